/*
 * Drives the e-mail sign-in through the rendered app against a test service, from the form's rules
 * to the stored tokens and the screen reached. Tests fill in and submit the form, then look at the
 * requests the service received, the secure store double and the router's stack. Faults added
 * before submitting delay or replace the service's reply; without one it answers from the users
 * created in its store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PASSWORD } from '../../../test/accounts';
import { renderApp, stackLocations } from '../../../test/render_app';
import { settle } from '../../../test/screen_helpers';
import { secureStoreDouble } from '../../../test/secure_store_double';
import { withService } from '../../../test/service';
import type { FaultRequest } from '../../../devserver/faults';
import { MESSAGE_DURATION_MS } from '@/components/transient_message';
import { isValidEmail } from './email_address';

// Only the arrival at home counts here; the home screen's own loads are not under test.
jest.mock('../home/home_screen', () => ({ HomeScreen: () => null }));

const service = withService();
const LOGIN_PATH = '/api/v1/auth/login/email';
/**
 * The double's own map, so tests can both plant tokens and see what was kept.
 */
const stored = secureStoreDouble.values;

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('이메일'), email);
  fireEvent.changeText(screen.getByLabelText('비밀번호'), password);
}

/**
 * Found by its accessible name, which stays the same while a spinner stands in for the text.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: '로그인' }));

/**
 * Filtered anew at each call, so it counts what has arrived by then.
 */
const loginRequests = () => service().received.filter((r) => r.path === LOGIN_PATH);

// The rule asks only for an "@", so a lone "@" and untrimmed text pass.
test.each([
  ['who@raonsum.kr', true],
  ['@', true],
  ['  who@raonsum.kr  ', true],
  ['a@', true],
  ['', false],
  ['who.raonsum.kr', false],
  ['누구', false],
])('the e-mail rule takes %p: %p', (text, valid) => {
  expect(isValidEmail(text)).toBe(valid);
});

// Each row gives the two messages expected, null meaning that field shows none. The seven
// characters of 'seven77' are refused with the same text as an empty password.
test.each([
  ['', '', '올바른 이메일을 입력하세요.', '비밀번호를 입력하세요.'],
  ['who.raonsum.kr', PASSWORD, '올바른 이메일을 입력하세요.', null],
  ['who@raonsum.kr', 'seven77', null, '비밀번호를 입력하세요.'],
])(
  'e-mail %p and password %p are refused under the fields, before sending',
  async (email, password, emailMessage, passwordMessage) => {
    await renderApp('/login/email');
    fillIn(email, password);
    submit();
    await settle(100);
    // Both messages are looked up in every row, so one shown under a valid field fails too. In the
    // last row the e-mail message must be absent and the password one present.
    for (const message of ['올바른 이메일을 입력하세요.', '비밀번호를 입력하세요.']) {
      const expected = message === emailMessage || message === passwordMessage;
      expect(screen.queryByText(message) !== null).toBe(expected);
    }
    expect(loginRequests()).toEqual([]);
  },
);

test('a sign-in sends the e-mail trimmed and the password as typed, stores both tokens and goes home', async () => {
  // The password has spaces at both ends and inside, so trimming it like the e-mail would show in
  // the request body.
  const user = service().store.createUser('who@raonsum.kr', ' pass word1 ');
  const { router } = await renderApp('/login/email');
  fillIn('  who@raonsum.kr ', ' pass word1 ');
  submit();

  await waitFor(() => expect(stackLocations(router)).toEqual(['/home']));
  expect(loginRequests().map((r) => r.body)).toEqual([
    { email: 'who@raonsum.kr', password: ' pass word1 ' },
  ]);
  expect(stored.get('access_token')).toEqual(expect.any(String));
  // Differs from the token createUser gave, so the stored one came with this sign-in.
  expect(stored.get('access_token')).not.toBe(user.accessToken);
  expect(stored.get('refresh_token')).toEqual(expect.any(String));
});

