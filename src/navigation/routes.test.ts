/*
 * Holds the route table to the code that depends on it: the area modules, the navigator's screen
 * lookup, the area map and the public-path check. The first two tests run once per route, with or
 * without a path, so a new route is covered as soon as it is in the table. The last two cover
 * paths only.
 */
import { screenOf } from '@/app/app_navigator';
import { areaScreens } from '@/app/area_screens';
import { areaOfPath, isPublicPath, pathlessRoutes, routes } from './routes';
import * as email from '@/screens/auth/email_area';
import * as counseling from '@/screens/counseling/counseling_area';
import * as diary from '@/screens/diary/diary_area';
import * as home from '@/screens/home/home_area';
import * as profile from '@/screens/profile/profile_area';
import * as settings from '@/screens/settings/settings_area';
import * as survey from '@/screens/survey/survey_area';

/**
 * The keys must be spelled as the table's area names, since moduleOf returns them for comparison
 * with `route.area`.
 */
const areaModules: Record<string, object> = {
  email,
  home,
  survey,
  diary,
  counseling,
  profile,
  settings,
};

/** The area module that exports a screen, or null for a first-bundle screen. */
function moduleOf(screen: string): string | null {
  // Null here equals the null area of a first-bundle screen, so such a screen fails the test if an
  // area module exports it too.
  return Object.keys(areaModules).find((area) => screen in areaModules[area]) ?? null;
}

const table = [...routes, ...pathlessRoutes].map((route) => ({
  name: 'path' in route ? route.path : route.name,
  route,
}));

test.each(table)("$name's area is the chunk that exports its screen", ({ route }) => {
  expect(moduleOf(route.screen)).toBe(route.area);
});

test.each(table)('the stack shows the screen the table names for $name', ({ route }) => {
  const component = screenOf(route);
  expect(component).toBeDefined();
  // A first-bundle screen is in no area module, so only its being defined is checked.
  if (route.area !== null) expect(component).toBe(areaScreens[route.screen]);
});

test("the page's map names the area of every location an area draws, and no other", () => {
  const drawnByArea = routes.filter((route) => route.area !== null).map((route) => route.path);
  // Both sides are sorted because only the set of paths matters, not the table's order.
  expect(Object.keys(areaOfPath).sort()).toEqual([...drawnByArea].sort());
  for (const path of drawnByArea) {
    expect(areaOfPath[path]).toBe(routes.find((r) => r.path === path)?.area);
  }
});

// `/login-help` passes through the prefix of `/login`; `/intro` has no prefix, so `/intro/x` stays
// private.
test.each([
  ['/intro', true],
  ['/tutorial', true],
  ['/login', true],
  ['/login/email', true],
  ['/login-help', true],
  ['/register', true],
  ['/register/email', true],
  ['/intro/x', false],
  ['/tutorials', false],
  ['/home', false],
  ['/chat', false],
  ['/', false],
  ['not-found', false],
])('%s is public: %s', (path, expected) => {
  expect(isPublicPath(path)).toBe(expected);
});
