import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function EmailRegisterScreen() {
  return <PlaceholderScreen title="이메일 회원가입" />;
}