test('a failure, then a sign-in within its four seconds: home shows no failure message', async () => {
  service().store.createUser('who@raonsum.kr', PASSWORD);
  const { router } = await renderApp('/login/email');
  fillIn('who@raonsum.kr', 'password2!');
  submit();
  const failure = '이메일 또는 비밀번호가 올바르지 않습니다.';
  await screen.findByText(failure);
  // Taken once the message is on screen, as the start for measuring how long it was up.
  const failedAt = Date.now();

  fillIn('who@raonsum.kr', PASSWORD);
  submit();
  await waitFor(() => expect(stackLocations(router)).toEqual(['/home']));
  // waitFor gives up after a second, well inside the message's own four.
  await waitFor(() => expect(screen.queryByText(failure)).toBeNull());
  // Had the full duration passed, the message could have gone by itself; staying under it shows
  // the successful sign-in withdrew it.
  expect(Date.now() - failedAt).toBeLessThan(MESSAGE_DURATION_MS);
});

// An earlier session's refresh token would let a renewal bring that session back over this one.
test('a sign-in reply without refreshToken removes the refresh token stored earlier', async () => {
  stored.set('refresh_token', 'earlier-refresh');
  // The whole reply is replaced, so no user is created; the typed text only has to pass the form's
  // own rules.
  service().faults.add({
    method: 'POST',
    path: LOGIN_PATH,
    replaceBody: {
      success: true,
      message: '로그인되었습니다.',
      data: { accessToken: 'new-access', tokenType: 'Bearer', userId: 1, nickname: null },
    },
  });
  const { router } = await renderApp('/login/email');
  fillIn('who@raonsum.kr', PASSWORD);
  submit();

  await waitFor(() => expect(stackLocations(router)).toEqual(['/home']));
  expect(stored.get('access_token')).toBe('new-access');
  expect(stored.has('refresh_token')).toBe(false);
});

