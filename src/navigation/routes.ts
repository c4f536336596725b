// The app's one route table: every location, what its screen receives beside the path, the web
// chunk that draws it and who may open it. The stack, the sign-in guard, the web's areas, the
// page's chunk map (scripts/web_first_chunks.mjs, which reads this file: nothing here may
// import) and the browser tests' screen list all read it.

/** What a route's screen receives beside its path. */
export type ArgumentKind = 'none' | 'id' | 'optionalId';

/**
 * `public`: signed-out users may open it; with `prefix`, every location that starts with its
 * path too (the match is on the text, so `/login-help` is public and reaches the not-found page).
 * `signedIn`: the guard sends signed-out users to `/login`.
 */
export type Access = 'public' | 'signedIn';

/**
 * The web chunk that draws a screen (`<area>_area-<hash>.js`, built from the area's
 * `<area>_area.ts` module of screens); a route's area is null for a screen of the first bundle.
 */
export type Area = 'email' | 'home' | 'survey' | 'diary' | 'counseling' | 'profile' | 'settings';

type Route = {
  path: string;
  argument: ArgumentKind;
  /** The exported name of the screen's component. */
  screen: string;
  area: Area | null;
  access: Access;
  prefix?: true;
};

/** Every location of the app; the table is flat, no route is a child of another. */
export const routes = [
  { path: '/intro', argument: 'none', screen: 'IntroScreen', area: null, access: 'public' },
  { path: '/tutorial', argument: 'none', screen: 'TutorialScreen', area: null, access: 'public' },
  {
    path: '/login',
    argument: 'none',
    screen: 'LoginScreen',
    area: null,
    access: 'public',
    prefix: true,
  },
  {
    path: '/login/email',
    argument: 'none',
    screen: 'EmailLoginScreen',
    area: 'email',
    access: 'public',
  },
  {
    path: '/register',
    argument: 'none',
    screen: 'RegisterScreen',
    area: null,
    access: 'public',
    prefix: true,
  },
  {
    path: '/register/email',
    argument: 'none',
    screen: 'EmailRegisterScreen',
    area: 'email',
    access: 'public',
  },
  { path: '/home', argument: 'none', screen: 'HomeScreen', area: 'home', access: 'signedIn' },
  {
    path: '/survey',
    argument: 'none',
    screen: 'SurveyMainScreen',
    area: 'survey',
    access: 'signedIn',
  },
  {
    path: '/survey/loading',
    argument: 'none',
    screen: 'SurveyLoadingScreen',
    area: 'survey',
    access: 'signedIn',
  },
  {
    path: '/survey/question',
    argument: 'id',
    screen: 'SurveyQuestionScreen',
    area: 'survey',
    access: 'signedIn',
  },
  {
    path: '/survey/result',
    argument: 'id',
    screen: 'SurveyResultScreen',
    area: 'survey',
    access: 'signedIn',
  },
  {
    path: '/diary',
    argument: 'none',
    screen: 'DiaryMainScreen',
    area: 'diary',
    access: 'signedIn',
  },
  {
    path: '/diary/write',
    argument: 'none',
    screen: 'DiaryWriteScreen',
    area: 'diary',
    access: 'signedIn',
  },
  {
    path: '/diary/detail',
    argument: 'id',
    screen: 'DiaryDetailScreen',
    area: 'diary',
    access: 'signedIn',
  },
  {
    path: '/chat',
    argument: 'optionalId',
    screen: 'ChatScreen',
    area: 'counseling',
    access: 'signedIn',
  },
  {
    path: '/profile',
    argument: 'none',
    screen: 'ProfileScreen',
    area: 'profile',
    access: 'signedIn',
  },
  {
    path: '/settings',
    argument: 'none',
    screen: 'SettingsScreen',
    area: 'settings',
    access: 'signedIn',
  },
  {
    path: '/settings/export',
    argument: 'none',
    screen: 'ExportScreen',
    area: 'settings',
    access: 'signedIn',
  },
] as const satisfies readonly Route[];

/**
 * Screens with no path: pushed directly on top, outside the route table and the guard, over the
 * location of the screen below.
 */
export const pathlessRoutes = [
  { name: 'notice', screen: 'NoticeScreen', area: 'profile' },
  { name: 'terms', screen: 'TermsRoute', area: 'profile' },
] as const satisfies readonly { name: string; screen: string; area: Area }[];

export type RoutePath = (typeof routes)[number]['path'];
export type PathlessScreen = (typeof pathlessRoutes)[number]['name'];

/** The screens of the first bundle, by their component's name. */
export type FirstScreenName = Extract<(typeof routes)[number], { area: null }>['screen'];

/** Signed-out users may open these (see Access). */
export function isPublicPath(path: string): boolean {
  return routes.some(
    (route: Route) =>
      route.access === 'public' &&
      (path === route.path || (route.prefix === true && path.startsWith(route.path))),
  );
}

/** Each location's area, for the page to fetch a deep link's chunks before the app has run. */
export const areaOfPath: Record<string, Area> = Object.fromEntries(
  routes.flatMap((route: Route) => (route.area === null ? [] : [[route.path, route.area]])),
);
