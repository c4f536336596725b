/*
 * Runs the whole app behind a real lock, with doubles for the secure store and the service, and
 * checks what is mounted, hidden or requested while the lock is closed. Each test signs a user in,
 * puts a lock entry in the store, hands a lock that has not been started to `renderApp`, and then
 * works the lock screen by touch. Time comes from the shared `clock`, which the tests move by
 * hand, and each test ends by stopping its lock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../test/render_app';
import { signInNew } from '../../test/screen_helpers';
import { secureStoreDouble } from '../../test/secure_store_double';
import { withService } from '../../test/service';
import { keyStore } from '@/platform/key_store';
import { AppLock } from '@/lock/app_lock';

const service = withService();
const LONG = { timeout: 8000 };
/**
 * The locks get a function that reads this variable, so adding to it moves time for a lock that is
 * already running. It is not reset between tests.
 */
let clock = 0;

async function lockWithPin(pin: string) {
  // This first instance only writes the PIN to the store. The returned one has to find it there,
  // as after a restart of the app, and is left for the gate to start.
  const setUp = new AppLock({ store: keyStore, monotonicNow: () => clock, iterations: 10 });
  await setUp.start();
  await setUp.enable(pin);
  setUp.stop();
  return new AppLock({ store: keyStore, monotonicNow: () => clock, iterations: 10 });
}

function typePin(pin: string) {
  // One key press per character, so '2580' is four presses. `getByLabelText` does not wait and
  // throws if the keypad is not drawn yet.
  for (const digit of pin) fireEvent.press(screen.getByLabelText(digit));
}

test('with the lock on, nothing of the user is mounted until the right PIN, then the screen opens', async () => {
  const { user } = signInNew(service(), 'lock@raonsum.kr');
  service().store.seedDiary(user.id, { diaryDate: '2025-01-03' });
  const lock = await lockWithPin('2580');
  await renderApp('/diary', lock);
  expect(await screen.findByText('잠금 비밀번호를 입력해 주세요.')).toBeTruthy();
  expect(screen.queryByText('마음 일기')).toBeNull();
  // The diary was seeded, yet nothing under `/api/` was requested: the gate has not mounted the
  // screens that would ask for it.
  expect(service().received.filter((r) => r.path.startsWith('/api/'))).toEqual([]);

  typePin('1111');
  expect(await screen.findByText('비밀번호가 맞지 않아요.')).toBeTruthy();
  typePin('2580');
  expect(await screen.findByText('마음 일기', {}, LONG)).toBeTruthy();
  lock.stop();
});

test('a re-lock covers the open screen and keeps what was typed beneath it', async () => {
  signInNew(service(), 'relock@raonsum.kr');
  const lock = await lockWithPin('1357');
  await renderApp('/home', lock);
  typePin('1357');
  await screen.findByText('마음 점수 변화', {}, LONG);

  act(() => lock.appStateChanged('background'));
  clock += 61_000;
  // The clock went from t to t + 61000 between the two states, and the lock closes on the return.
  act(() => lock.appStateChanged('active'));
  expect(await screen.findByText('잠금 비밀번호를 입력해 주세요.')).toBeTruthy();
  // Still mounted, but hidden from screen readers.
  expect(screen.queryByText('마음 점수 변화')).toBeNull();
  expect(screen.getByText('마음 점수 변화', { includeHiddenElements: true })).toBeTruthy();

  typePin('1357');
  await waitFor(() => expect(screen.getByText('마음 점수 변화')).toBeTruthy());
  lock.stop();
});

test('an unreadable lock opens only by signing out, which removes it', async () => {
  signInNew(service(), 'broken@raonsum.kr');
  // Written straight to the store, since `enable` would leave a readable entry; this text is not
  // valid JSON.
  secureStoreDouble.values.set('app_lock', '{not json');
  const lock = new AppLock({ store: keyStore, monotonicNow: () => clock, iterations: 10 });
  await renderApp('/home', lock);
  expect(await screen.findByText('잠금 비밀번호를 입력해 주세요.')).toBeTruthy();
  typePin('0000');
  // Hidden elements are included, so this shows that the home screen is not mounted at all, rather
  // than covered as after a re-lock.
  expect(screen.queryByText('마음 점수 변화', { includeHiddenElements: true })).toBeNull();

  fireEvent.press(screen.getByText('잠금 비밀번호를 잊으셨나요?'));
  expect(await screen.findByText('다시 로그인하면 잠금이 풀려요.')).toBeTruthy();
  fireEvent.press(screen.getByText('로그아웃'));
  await waitFor(() => expect(secureStoreDouble.values.has('app_lock')).toBe(false), LONG);
  expect(secureStoreDouble.values.has('access_token')).toBe(false);
  lock.stop();
});

test('the lock screen offers the crisis lines, and no way past the lock to the counselor', async () => {
  signInNew(service(), 'help@raonsum.kr');
  const lock = await lockWithPin('2468');
  await renderApp('/home', lock);
  fireEvent.press(await screen.findByLabelText('도움 받기'));
  expect(await screen.findByText('지금 도움이 필요하다면')).toBeTruthy();
  expect(screen.getByLabelText('자살예방 상담전화 109 24시간 전화 걸기')).toBeTruthy();
  expect(screen.queryByText('AI 상담사와 이야기하기')).toBeNull();
  // The lock was never opened here, so the gate draws the lock screen alone, with nothing beneath
  // it.
  expect(screen.queryByText('마음 점수 변화', { includeHiddenElements: true })).toBeNull();
  lock.stop();
});
