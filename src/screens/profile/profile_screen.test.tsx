/*
 * Renders the whole app at /profile and checks the profile screen against a service double and a
 * double of the secure store. A test first signs in, which fills both, then adds any faults, opens
 * the profile and presses buttons by their names. Results are read from three places: the text on
 * the screen, the requests the service received, and what is left in the stored values. The
 * navigation stack shows where the user ended up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FaultRequest } from '../../../devserver/faults';
import { PASSWORD } from '../../../test/accounts';
import { renderApp, stackLocations } from '../../../test/render_app';
import { settle } from '../../../test/screen_helpers';
import { secureStoreDouble } from '../../../test/secure_store_double';
import { withService } from '../../../test/service';

// Only the arrival counts here; the sign-in screen's own behaviour is not under test.
jest.mock('../auth/login_screen', () => ({ LoginScreen: () => null }));

const service = withService();
/**
 * The values behind the secure store double: seeding them before the app renders is what makes it
 * start signed in.
 */
const stored = secureStoreDouble.values;
const ME = '/api/v1/users/me';
const NICKNAME = '/api/v1/users/me/nickname';
const LOAD_FAILED = '프로필을 불러올 수 없습니다.';
/**
 * Replies pass through the service double and several redraws, so these waits get more than the
 * library's default of one second.
 */
const LONG = { timeout: 5000 };

/**
 * Must run before the app renders, since it stores the tokens the app starts with. The default of
 * 120 points is what later tests look for as "포인트 120P".
 */
function signIn(points = 120) {
  const created = service().store.createUser('me@raonsum.kr', PASSWORD, '라온이');
  created.user.points = points;
  stored.set('access_token', created.accessToken);
  stored.set('refresh_token', created.refreshToken);
  return created;
}

/**
 * Filters the received list afresh at each call, so it can be polled inside waitFor. The path must
 * match exactly: a nickname change does not count as a request to ME.
 */
const requests = (method: string, path: string) =>
  service().received.filter((r) => r.method === method && r.path === path);

/**
 * A valid profile with `change` spread last, so it wins over the defaults. A field set to
 * undefined drops out of the JSON, while null is sent as null; the email cases need both.
 */
const profileReply = (change: Record<string, unknown>) => ({
  success: true,
  message: '성공',
  data: {
    id: 1,
    email: 'me@raonsum.kr',
    nickname: '라온이',
    profileImage: null,
    provider: 'EMAIL',
    point: 120,
    status: 'ACTIVE',
    ...change,
  },
});

/**
 * Waits for the default nickname, so it fits only tests whose first load succeeds with that name.
 * Tests of a failing load call renderApp themselves.
 */
async function openProfile() {
  const view = await renderApp('/profile');
  await screen.findByText('라온이', {}, LONG);
  return view;
}

