import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function SurveyQuestionScreen() {
  return <PlaceholderScreen title="내 마음 알아보기" />;
}
