/*
 * Drives the app's router through renderApp and checks the resulting stack, listed from bottom to
 * top. Most screens are replaced by counters that print their name, count, query and argument, so
 * one line of text shows both what a screen was given and whether it was kept or rebuilt. Being
 * signed in means having an access token in the store double, which a test sets before rendering
 * or deletes midway. After a push that is not awaited, settle must run before the stack is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, Pressable } from 'react-native';

import { renderApp, stackLocations, topLocation } from '../../test/render_app';
import { secureStoreDouble } from '../../test/secure_store_double';
import { useRouteParams, type AppRouter } from '@/navigation/app_router';
import { settle } from '../../test/screen_helpers';

// Screens with state of their own, to see whether the navigator kept or rebuilt them.
function mockCounterScreen(name: string) {
  return function CounterScreen() {
    // Starts at 0 on each mount, so a higher count after navigating proves that the same instance
    // survived.
    const [count, setCount] = useState(0);
    // Printed as JSON and plain text: 'survey 2 {"reload":"true"} undefined' means two presses,
    // one query entry and no argument.
    const { query, argument } = useRouteParams();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} 더하기`}
        onPress={() => setCount(count + 1)}
      >
        <Text>{`${name} ${count} ${JSON.stringify(query)} ${String(argument)}`}</Text>
      </Pressable>
    );
  };
}

// Jest lifts these calls above the imports and lets a factory use outside names only if they begin
// with 'mock', so the helper must keep that prefix.
jest.mock('@/screens/survey/survey_main_screen', () => ({
  SurveyMainScreen: mockCounterScreen('survey'),
}));
jest.mock('@/screens/home/home_screen', () => ({ HomeScreen: mockCounterScreen('home') }));
jest.mock('@/screens/diary/diary_main_screen', () => ({
  DiaryMainScreen: mockCounterScreen('diary'),
}));
jest.mock('@/screens/diary/diary_write_screen', () => ({
  DiaryWriteScreen: mockCounterScreen('write'),
}));
jest.mock('@/screens/diary/diary_detail_screen', () => ({
  DiaryDetailScreen: mockCounterScreen('detail'),
}));
jest.mock('@/screens/profile/profile_screen', () => ({
  ProfileScreen: mockCounterScreen('profile'),
}));
jest.mock('@/screens/profile/notice_screen', () => ({
  NoticeScreen: mockCounterScreen('notice'),
}));

const signIn = () => secureStoreDouble.values.set('access_token', 'token');

describe('starting', () => {
  test.each([
    ['/home', false, '/login'],
    ['/home', true, '/home'],
    ['/survey?reload=true', true, '/survey?reload=true'],
    ['/survey?reload=true', false, '/login'],
    [null, false, '/intro'],
    ['/', false, '/intro'],
  ])('at %p signed in %p opens %s', async (start, signedIn, expected) => {
    // Must come before rendering, because the start location is already guarded.
    if (signedIn) signIn();
    // The cast lets the null row through: a start with no location, expected to open /intro just
    // as '/' does.
    const { router } = await renderApp(start as string);
    // A single entry shows that a redirect leaves nothing underneath to go back to.
    expect(stackLocations(router)).toEqual([expected]);
  });

  test('an unknown location shows the not-found page naming it', async () => {
    signIn();
    await renderApp('/nowhere');
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText('no routes for location: /nowhere')).toBeTruthy();
  });

  test.each([
    ['/nowhere', true, '/home'],
    ['/register/anything', false, '/login'],
  ])(
    '"Home" on the not-found page at %s, signed in %p, leads to %s',
    async (start, signedIn, expected) => {
      if (signedIn) signIn();
      const { router } = await renderApp(start);
      // Holds for the signed-out row too: an unknown location is reported as such, and only the
      // press on "Home" leads to /login.
      expect(screen.getByText(`no routes for location: ${start}`)).toBeTruthy();
      fireEvent.press(screen.getByText('Home'));
      await settle();
      expect(stackLocations(router)).toEqual([expected]);
      expect(screen.queryByText('Page Not Found')).toBeNull();
    },
  );

  test('a route that needs an id, opened without one, shows the not-found page', async () => {
    signIn();
    // The path is known, but a start location brings no argument, and the id travels as one.
    await renderApp('/diary/detail');
    expect(screen.getByText('Page Not Found')).toBeTruthy();
  });
});

describe('navigation kinds', () => {
  beforeEach(signIn);

  test('go replaces the whole stack', async () => {
    const { router } = await renderApp('/home');
    // The promise of a push resolves only when the pushed screen closes, so awaiting it here would
    // hang the test.
    void router.push('/diary');
    await settle();
    expect(stackLocations(router)).toEqual(['/home', '/diary']);
    await act(() => router.go('/profile'));
    expect(stackLocations(router)).toEqual(['/profile']);
  });

  test('go to a path already open keeps that screen with its state and hands it the new query', async () => {
    const { router } = await renderApp('/survey');
    fireEvent.press(screen.getByLabelText('survey 더하기'));
    fireEvent.press(screen.getByLabelText('survey 더하기'));
    expect(screen.getByText('survey 2 {} undefined')).toBeTruthy();
    void router.push('/diary/detail', 7);
    await settle();
    expect(stackLocations(router)).toEqual(['/survey', '/diary/detail']);
    // Only the path decides whether a screen is already open; the query may differ.
    await act(() => router.go('/survey?reload=true'));
    expect(stackLocations(router)).toEqual(['/survey?reload=true']);
    // Count 2 shows the screen was not rebuilt, although its query changed from {} to reload.
    expect(screen.getByText('survey 2 {"reload":"true"} undefined')).toBeTruthy();
  });

  test('push puts a screen on top and pop returns to the one below with its state', async () => {
    const { router } = await renderApp('/home');
    fireEvent.press(screen.getByLabelText('home 더하기'));
    void router.push('/diary/detail', 42);
    await settle();
    expect(screen.getByText('detail 0 {} 42')).toBeTruthy();
    expect(topLocation(router)).toBe('/diary/detail');
    act(() => router.pop());
    await settle();
    expect(stackLocations(router)).toEqual(['/home']);
    expect(screen.getByText('home 1 {} undefined')).toBeTruthy();
  });

  test('replace takes the place of the top screen, so back skips it', async () => {
    const { router } = await renderApp('/home');
    void router.push('/diary');
    await settle();
    // The stack goes from /home, /diary to /home, /diary/detail, so its depth stays at two.
    await act(() => router.replace('/diary/detail', 3));
    expect(stackLocations(router)).toEqual(['/home', '/diary/detail']);
    act(() => router.pop());
    await settle();
    expect(stackLocations(router)).toEqual(['/home']);
  });

  test('an awaited push resolves when the pushed screen closes, with the value it was popped with', async () => {
    const { router } = await renderApp('/diary');
    // The marker tells a push still pending from one that resolved with undefined.
    let closed: unknown = 'open';
    void router.push('/diary/write').then((value) => {
      closed = value;
    });
    await settle();
    expect(closed).toBe('open');
    act(() => router.pop('written'));
    await settle();
    expect(closed).toBe('written');
  });

  test('an awaited push also resolves when a go closes the pushed screen', async () => {
    const { router } = await renderApp('/diary');
    let closed = false;
    void router.push('/diary/write').then(() => {
      closed = true;
    });
    await settle();
    // /diary is closed along with the screen above it; the waiting caller must still be released.
    await act(() => router.go('/home'));
    expect(closed).toBe(true);
  });

  test('the argument object never appears in the location', async () => {
    const { router } = await renderApp('/diary');
    void router.push('/diary/detail', 5);
    await settle();
    expect(topLocation(router)).toBe('/diary/detail');
  });

  test('a push after the tokens are gone pushes /login on top; back returns below', async () => {
    const { router } = await renderApp('/diary');
    // Removed after the start, so the redirect below shows that the guard reads the token again at
    // each push.
    secureStoreDouble.values.delete('access_token');
    void router.push('/diary/write');
    await settle();
    expect(stackLocations(router)).toEqual(['/diary', '/login']);
    act(() => router.pop());
    await settle();
    expect(stackLocations(router)).toEqual(['/diary']);
    expect(screen.getByText('diary 0 {} undefined')).toBeTruthy();
  });
});

describe('screens without a path', () => {
  beforeEach(signIn);

  // Builds /home, then /profile with its count at 1, then 'notice' with argument 9. The count lets
  // a test see whether the profile screen was kept.
  async function profileWithNoticeOnTop() {
    const view = await renderApp('/home');
    void view.router.push('/profile');
    await settle();
    fireEvent.press(screen.getByLabelText('profile 더하기'));
    let closed: unknown = 'open';
    // The braces keep the push's promise from being returned to act, which would otherwise wait
    // for a screen that is still open.
    act(() => {
      void view.router.pushScreen('notice', 9).then((value) => {
        closed = value;
      });
    });
    await settle();
    // Handed out as a function, since a plain value would stay 'open' after the screen had closed.
    return { ...view, closed: () => closed };
  }

  // Reads the names from the navigation state, because stackLocations cannot tell 'notice' from
  // the profile screen below it.
  const routeNames = (router: AppRouter) =>
    router.navigation.getRootState()?.routes.map((route) => route.name);

  test('go on top with their argument while the location stays the one below', async () => {
    const { router } = await profileWithNoticeOnTop();
    expect(screen.getByText('notice 0 {} 9')).toBeTruthy();
    expect(routeNames(router)).toEqual(['/home', '/profile', 'notice']);
    // Still one entry per route: the screen without a path repeats the location beneath it.
    expect(stackLocations(router)).toEqual(['/home', '/profile', '/profile']);
  });

  test('pop returns to the screen below with its state; the awaited push resolves', async () => {
    const { router, closed } = await profileWithNoticeOnTop();
    expect(closed()).toBe('open');
    act(() => router.pop('read'));
    await settle();
    expect(routeNames(router)).toEqual(['/home', '/profile']);
    expect(screen.getByText('profile 1 {} undefined')).toBeTruthy();
    expect(closed()).toBe('read');
  });

  test('the sign-in guard does not run for them', async () => {
    const { router } = await renderApp('/profile');
    secureStoreDouble.values.delete('access_token');
    act(() => void router.pushScreen('notice'));
    await settle();
    expect(routeNames(router)).toEqual(['/profile', 'notice']);
  });

  test('go to the location below keeps that screen, not the one without a path', async () => {
    const { router } = await profileWithNoticeOnTop();
    // The two top entries both report /profile; the one kept must be the real profile route, and
    // /home below it goes too.
    await act(() => router.go('/profile'));
    expect(routeNames(router)).toEqual(['/profile']);
    expect(screen.getByText('profile 1 {} undefined')).toBeTruthy();
  });

  test('a document pushed with its title and body shows them', async () => {
    const { router } = await renderApp('/profile');
    // 'terms' has no counter in its place, so the app's own screen has to show both texts.
    act(() => void router.pushScreen('terms', { title: '약관 제목', body: '첫 줄\n\n둘째 단락' }));
    await settle();
    expect(screen.getByText('약관 제목')).toBeTruthy();
    expect(screen.getByText('첫 줄\n\n둘째 단락')).toBeTruthy();
  });
});
