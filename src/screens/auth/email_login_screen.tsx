/*
 * Holds the state of the e-mail sign-in form: the two texts, one error for each, and whether the
 * password is hidden. A press hands `login` to `submit` of the shared session form. `login` checks
 * the fields first, then gives back either a function that would send the request, not yet called,
 * or null when a field is wrong. Errors go through state, so they appear with the next render.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { signInWithEmail } from '@/api/endpoints/auth';
import { TitleBar } from '@/components/title_bar';
import { ScreenFrame } from '@/components/screen_frame';
import { EmailField, FormField, SubmitButton, useFormStyles, useSessionForm } from './auth_form';
import { isValidEmail } from './email_address';

const LOGIN_FAILED = '로그인에 실패했습니다.';
/**
 * A password of 7 units is refused without a request; one of 8 passes.
 */
const PASSWORD_MIN_LENGTH = 8;

/** Signs an existing user in with e-mail and password. */
export function EmailLoginScreen() {
  const styles = useFormStyles();
  const { loading, submit } = useSessionForm(LOGIN_FAILED);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  const validate = (): boolean => {
    const emailProblem = isValidEmail(email) ? null : '올바른 이메일을 입력하세요.';
    // Counted in UTF-16 code units, as the service does.
    const passwordProblem = password.length < PASSWORD_MIN_LENGTH ? '비밀번호를 입력하세요.' : null;
    // Set on each check, null included, so an error from an earlier press goes away once its field
    // is right.
    setEmailError(emailProblem);
    setPasswordError(passwordProblem);
    return emailProblem === null && passwordProblem === null;
  };

  // Only the address is trimmed; the password goes out as typed, spaces included.
  const login = () =>
    validate() ? () => signInWithEmail({ email: email.trim(), password }) : null;

  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title="이메일 로그인" />
      <View style={styles.form}>
        <EmailField label="이메일" value={email} onChangeText={setEmail} error={emailError} />
        <FormField
          label="비밀번호"
          icon="lock-outline"
          value={password}
          onChangeText={setPassword}
          error={passwordError}
          obscure={obscure}
          onToggleObscure={() => setObscure(!obscure)}
        />
        <SubmitButton text="로그인" loading={loading} onPress={() => submit(login)} />
      </View>
    </ScreenFrame>
  );
}
