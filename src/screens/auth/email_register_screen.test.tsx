/*
 * Drives the sign-up screen through the rendered app against the test service, and checks the
 * password pattern on its own. The rendered cases fill the form with `fillIn`, press with
 * `submit`, then compare the requests received, the stored tokens, the route stack or the texts on
 * screen. Faults are added to the service before the press, because they shape the reply to it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, stackLocations } from '../../../test/render_app';
import { settle } from '../../../test/screen_helpers';
import { secureStoreDouble } from '../../../test/secure_store_double';
import { withService } from '../../../test/service';
import type { FaultRequest } from '../../../devserver/faults';
import { passwordRegex } from './email_register_screen';

// Home renders nothing here, so arriving there is judged by the route stack alone.
jest.mock('../home/home_screen', () => ({ HomeScreen: () => null }));

const service = withService();
const REGISTER_PATH = '/api/v1/auth/register/email';
/**
 * Taken once when the module loads, so the cases depend on the double keeping this same object
 * from test to test.
 */
const stored = secureStoreDouble.values;

/**
 * Fields are found by their full label, star and brackets included. The nickname is typed even
 * when left out, as a change to the empty string.
 */
function fillIn(email: string, password: string, nickname = '') {
  fireEvent.changeText(screen.getByLabelText('이메일 *'), email);
  fireEvent.changeText(screen.getByLabelText('비밀번호 *'), password);
  fireEvent.changeText(screen.getByLabelText('닉네임 (선택)'), nickname);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: '가입하기' }));

/**
 * Reads the received requests anew at each call and filters by path, so other calls the app makes
 * do not disturb the counts.
 */
const registerRequests = () => service().received.filter((r) => r.path === REGISTER_PATH);

// The lengths sit on both sides of the bounds: 8 and 20 pass, 7 and 21 fail. The other refused
// rows lack a kind of character or hold one outside the set.
test.each([
  ['abcdef1!', true],
  ['Passw0rd#', true],
  ['a1?@#!!!', true],
  ['abcdefghijklmnopq12!', true], // 20
  ['abcdefgh', false], // letters only
  ['abcdefg1', false], // no special character
  ['12345678!', false], // no letter
  ['abcdef!!', false], // no digit
  ['abcdef1$', false],
  ['abcd ef1!', false],
  ['abcdef1!가', false],
  ['abcde1!', false], // 7
  ['abcdefghijklmnopqr12!', false], // 21
  ['abcdef１!', false], // a full-width digit is not \d
  ['', false],
])('the password rule takes %p: %p', (password, accepted) => {
  expect(passwordRegex.test(password)).toBe(accepted);
});

// Outer spaces go and inner ones stay, and a blank nickname becomes null. The last row is 28
// letters plus two spaces, exactly 30 as typed, so it passes the limit and 28 are sent.
test.each([
  ['  new@raonsum.kr ', '  마음 이 ', { email: 'new@raonsum.kr', nickname: '마음 이' }],
  ['new@raonsum.kr', '   ', { email: 'new@raonsum.kr', nickname: null }],
  ['new@raonsum.kr', '', { email: 'new@raonsum.kr', nickname: null }],
  [
    'new@raonsum.kr',
    ` ${'가'.repeat(28)} `,
    { email: 'new@raonsum.kr', nickname: '가'.repeat(28) },
  ],
])(
  'e-mail %p and nickname %p are sent as %p; the account is signed in and home opens',
  async (email, nickname, sent) => {
    const { router } = await renderApp('/register/email');
    fillIn(email, 'abcdef1!', nickname);
    submit();

    // The stack must equal `/home` alone: the sign-up route is replaced, not left underneath for
    // back to reach.
    await waitFor(() => expect(stackLocations(router)).toEqual(['/home']));
    // Comparing the whole list also catches a second request, which a check of the first entry
    // would miss.
    expect(registerRequests().map((r) => r.body)).toEqual([{ ...sent, password: 'abcdef1!' }]);
    expect(stored.get('access_token')).toEqual(expect.any(String));
    expect(stored.get('refresh_token')).toEqual(expect.any(String));
  },
);

