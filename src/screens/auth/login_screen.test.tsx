/*
 * Checks the two choice screens inside the rendered app, using the router's stack of locations as
 * the measure. A method that is not ready must leave both the stack and the drawn tree as they
 * were, while a working one adds a location that going back removes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, stackLocations } from '../../../test/render_app';
import { settle } from '../../../test/screen_helpers';

test.each([
  ['/login', ['카카오톡으로 계속하기 (준비중)', 'Google로 계속하기 (준비중)']],
  ['/register', ['카카오톡으로 계속 진행 (준비중)', 'Google로 계속 진행 (준비중)']],
])('on %s the "(준비중)" methods are disabled and a tap changes nothing', async (at, labels) => {
  const { router } = await renderApp(at);
  for (const label of labels) {
    const button = screen.getByRole('button', { name: label });
    expect(button).toBeDisabled();
    // Comparing the whole tree before and after catches any drawn reaction to the tap, not just a
    // change of screen.
    const before = screen.toJSON();
    fireEvent.press(button);
    await settle();
    expect(screen.toJSON()).toEqual(before);
  }
  expect(stackLocations(router)).toEqual([at]);
});

test('the e-mail methods and the sign-up link push their screens; back returns', async () => {
  const { router } = await renderApp('/login');

  fireEvent.press(screen.getByRole('button', { name: '이메일/아이디로 로그인' }));
  await settle();
  expect(stackLocations(router)).toEqual(['/login', '/login/email']);
  fireEvent.press(screen.getByLabelText('뒤로 가기'));
  await settle();
  expect(stackLocations(router)).toEqual(['/login']);

  fireEvent.press(screen.getByText('회원가입'));
  await settle();
  expect(stackLocations(router)).toEqual(['/login', '/register']);
  fireEvent.press(screen.getByRole('button', { name: '이메일/아이디 사용' }));
  await settle();
  expect(stackLocations(router)).toEqual(['/login', '/register', '/register/email']);
  // Each pop has its own `act`, so the first is applied before the second starts: three locations,
  // then two, then one.
  act(() => router.pop());
  act(() => router.pop());
  await settle();
  expect(stackLocations(router)).toEqual(['/login']);
});
