import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="마이페이지" />;
}
