import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ChatScreen() {
  return <PlaceholderScreen title="AI 상담" />;
}
