/*
 * Runs the message functions against the whole rendered app, since the host that draws messages
 * sits at its root. The timing tests swap in fake timers once the app is up and restore them in a
 * finally block, so a failed expectation cannot leave later tests on a stopped clock. The last
 * test compares positions in the rendered tree instead of time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/render_app';
import { secureStoreDouble } from '../../test/secure_store_double';
import { MESSAGE_DURATION_MS, showMessage, withdrawMessage } from './transient_message';

describe('transient message', () => {
  test('stays visible over the next screen after a navigation, then goes after four seconds', async () => {
    const { router } = await renderApp('/register');
    jest.useFakeTimers();
    try {
      // The fake clock is already running here, so the message's countdown starts on it.
      void act(() => showMessage('저장했어요'));
      await act(() => router.go('/login'));
      expect(screen.getByText('저장했어요')).toBeTruthy();
      // At 3500 ms the message is still up; the next 1500 bring the total to 5000, past its 4000.
      act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 500));
      expect(screen.getByText('저장했어요')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByText('저장했어요')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a new message replaces the one shown and gets its own four seconds', async () => {
    await renderApp('/register');
    jest.useFakeTimers();
    try {
      void act(() => showMessage('첫 번째'));
      act(() => jest.advanceTimersByTime(3000));
      void act(() => showMessage('두 번째'));
      expect(screen.queryByText('첫 번째')).toBeNull();
      // Now 6000 ms have passed since the first message but only 3000 since the second. A
      // countdown carried over from the first would have removed it.
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByText('두 번째')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a withdrawn message goes at once; withdrawing one no longer shown leaves the newer one', async () => {
    await renderApp('/register');
    // Filled inside the act callbacks, because act does not hand back the id that showMessage
    // returns.
    let failure = 0;
    act(() => {
      failure = showMessage('로그인에 실패했습니다.');
    });
    act(() => withdrawMessage(failure));
    expect(screen.queryByText('로그인에 실패했습니다.')).toBeNull();

    act(() => {
      failure = showMessage('로그인에 실패했습니다.');
    });
    void act(() => showMessage('회원 탈퇴가 완료되었습니다.'));
    // The id belongs to the message already replaced, so it no longer matches the one shown and
    // nothing changes.
    act(() => withdrawMessage(failure));
    expect(screen.getByText('회원 탈퇴가 완료되었습니다.')).toBeTruthy();
  });
});

type ReactTestInstance = ReturnType<typeof screen.getByText>;

test('a message raised while a dialog is open is drawn above the dialog and its scrim', async () => {
  // The writing screen asks nothing of the service: any stored token opens it.
  secureStoreDouble.values.set('access_token', 'token');
  const { router } = await renderApp('/register');
  act(() => void router.push('/diary/write'));
  await screen.findByText('오늘의 마음은?', {}, { timeout: 5000 });
  // A mood is picked first; going back then raises the leave question.
  fireEvent.press(screen.getByRole('checkbox', { name: '😊 행복해요' }));
  fireEvent.press(screen.getByLabelText('뒤로 가기'));
  await screen.findByText('작성을 그만둘까요?');
  // The order matters: the message's portal has to mount after the dialog's to land above it.
  act(() => void showMessage('위에 보여요'));
  // Later in the tree is drawn on top.
  const drawn = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' &&
      (node.props.testID === 'leave-dialog' || node.props.children === '위에 보여요'),
  );
  // The search lists nodes in tree order, and the string type keeps host elements only, so
  // wrappers carrying the same props are not counted twice. The message text has no testID and
  // falls back to 'message'.
  expect(drawn.map((node: ReactTestInstance) => node.props.testID ?? 'message')).toEqual([
    'leave-dialog',
    'message',
  ]);
});