test('while the request runs the button is disabled without its text; it comes back after', async () => {
  // 600 ms leaves the request still running when the button is examined after about 100.
  service().faults.add({ method: 'POST', path: LOGIN_PATH, delayMs: 600 });
  await renderApp('/login/email');
  fillIn('who@raonsum.kr', 'wrong-password');
  submit();
  await settle(100);
  const button = screen.getByRole('button', { name: '로그인' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  // The name matched above comes from the label, so the button is found although its visible text
  // is gone.
  expect(screen.queryByText('로그인')).toBeNull();

  expect(await screen.findByText('이메일 또는 비밀번호가 올바르지 않습니다.')).toBeTruthy();
  // Looked up again after the failure message, since the button must accept another try.
  expect(screen.getByRole('button', { name: '로그인' })).toBeEnabled();
  expect(screen.getByRole('button', { name: '로그인' })).not.toBeBusy();
  expect(screen.getByText('로그인')).toBeTruthy();
});

test('leaving the screen while the request runs: the tokens are stored, nothing is shown or opened', async () => {
  const user = service().store.createUser('who@raonsum.kr', PASSWORD);
  service().faults.add({ method: 'POST', path: LOGIN_PATH, delayMs: 500 });
  // Starts one screen earlier, so that there is a screen to go back to while the request runs.
  const { router } = await renderApp('/login');
  fireEvent.press(screen.getByRole('button', { name: '이메일/아이디로 로그인' }));
  await settle();
  fillIn('who@raonsum.kr', PASSWORD);
  submit();
  // The request is under way by now, and its reply, held for 500 ms, arrives after the pop.
  await settle(100);
  act(() => router.pop());

  // Tokens are stored before the form asks whether it is still shown, so leaving does not lose the
  // session.
  await waitFor(() => expect(stored.get('access_token')).toEqual(expect.any(String)), {
    timeout: 3000,
  });
  expect(stored.get('access_token')).not.toBe(user.accessToken);
  // Time for a late move to home or a message to appear, so that their absence below means
  // something.
  await settle(300);
  expect(stackLocations(router)).toEqual(['/login']);
  expect(screen.queryByText('로그인에 실패했습니다.')).toBeNull();
  expect(screen.queryByText('로그인되었습니다.')).toBeNull();
});

/**
 * Each row holds a title, the text expected on screen and the fault to add, null leaving the
 * answer to the service. A message is shown only from an error reply that carries it as a string:
 * the 503 row shows its own, while '안내' in a 200 reply gives way to the fixed text. The row
 * without a message fails even though it brings an access token.
 */
const failures: [string, string, Omit<FaultRequest, 'method' | 'path'> | null][] = [
  ['a wrong password (401)', '이메일 또는 비밀번호가 올바르지 않습니다.', null],
  [
    'a JSON error with its own message',
    '점검 중입니다.',
    { status: 503, message: '점검 중입니다.' },
  ],
  ['an HTML error page', '로그인에 실패했습니다.', { status: 502, body: 'html' }],
  ['an empty error body', '로그인에 실패했습니다.', { status: 500, body: 'empty' }],
  ['a body that does not parse', '로그인에 실패했습니다.', { status: 200, body: 'malformed' }],
  [
    'an error object without a string message',
    '로그인에 실패했습니다.',
    { status: 500, replaceBody: { success: false, message: 42, data: null } },
  ],
  [
    'a 200 reply with success false',
    '로그인에 실패했습니다.',
    { replaceBody: { success: false, message: '안내', data: null } },
  ],
  [
    'a 200 reply without message',
    '로그인에 실패했습니다.',
    { replaceBody: { success: true, data: { accessToken: 'a', tokenType: 'Bearer' } } },
  ],
  [
    'a 200 reply without payload',
    '로그인에 실패했습니다.',
    { replaceBody: { success: true, message: '로그인되었습니다.', data: null } },
  ],
];

test.each(failures)('%s shows %p; the typed text stays', async (_, message, fault) => {
  // The account exists with another password, so the row without a fault is refused for the
  // password and not for an unknown user.
  service().store.createUser('who@raonsum.kr', 'another-password1!');
  if (fault) service().faults.add({ method: 'POST', path: LOGIN_PATH, ...fault });
  const { router } = await renderApp('/login/email');
  fillIn('who@raonsum.kr', PASSWORD);
  submit();

  expect(await screen.findByText(message, {}, { timeout: 3000 })).toBeTruthy();
  // Exactly one request: a failed sign-in is not sent again by itself, not even after a 5xx
  // status.
  expect(loginRequests()).toHaveLength(1);
  expect(stackLocations(router)).toEqual(['/login/email']);
  expect(screen.getByLabelText('이메일').props.value).toBe('who@raonsum.kr');
  expect(screen.getByLabelText('비밀번호').props.value).toBe(PASSWORD);
  expect(stored.has('access_token')).toBe(false);
});

test('a key store that cannot store the tokens shows the fixed text', async () => {
  service().store.createUser('who@raonsum.kr', PASSWORD);
  // The service accepts the sign-in and only the first write to the store fails. The rejection
  // comes out of storeSession and is caught in requestSession, so the form shows the failure text
  // and home is not opened.
  secureStoreDouble.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
  const { router } = await renderApp('/login/email');
  fillIn('who@raonsum.kr', PASSWORD);
  submit();

  expect(await screen.findByText('로그인에 실패했습니다.')).toBeTruthy();
  expect(stackLocations(router)).toEqual(['/login/email']);
});

// The button's label names what the next press does, so each lookup also checks that the label
// flipped along with the field.
test('the eye button shows and hides the password', async () => {
  await renderApp('/login/email');
  expect(screen.getByLabelText('비밀번호').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: '비밀번호 보기' }));
  expect(screen.getByLabelText('비밀번호').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: '비밀번호 숨기기' }));
  expect(screen.getByLabelText('비밀번호').props.secureTextEntry).toBe(true);
});
