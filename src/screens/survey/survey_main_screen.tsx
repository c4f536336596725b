import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function SurveyMainScreen() {
  return <PlaceholderScreen title="내 마음 알아보기" />;
}