/**
 * The lookup throws when no button, or more than one, has exactly this name. "변경" therefore finds
 * the dialog's button and not the "닉네임 변경" row.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the profile', () => {
  test('shows the header and the menu in order', async () => {
    signIn();
    await openProfile();
    expect(screen.getByText('마이페이지')).toBeTruthy();
    // The avatar repeats the nickname, so screen readers skip it.
    expect(screen.getByText('라', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('me@raonsum.kr')).toBeTruthy();
    expect(screen.getByText('포인트 120P')).toBeTruthy();
    const rows = [
      '닉네임 변경',
      '공지사항',
      '서비스 이용약관',
      '개인정보처리방침',
      '로그아웃',
      '회원 탈퇴',
    ];
    // The pattern is anchored at both ends, so only whole titles match, and the matches come in
    // tree order. Comparing them with `rows` checks the order as well as the presence.
    const inOrder = screen
      .getAllByText(new RegExp(`^(${rows.join('|')})$`))
      .map((t) => t.props.children);
    expect(inOrder).toEqual(rows);
    for (const row of rows) expect(screen.getByRole('button', { name: row })).toBeTruthy();
    expect(requests('GET', ME)).toHaveLength(1);
  });

  // Each case gives the changed fields, a text that must appear and one that must not. The zero
  // case makes sure that 0 points are shown as a number and not taken for a missing value.
  test.each([
    [
      'without email: the provider instead',
      { email: undefined, provider: 'KAKAO' },
      'KAKAO',
      'me@raonsum.kr',
    ],
    [
      'with a null email: the provider instead',
      { email: null, provider: 'GOOGLE' },
      'GOOGLE',
      'me@raonsum.kr',
    ],
    ['with an email: not the provider', { provider: 'GOOGLE' }, 'me@raonsum.kr', 'GOOGLE'],
    ['0 points', { point: 0 }, '포인트 0P', '포인트 120P'],
  ])('%s', async (_name, change, shown, absent) => {
    signIn();
    service().faults.add({ method: 'GET', path: ME, replaceBody: profileReply(change) });
    await openProfile();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
  });

  // Some of these replies have status 200 or a valid JSON envelope; a wrong type or a missing
  // field in the data must fail the load just as an error status does.
  test.each<[string, FaultRequest]>([
    ['an error status', { method: 'GET', path: ME, status: 500, body: 'json' }],
    ['a proxy page', { method: 'GET', path: ME, status: 502, body: 'html' }],
    ['a body that does not parse', { method: 'GET', path: ME, status: 200, body: 'malformed' }],
    [
      'a profile without nickname',
      { method: 'GET', path: ME, replaceBody: profileReply({ nickname: null }) },
    ],
    ['points as text', { method: 'GET', path: ME, replaceBody: profileReply({ point: '120' }) }],
    ['no data', { method: 'GET', path: ME, replaceBody: { success: true, message: '성공' } }],
  ])('%s shows the failure view; "다시 시도" loads again', async (_name, fault) => {
    signIn();
    service().faults.add(fault);
    await renderApp('/profile');
    expect(await screen.findByText(LOAD_FAILED, {}, LONG)).toBeTruthy();
    expect(screen.getByText('마이페이지')).toBeTruthy();
    press('다시 시도');
    // The fault is used up by the first load, so the retry gets the service's real answer, with
    // the 120 points from signIn.
    expect(await screen.findByText('포인트 120P', {}, LONG)).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(requests('GET', ME)).toHaveLength(2);
  });

  test('a retry keeps the failure view until it answers, and a failed retry keeps it', async () => {
    signIn();
    // Two uses cover the first load and the retry. The 300 ms delay holds the retry open long
    // enough to look at the screen while it runs.
    service().faults.add({
      method: 'GET',
      path: ME,
      status: 500,
      body: 'json',
      count: 2,
      delayMs: 300,
    });
    await renderApp('/profile');
    expect(await screen.findByText(LOAD_FAILED, {}, LONG)).toBeTruthy();
    press('다시 시도');
    // 100 ms into a reply that takes 300 ms, the retry is still unanswered, so the failure view
    // seen next is the one kept during the wait.
    await settle(100);
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    await waitFor(() => expect(requests('GET', ME)).toHaveLength(2));
    // 400 ms outlasts the 300 ms delay, so by now the second failure has arrived and the view has
    // had time to change.
    await settle(400);
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('포인트 120P')).toBeNull();
  });
});

describe('changing the nickname', () => {
  // Needs the profile to be open. The field's label exists only in the dialog, so tests also use
  // its absence as the sign that the dialog has closed.
  function openDialog() {
    press('닉네임 변경');
    return screen.getByLabelText('새 닉네임');
  }

  test('sends the text trimmed, closes the dialog and shows the new nickname once reloaded', async () => {
    const { user } = signIn();
    await openProfile();
    const field = openDialog();
    expect(field.props.value).toBe('라온이');
    // Spaces and a line break around the name, and one space inside it: trimming must remove the
    // outer ones and keep the inner one.
    fireEvent.changeText(field, '  숨쉬는 하루 \n');
    press('변경');
    // The header takes its name from the loaded profile, so this text appears only after the PATCH
    // has succeeded and the second GET has answered.
    expect(await screen.findByText('숨쉬는 하루', {}, LONG)).toBeTruthy();
    expect(requests('PATCH', NICKNAME).map((r) => r.body)).toEqual([{ nickname: '숨쉬는 하루' }]);
    expect(service().store.users.get(user.id)?.nickname).toBe('숨쉬는 하루');
    expect(screen.getByText('숨', { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('새 닉네임')).toBeNull());
    expect(requests('GET', ME)).toHaveLength(2);
  });

  test("the keyboard's done key sends it too, once while the request runs", async () => {
    signIn();
    // The delay keeps the first request running while the other two attempts arrive.
    service().faults.add({ method: 'PATCH', path: NICKNAME, delayMs: 300 });
    await openProfile();
    const field = openDialog();
    fireEvent.changeText(field, '하루');
    // Two done-key events and a button press make three attempts; only the first may reach the
    // service.
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    press('변경');
    expect(await screen.findByText('하루', {}, LONG)).toBeTruthy();
    expect(requests('PATCH', NICKNAME)).toHaveLength(1);
  });

  test('an unchanged nickname is sent too', async () => {
    signIn();
    await openProfile();
    openDialog();
    press('변경');
    // The name on the screen does not change here, so the reload is the signal that the change
    // went through.
    await waitFor(() => expect(requests('GET', ME)).toHaveLength(2));
    expect(requests('PATCH', NICKNAME).map((r) => r.body)).toEqual([{ nickname: '라온이' }]);
    await waitFor(() => expect(screen.queryByLabelText('새 닉네임')).toBeNull());
  });

  test("a refused nickname keeps the dialog and its text and shows the service's reason", async () => {
    signIn();
    await openProfile();
    // Three spaces are trimmed to an empty string for the request, but the draft itself is not
    // changed, so the field still holds all three after the refusal.
    fireEvent.changeText(openDialog(), '   ');
    press('변경');
    expect(await screen.findByText('닉네임을 입력해주세요.', {}, LONG)).toBeTruthy();
    expect(requests('PATCH', NICKNAME).map((r) => r.body)).toEqual([{ nickname: '' }]);
    expect(screen.getByLabelText('새 닉네임').props.value).toBe('   ');
    // Still the first load only: a refused change must not reload the profile.
    expect(requests('GET', ME)).toHaveLength(1);
  });

  test('a failure without a reason shows the fixed text; "변경" can be pressed again', async () => {
    signIn();
    // An HTML page carries no reason from the service, so the dialog falls back to its fixed text.
    // The fault applies once, which lets the second press succeed.
    service().faults.add({ method: 'PATCH', path: NICKNAME, status: 502, body: 'html' });
    await openProfile();
    fireEvent.changeText(openDialog(), '새 이름');
    press('변경');
    expect(await screen.findByText('닉네임 변경에 실패했습니다.', {}, LONG)).toBeTruthy();
    expect(screen.getByLabelText('새 닉네임').props.value).toBe('새 이름');
    press('변경');
    expect(await screen.findByText('새 이름', {}, LONG)).toBeTruthy();
  });

  // The ways to close are functions because the button and the backdrop can be looked up only once
  // the dialog is open.
  test.each([
    ['"취소"', () => press('취소')],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('닫기'))],
  ])('%s closes the dialog and sends nothing', async (_name, close) => {
    signIn();
    await openProfile();
    fireEvent.changeText(openDialog(), '다른 이름');
    close();
    await waitFor(() => expect(screen.queryByLabelText('새 닉네임')).toBeNull());
    // Gives a request sent by mistake time to arrive before the list is checked for being empty.
    await settle(100);
    expect(requests('PATCH', NICKNAME)).toEqual([]);
    expect(screen.getByText('라온이')).toBeTruthy();
  });
});

describe('signing out', () => {
  test('deletes both tokens, access first, then the lock and the settings, and goes to /login', async () => {
    signIn();
    stored.set('app_lock', '{}');
    stored.set('raonsum_theme', 'dark');
    const { router } = await openProfile();
    // Forgets deletions made while the app started, so the recorded calls are those of signing
    // out.
    secureStoreDouble.deleteItemAsync.mockClear();
    press('로그아웃');
    await waitFor(() => expect(stackLocations(router)).toEqual(['/login']));
    const deleted = secureStoreDouble.deleteItemAsync.mock.calls.map(([key]) => key);
    expect(deleted.slice(0, 2)).toEqual(['access_token', 'refresh_token']);
    // Both sides are sorted because only the tokens have a required order. The list includes keys
    // this test never stored: they are deleted without checking whether they exist.
    expect(deleted.slice(2).sort()).toEqual(
      ['app_lock', 'app_lock_attempts', 'raonsum_reminder', 'raonsum_theme'].sort(),
    );
    expect(stored.has('app_lock') || stored.has('raonsum_theme')).toBe(false);
    expect(stored.has('access_token') || stored.has('refresh_token')).toBe(false);
  });

  test('works with the service out of reach, and asks it nothing', async () => {
    signIn();
    const { router } = await openProfile();
    const origin = process.env.EXPO_PUBLIC_API_BASE_URL;
    // Taken after the profile has loaded, as that load needs the service; the address changes only
    // afterwards.
    const before = service().received.length;
    // Port 9 (discard) on loopback: nothing listens there.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9';
    try {
      press('로그아웃');
      await waitFor(() => expect(stackLocations(router)).toEqual(['/login']));
    } finally {
      // The environment outlives this test, so the address is put back even when an expectation
      // fails.
      process.env.EXPO_PUBLIC_API_BASE_URL = origin;
    }
    expect(stored.size).toBe(0);
    expect(service().received.length).toBe(before);
  });
});

describe('deleting the account', () => {
  // Tells whether the dialog is open. Its title would not do, because "회원 탈퇴" is also the name of
  // the menu row.
  const DIALOG_TEXT = '정말 탈퇴하시겠습니까?\n모든 데이터가 삭제되며 복구할 수 없습니다.';

  test('asks first; "탈퇴하기" deletes the account and the tokens and goes to /login', async () => {
    const { user } = signIn();
    const { router } = await openProfile();
    press('회원 탈퇴');
    expect(screen.getByText(DIALOG_TEXT)).toBeTruthy();
    expect(requests('DELETE', ME)).toEqual([]);
    press('탈퇴하기');
    await waitFor(() => expect(stackLocations(router)).toEqual(['/login']));
    // The sign-in screen is mocked to render nothing, so this message has to be shown outside it
    // and survive the change of screen.
    expect(await screen.findByText('회원 탈퇴가 완료되었습니다.')).toBeTruthy();
    expect(requests('DELETE', ME)).toHaveLength(1);
    expect(service().store.users.has(user.id)).toBe(false);
    expect(stored.size).toBe(0);
  });

  test.each([
    ['"취소"', () => press('취소')],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('닫기'))],
  ])('%s sends nothing and keeps the tokens', async (_name, close) => {
    const { accessToken, refreshToken } = signIn();
    const { router } = await openProfile();
    press('회원 탈퇴');
    close();
    await waitFor(() => expect(screen.queryByText(DIALOG_TEXT)).toBeNull());
    // The dialog is gone by now; the extra wait would let a late DELETE show up.
    await settle(100);
    expect(requests('DELETE', ME)).toEqual([]);
    expect(stored.get('access_token')).toBe(accessToken);
    expect(stored.get('refresh_token')).toBe(refreshToken);
    expect(stackLocations(router)).toEqual(['/profile']);
  });

  // The first case sends a message of its own, yet the fixed text is expected in all three: unlike
  // the nickname change, a failed withdrawal does not pass on the service's reason.
  test.each<[string, Partial<FaultRequest>]>([
    ['an error with a message of its own', { status: 500, body: 'json' }],
    ['a proxy page', { status: 502, body: 'html' }],
    ['an empty reply', { status: 503, body: 'empty' }],
  ])(
    'a failed request (%s) keeps both tokens and the profile, with the fixed text',
    async (_name, fault) => {
      const { user, accessToken, refreshToken } = signIn();
      const { router } = await openProfile();
      service().faults.add({ method: 'DELETE', path: ME, ...fault });
      press('회원 탈퇴');
      press('탈퇴하기');
      expect(await screen.findByText('탈퇴 처리에 실패했습니다.', {}, LONG)).toBeTruthy();
      // The tokens are deleted only after the service has confirmed, so a failed request leaves
      // the user signed in.
      expect(stored.get('access_token')).toBe(accessToken);
      expect(stored.get('refresh_token')).toBe(refreshToken);
      expect(stackLocations(router)).toEqual(['/profile']);
      expect(service().store.users.has(user.id)).toBe(true);
    },
  );

  test('a token that cannot be deleted counts as a failure; the user stays', async () => {
    signIn();
    const { router } = await openProfile();
    // Rejects only the next deletion, which is the access token's because that one goes first. The
    // DELETE request itself succeeds, so the failure comes from the step after it.
    secureStoreDouble.deleteItemAsync.mockRejectedValueOnce(new Error('key store locked'));
    press('회원 탈퇴');
    press('탈퇴하기');
    expect(await screen.findByText('탈퇴 처리에 실패했습니다.', {}, LONG)).toBeTruthy();
    expect(stackLocations(router)).toEqual(['/profile']);
    // The account is gone on the service; its refresh token goes even so.
    expect(stored.has('refresh_token')).toBe(false);
  });
});

describe('the other screens', () => {
  test.each([
    ['공지사항', '공지사항이 없습니다.'],
    ['서비스 이용약관', '제1조 (목적)'],
    ['개인정보처리방침', '1. 수집하는 개인정보 항목'],
  ])('"%s" opens on top at the same location; back returns to the profile', async (row, text) => {
    signIn();
    // An empty list makes the notice screen show its empty message, which the first case looks
    // for.
    service().faults.add({
      method: 'GET',
      path: '/api/v1/notices',
      replaceBody: { success: true, message: '성공', data: { content: [] } },
    });
    const { router } = await openProfile();
    press(row);
    // The parentheses are escaped because in a pattern they would form a group: "제1조 (목적)" would
    // then match only text without them.
    expect(
      await screen.findByText(new RegExp(text.replace(/[()]/g, '\\$&')), {}, LONG),
    ).toBeTruthy();
    // The opened screen is a second stack entry with the profile's own location, so the path
    // appears twice until back removes the upper one.
    expect(stackLocations(router)).toEqual(['/profile', '/profile']);
    press('뒤로 가기');
    await waitFor(() => expect(stackLocations(router)).toEqual(['/profile']));
    expect(screen.getByText('포인트 120P')).toBeTruthy();
    // One load in total: the profile stays in place under the opened screen and is not fetched
    // again on return.
    expect(requests('GET', ME)).toHaveLength(1);
  });
});
