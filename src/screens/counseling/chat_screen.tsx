import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ChatScreen() {
  return <PlaceholderScreen title="AI 상담" footer={<BottomNavBar currentIndex={3} />} />;
}
