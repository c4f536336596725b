/*
 * Holds the state of the sign-up form and turns it into one request. A press passes `register` to
 * `submit` of the shared session form; `register` runs the checks, which store an error or null
 * for each field, and only then builds the function that sends the values. A null in its place
 * means that nothing is to be sent, and the errors are already set by then.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { signUpWithEmail } from '@/api/endpoints/auth';
import { TitleBar } from '@/components/title_bar';
import { ScreenFrame } from '@/components/screen_frame';
import { EmailField, FormField, SubmitButton, useFormStyles, useSessionForm } from './auth_form';
import { isValidEmail } from './email_address';

const REGISTER_FAILED = '회원가입에 실패했습니다.';
/**
 * Compared with UTF-16 length: 30 units pass and 31 do not, and an emoji may take two or more.
 */
const NICKNAME_MAX_LENGTH = 30;

/** 8 to 20 ASCII letters, digits and #?!@, with at least one of each kind; no u flag, so \d is ASCII. */
export const passwordRegex = /^(?=.*[A-Za-z])(?=.*\d)(?=.*[#?!@])[A-Za-z\d#?!@]{8,20}$/;

/** Creates an account from e-mail, password and an optional nickname, and signs it in. */
export function EmailRegisterScreen() {
  const styles = useFormStyles();
  const { loading, submit } = useSessionForm(REGISTER_FAILED);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [nickname, setNickname] = useState('');
  const [obscure, setObscure] = useState(true);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [nicknameError, setNicknameError] = useState<string | null>(null);

  // The three fields are judged before the result is put together, so one press marks every wrong
  // field and not just the first.
  const validate = (): boolean => {
    const emailProblem = isValidEmail(email) ? null : '올바른 이메일을 입력하세요.';
    // The regex has no g flag, so `test` keeps no position between presses. 'abcd123!' passes;
    // 'abc123!' is one character short.
    const passwordProblem = passwordRegex.test(password)
      ? null
      : '비밀번호 형식이 올바르지 않습니다.';
    // Judged as typed: spaces around the name count, although they are not sent.
    const nicknameProblem =
      nickname.length > NICKNAME_MAX_LENGTH ? '닉네임은 최대 30자입니다.' : null;
    setEmailError(emailProblem);
    setPasswordError(passwordProblem);
    setNicknameError(nicknameProblem);
    return emailProblem === null && passwordProblem === null && nicknameProblem === null;
  };

  const register = () => {
    if (!validate()) return null;
    // A nickname of spaces alone becomes '' here and is sent as null, while ' 다온 ' is sent as
    // '다온'.
    const trimmedNickname = nickname.trim();
    // The function keeps the values of the render whose button was pressed; typing after that does
    // not change what it sends.
    return () =>
      signUpWithEmail({
        email: email.trim(),
        password,
        // Null asks the service to make one up.
        nickname: trimmedNickname === '' ? null : trimmedNickname,
      });
  };

  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title="이메일 회원가입" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <EmailField label="이메일 *" value={email} onChangeText={setEmail} error={emailError} />
        <FormField
          label="비밀번호 *"
          icon="lock-outline"
          value={password}
          onChangeText={setPassword}
          error={passwordError}
          note="8~20자, 영문+숫자+특수문자(#?!@) 각 1자 이상"
          obscure={obscure}
          onToggleObscure={() => setObscure(!obscure)}
        />
        <FormField
          label="닉네임 (선택)"
          icon="account-outline"
          value={nickname}
          onChangeText={setNickname}
          error={nicknameError}
          note="미입력 시 자동 생성"
        />
        <SubmitButton text="가입하기" loading={loading} onPress={() => submit(register)} />
      </ScrollView>
    </ScreenFrame>
  );
}
