import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function SurveyMainScreen() {
  return <PlaceholderScreen title="내 마음 알아보기" footer={<BottomNavBar currentIndex={1} />} />;
}
