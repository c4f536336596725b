import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function EmailLoginScreen() {
  return <PlaceholderScreen title="이메일 로그인" />;
}
