import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function TutorialScreen() {
  return <PlaceholderScreen title="라온숨" />;
}
