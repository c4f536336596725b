/*
 * Turns the place the app was opened at into a first route and draws the navigator from it. The
 * start location comes from the prop or the platform, passes through the router's
 * `initialLocation`, and is kept in state; until then nothing is drawn. Once the container is
 * ready, browser history is attached on the web, and each state change goes to the router first
 * and then to the prefetch check. On the phone, links that arrive later go through the same
 * router.
 */
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Linking, Platform } from 'react-native';
import { useTheme } from 'react-native-paper';

import { areaScreens, prefetchAreas } from './area_screens';
import { installServiceWorker } from './service_worker';
import { browserHistory } from './config/browser_history';
import {
  INITIAL_LOCATION,
  NOT_FOUND,
  locationFromUrl,
  pathlessScreens,
  routePaths,
  useRouter,
  type PathlessScreen,
  type RouteParams,
  type RoutePath,
} from './config/app_router';
import { darkNavigationTheme, navigationTheme } from './config/theme';
import { LoginScreen } from './screens/auth/login_screen';
import { RegisterScreen } from './screens/auth/register_screen';
import { IntroScreen } from './screens/intro/intro_screen';
import { TutorialScreen } from './screens/intro/tutorial_screen';
import { tabIndexOf } from './widgets/bottom_nav_bar';
import { ScreenErrorBoundary } from './widgets/error_boundary';
import { NotFoundPage } from './widgets/not_found_page';
import { handOverPageSplash } from './widgets/page_splash';

/** The screen of each location. */
export const routeScreens: Record<RoutePath, ComponentType> = {
  '/intro': IntroScreen,
  '/tutorial': TutorialScreen,
  '/login': LoginScreen,
  '/login/email': areaScreens.EmailLoginScreen,
  '/register': RegisterScreen,
  '/register/email': areaScreens.EmailRegisterScreen,
  '/home': areaScreens.HomeScreen,
  '/survey': areaScreens.SurveyMainScreen,
  '/survey/loading': areaScreens.SurveyLoadingScreen,
  '/survey/question': areaScreens.SurveyQuestionScreen,
  '/survey/result': areaScreens.SurveyResultScreen,
  '/diary': areaScreens.DiaryMainScreen,
  '/diary/write': areaScreens.DiaryWriteScreen,
  '/diary/detail': areaScreens.DiaryDetailScreen,
  '/chat': areaScreens.ChatScreen,
  '/profile': areaScreens.ProfileScreen,
  '/settings': areaScreens.SettingsScreen,
  '/settings/export': areaScreens.ExportScreen,
};

/** The screens that have no path, pushed by name. */
export const pathlessScreenComponents: Record<PathlessScreen, ComponentType> = {
  notice: areaScreens.NoticeScreen,
  terms: areaScreens.TermsRoute,
};

type ParamList = Record<string, RouteParams>;

const Stack = createNativeStackNavigator<ParamList>();

async function platformStartLocation(): Promise<string | null> {
  if (Platform.OS === 'web') {
    const { pathname, search } = globalThis.location;
    // The hash is left out: `/diary?x=1#top` starts at `/diary?x=1`.
    return pathname + search;
  }
  // A failed lookup counts as no link, so the start goes on with null instead of stopping on a
  // rejection.
  const url = await Linking.getInitialURL().catch(() => null);
  return url ? locationFromUrl(url) : null;
}

function focusedLocation(state: NavigationState | PartialState<NavigationState>): string {
  // A partial state may lack `index`; the last route then counts as focused, so three routes give
  // 2. With no routes the lookup finds nothing and the result is `/`.
  const index = state.index ?? state.routes.length - 1;
  const params = state.routes[index]?.params as RouteParams | undefined;
  return params?.location ?? '/';
}

/**
 * Once past the splash, the web fetches the other areas ahead of need (area_screens) and a first
 * visit installs the service worker.
 */
function prefetchPastSplash(state: NavigationState | undefined): void {
  // Runs again on later navigation, so both calls below must bear repeating; the web
  // `prefetchAreas` keeps a flag for that.
  if (!state || focusedLocation(state) === INITIAL_LOCATION) return;
  prefetchAreas();
  installServiceWorker();
}

type Props = {
  /** The location to start at instead of the one the platform hands in (tests). */
  startLocation?: string | null;
};

/** The navigator: the routes, the guarded start and the browser address on the web. */
export function RouterView({ startLocation }: Props) {
  const router = useRouter();
  const dark = useTheme().dark;
  const [initial, setInitial] = useState<ReturnType<typeof router.routeFor> | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      // Null is an answer of its own, meaning no location; only undefined asks the platform.
      const asked = startLocation !== undefined ? startLocation : await platformStartLocation();
      const argument = asked === null ? undefined : browserHistory.startArgument(asked);
      const route = await router.initialLocation(asked, argument);
      // The props may have changed or the view gone during the awaits. A late route is dropped
      // here, before it can touch the browser history or the state.
      if (!live) return;
      // Comes before the state is set, so the history has begun by the time `onReady` attaches to
      // it.
      if (Platform.OS === 'web') browserHistory.begin(route);
      setInitial(route);
    })();
    return () => {
      live = false;
    };
  }, [router, startLocation]);

  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = Linking.addEventListener('url', ({ url }) => {
      // A link that comes before the container is ready is dropped; the one that launched the app
      // is read by `platformStartLocation` instead.
      if (router.navigation.isReady()) void router.go(locationFromUrl(url));
    });
    return () => subscription.remove();
  }, [router]);

  // On the web, the browser's address and history follow the navigator (browser_history.web.ts),
  // from the first screen on.
  const detach = useRef<(() => void) | null>(null);
  // Reads the ref at unmount, not now: `onReady` fills it only after this effect has run.
  useEffect(() => () => detach.current?.(), []);

  // In the commit that draws the first screen, before the browser paints it.
  useLayoutEffect(() => {
    if (initial !== null) handOverPageSplash();
  }, [initial]);

  // The container reads `initialState` only when it mounts, so it must not mount before the route
  // is known.
  if (initial === null) return null;
  return (
    <NavigationContainer
      ref={router.navigation}
      theme={dark ? darkNavigationTheme : navigationTheme}
      initialState={{ index: 0, routes: [initial] }}
      onReady={() => {
        // `??=` keeps a single attachment should `onReady` run again.
        detach.current ??= browserHistory.attach(router);
        // The first state brings no `onStateChange`, so a start past the splash is checked here.
        prefetchPastSplash(router.navigation.getRootState());
      }}
      onStateChange={(state) => {
        router.handleStateChange(state);
        if (state) prefetchPastSplash(state);
      }}
      documentTitle={{ formatter: () => '라온숨' }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        // Each screen inside its own boundary: a fault in one never blanks the app.
        screenLayout={({ route, children }) => (
          <ScreenErrorBoundary tabIndex={tabIndexOf(route.name)}>{children}</ScreenErrorBoundary>
        )}
      >
        {routePaths.map(({ path }) => (
          <Stack.Screen key={path} name={path} component={routeScreens[path]} />
        ))}
        {pathlessScreens.map((name) => (
          <Stack.Screen key={name} name={name} component={pathlessScreenComponents[name]} />
        ))}
        <Stack.Screen name={NOT_FOUND} component={NotFoundPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
