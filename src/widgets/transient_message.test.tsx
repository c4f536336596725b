/*
 * Drives the transient message through the whole rendered app, so the host that draws it and the
 * router are the real ones. The timing tests step a fake clock by hand; the withdrawal test checks
 * its results without moving time.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/render_app';
import { MESSAGE_DURATION_MS, showMessage, withdrawMessage } from './transient_message';

describe('transient message', () => {
  test('stays visible over the next screen after a navigation, then goes after four seconds', async () => {
    const { router } = await renderApp('/register');
    // Faked only after renderApp, which awaits a real setTimeout and would hang on a stopped
    // clock.
    jest.useFakeTimers();
    try {
      act(() => showMessage('저장했어요'));
      await act(() => router.go('/login'));
      expect(screen.getByText('저장했어요')).toBeTruthy();
      act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 500));
      expect(screen.getByText('저장했어요')).toBeTruthy();
      // 3500 + 1500 = 5000 ms, past the 4000 ms duration.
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
      act(() => showMessage('첫 번째'));
      act(() => jest.advanceTimersByTime(3000));
      act(() => showMessage('두 번째'));
      expect(screen.queryByText('첫 번째')).toBeNull();
      act(() => jest.advanceTimersByTime(3000));
      // 6000 ms after the first message but only 3000 after the second: a timer carried over would
      // have ended at 4000.
      expect(screen.getByText('두 번째')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a withdrawn message goes at once; withdrawing one no longer shown leaves the newer one', async () => {
    await renderApp('/register');
    let failure = 0;
    act(() => {
      failure = showMessage('로그인에 실패했습니다.');
    });
    act(() => withdrawMessage(failure));
    expect(screen.queryByText('로그인에 실패했습니다.')).toBeNull();

    act(() => {
      failure = showMessage('로그인에 실패했습니다.');
    });
    act(() => showMessage('회원 탈퇴가 완료되었습니다.'));
    // The number held here belongs to the replaced message, so the newer one must stay.
    act(() => withdrawMessage(failure));
    expect(screen.getByText('회원 탈퇴가 완료되었습니다.')).toBeTruthy();
  });
});
