import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function LoginScreen() {
  return <PlaceholderScreen title="로그인" />;
}