// The last column names the messages that must show; the loop below demands that the others are
// absent.
test.each([
  ['', '', '', ['올바른 이메일을 입력하세요.', '비밀번호 형식이 올바르지 않습니다.']],
  ['new@raonsum.kr', 'abcdefgh', '', ['비밀번호 형식이 올바르지 않습니다.']],
  // 29 letters with a space before and after: 31 as typed, though 29 once trimmed.
  ['new@raonsum.kr', 'abcdef1!', ` ${'a'.repeat(29)} `, ['닉네임은 최대 30자입니다.']],
])(
  'e-mail %p, password %p, nickname %p are refused under the fields, before sending',
  async (email, password, nickname, messages) => {
    await renderApp('/register/email');
    fillIn(email, password, nickname);
    submit();
    // A refusal leaves no request to wait for, so a fixed pause gives a wrongly sent one time to
    // arrive before the list is checked.
    await settle(100);
    for (const message of [
      '올바른 이메일을 입력하세요.',
      '비밀번호 형식이 올바르지 않습니다.',
      '닉네임은 최대 30자입니다.',
    ]) {
      expect(screen.queryByText(message) !== null).toBe(messages.includes(message));
    }
    // The note comes back in place of the password message once the rule holds.
    expect(screen.queryByText('8~20자, 영문+숫자+특수문자(#?!@) 각 1자 이상') !== null).toBe(
      !messages.includes('비밀번호 형식이 올바르지 않습니다.'),
    );
    expect(registerRequests()).toEqual([]);
  },
);

/**
 * A null fault leaves the service's own reply in place, a conflict with the user created
 * beforehand. In the row with success false the reply carries "안내", yet the generic text is the
 * one expected.
 */
const failures: [string, string, Omit<FaultRequest, 'method' | 'path'> | null][] = [
  ['an address in use (409)', '이미 사용 중인 이메일입니다.', null],
  ['an HTML error page', '회원가입에 실패했습니다.', { status: 502, body: 'html' }],
  ['an empty error body', '회원가입에 실패했습니다.', { status: 500, body: 'empty' }],
  [
    'an error object without a string message',
    '회원가입에 실패했습니다.',
    { status: 400, replaceBody: { success: false, data: null } },
  ],
  [
    'a 200 reply with success false',
    '회원가입에 실패했습니다.',
    { replaceBody: { success: false, message: '안내', data: null } },
  ],
  [
    'a 200 reply without message',
    '회원가입에 실패했습니다.',
    { replaceBody: { success: true, data: { accessToken: 'a', tokenType: 'Bearer' } } },
  ],
];

test.each(failures)('%s shows %p; the typed text stays', async (_, message, fault) => {
  service().store.createUser('taken@raonsum.kr', 'abcdef1!');
  if (fault) service().faults.add({ method: 'POST', path: REGISTER_PATH, ...fault });
  const { router } = await renderApp('/register/email');
  fillIn('taken@raonsum.kr', 'abcdef1!', '마음이');
  submit();

  expect(await screen.findByText(message, {}, { timeout: 3000 })).toBeTruthy();
  // Exactly one: a failed sign-up is not repeated by itself.
  expect(registerRequests()).toHaveLength(1);
  expect(stackLocations(router)).toEqual(['/register/email']);
  expect(screen.getByLabelText('이메일 *').props.value).toBe('taken@raonsum.kr');
  expect(screen.getByLabelText('비밀번호 *').props.value).toBe('abcdef1!');
  expect(screen.getByLabelText('닉네임 (선택)').props.value).toBe('마음이');
  // An enabled button shows that loading has ended, so the user can try again with the text still
  // in the fields.
  expect(screen.getByRole('button', { name: '가입하기' })).toBeEnabled();
  expect(stored.has('access_token')).toBe(false);
});

// A missing refresh token does not stop the sign-in: home still opens, and the key is absent from
// the store, not present with a null value.
test('a sign-up reply without refreshToken stores only the access token', async () => {
  service().faults.add({
    method: 'POST',
    path: REGISTER_PATH,
    replaceBody: {
      success: true,
      message: '회원가입이 완료되었습니다.',
      data: { accessToken: 'new-access', refreshToken: null, tokenType: 'Bearer' },
    },
  });
  const { router } = await renderApp('/register/email');
  fillIn('new@raonsum.kr', 'abcdef1!');
  submit();

  // The tokens are read without a further wait, so they have to be stored by the time home is on
  // the stack.
  await waitFor(() => expect(stackLocations(router)).toEqual(['/home']));
  expect(stored.get('access_token')).toBe('new-access');
  expect(stored.has('refresh_token')).toBe(false);
});
