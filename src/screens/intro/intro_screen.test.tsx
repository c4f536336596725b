/*
 * Starts the whole app at the splash and checks where the navigation stack ends up for different
 * contents of the stored keys. The key store is a double whose values are filled in before the
 * start, or whose calls are delayed or made to fail. Time is real here, so the waits are set
 * around the splash's two seconds.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderApp, stackLocations } from '../../../test/render_app';
import { settle } from '../../../test/screen_helpers';
import { secureStoreDouble } from '../../../test/secure_store_double';

// Home loads from the service; here only the arrival counts.
jest.mock('../home/home_screen', () => ({ HomeScreen: () => null }));

/**
 * The default limit of waitFor, one second, would run out before the splash ends.
 */
const afterSplash = { timeout: 4000 };

describe('the splash sends the user on after two seconds', () => {
  // The first row has a session but no marker: the session decides first, so the tutorial is
  // skipped.
  test.each([
    ['with a stored session, home (the tutorial never seen)', { access_token: 'token' }, '/home'],
    [
      'on a later start without a session, the sign-in choice',
      { is_first_visit: 'false' },
      '/login',
    ],
    [
      'with a session and the marker, home',
      { access_token: 't', is_first_visit: 'false' },
      '/home',
    ],
  ])('%s', async (_, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) secureStoreDouble.values.set(key, value);
    const { router } = await renderApp('/intro');
    expect(screen.getByText('라온숨')).toBeTruthy();
    expect(screen.getByText('내 마음을 읽어주는 AI 소통 서비스')).toBeTruthy();

    // Still inside the two seconds, so nothing may have moved yet.
    await settle(1500);
    expect(stackLocations(router)).toEqual(['/intro']);
    await waitFor(() => expect(stackLocations(router)).toEqual([expected]), afterSplash);
  });

  test('on the first start the marker is written, and only once written the tutorial opens', async () => {
    // Replaced by the promise's resolver once the write begins, so the test decides when it
    // completes.
    let finishWrite = () => {};
    secureStoreDouble.setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
      await new Promise<void>((resolve) => (finishWrite = resolve));
      secureStoreDouble.values.set(key, value);
    });
    const { router } = await renderApp('/intro');

    await waitFor(
      () => expect(secureStoreDouble.setItemAsync).toHaveBeenCalledWith('is_first_visit', 'false'),
      afterSplash,
    );
    // The write is still pending; time passes to show that the tutorial does not open ahead of it.
    await settle(200);
    expect(stackLocations(router)).toEqual(['/intro']);

    await act(async () => finishWrite());
    await waitFor(() => expect(stackLocations(router)).toEqual(['/tutorial']));
    expect(secureStoreDouble.values.get('is_first_visit')).toBe('false');
  });

  test('a key store that cannot be read leaves the splash up', async () => {
    const { router } = await renderApp('/intro');
    // Set after the app has rendered but before the splash ends, so it meets the reads that follow
    // the two seconds.
    secureStoreDouble.getItemAsync.mockRejectedValue(new Error('keystore locked'));
    await settle(2600);
    // Undone before the assertions, so a failing one does not leave the rejection behind for other
    // tests.
    secureStoreDouble.getItemAsync.mockReset();
    expect(stackLocations(router)).toEqual(['/intro']);
    expect(screen.getByText('라온숨')).toBeTruthy();
  });
});
