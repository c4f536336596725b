import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function DiaryMainScreen() {
  return <PlaceholderScreen title="마음 일기 쓰기" footer={<BottomNavBar currentIndex={2} />} />;
}
