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
import { afterScreenDrawn } from '@/platform/screen_drawn';
import { installServiceWorker } from './service_worker';
import { browserHistory } from '@/navigation/browser_history';
import {
  INITIAL_LOCATION,
  NOT_FOUND,
  locationFromUrl,
  useRouter,
  type RouteParams,
} from '@/navigation/app_router';
import { darkNavigationTheme, navigationTheme } from '@/theme/theme';
import { pathlessRoutes, routes, type FirstScreenName } from '@/navigation/routes';
import { LoginScreen } from '@/screens/auth/login_screen';
import { RegisterScreen } from '@/screens/auth/register_screen';
import { IntroScreen } from '@/screens/intro/intro_screen';
import { TutorialScreen } from '@/screens/intro/tutorial_screen';
import { tabIndexOf } from '@/components/bottom_nav_bar';
import { ScreenErrorBoundary } from '@/components/error_boundary';
import { NotFoundPage } from '@/components/not_found_page';
import { handOverPageSplash } from '@/components/page_splash';

// The screens of the first bundle; every other screen is its area's (area_screens).
const firstScreens: Record<FirstScreenName, ComponentType> = {
  IntroScreen,
  TutorialScreen,
  LoginScreen,
  RegisterScreen,
};

/** The component the stack shows for a route of the table. */
export function screenOf(route: (typeof routes)[number] | (typeof pathlessRoutes)[number]) {
  return route.area === null ? firstScreens[route.screen] : areaScreens[route.screen];
}

type ParamList = Record<string, RouteParams>;

const Stack = createNativeStackNavigator<ParamList>();

async function platformStartLocation(): Promise<string | null> {
  if (Platform.OS === 'web') {
    const { pathname, search } = globalThis.location;
    return pathname + search;
  }
  const url = await Linking.getInitialURL().catch(() => null);
  return url ? locationFromUrl(url) : null;
}

function focusedLocation(state: NavigationState | PartialState<NavigationState>): string {
  const index = state.index ?? state.routes.length - 1;
  const params = state.routes[index]?.params as RouteParams | undefined;
  return params?.location ?? '/';
}

/**
 * Once past the splash a first visit installs the service worker (it waits for the page's own
 * files itself), and once the first screen is drawn the web fetches the other areas ahead of need
 * (area_screens).
 */
function prefetchPastSplash(state: NavigationState | undefined): void {
  if (!state || focusedLocation(state) === INITIAL_LOCATION) return;
  installServiceWorker();
  afterScreenDrawn(prefetchAreas);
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
      const asked = startLocation !== undefined ? startLocation : await platformStartLocation();
      const argument = asked === null ? undefined : browserHistory.startArgument(asked);
      const route = await router.initialLocation(asked, argument);
      if (!live) return;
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
      if (router.navigation.isReady()) void router.go(locationFromUrl(url));
    });
    return () => subscription.remove();
  }, [router]);

  // On the web, the browser's address and history follow the navigator (browser_history.web.ts),
  // from the first screen on.
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);

  // In the commit that draws the first screen, before the browser paints it.
  useLayoutEffect(() => {
    if (initial !== null) handOverPageSplash();
  }, [initial]);

  if (initial === null) return null;
  return (
    <NavigationContainer
      ref={router.navigation}
      theme={dark ? darkNavigationTheme : navigationTheme}
      initialState={{ index: 0, routes: [initial] }}
      onReady={() => {
        detach.current ??= browserHistory.attach(router);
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
        {routes.map((route) => (
          <Stack.Screen key={route.path} name={route.path} component={screenOf(route)} />
        ))}
        {pathlessRoutes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={screenOf(route)} />
        ))}
        <Stack.Screen name={NOT_FOUND} component={NotFoundPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
