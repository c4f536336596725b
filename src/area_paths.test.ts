/*
 * Checks the hand-written path map against the screens the navigator really draws, one test per
 * route.
 */
import { routeScreens } from './app_navigator';
import { areaOfPath } from './area_paths';
import { areaScreens, type AreaScreenName } from './area_screens';
import * as email from './screens/auth/email_area';
import * as counseling from './screens/counseling/counseling_area';
import * as diary from './screens/diary/diary_area';
import * as home from './screens/home/home_area';
import * as profile from './screens/profile/profile_area';
import * as settings from './screens/settings/settings_area';
import * as survey from './screens/survey/survey_area';

const areaModules: Record<string, object> = {
  email,
  home,
  survey,
  diary,
  counseling,
  profile,
  settings,
};

/** The area module that exports the screen drawn at `path`, or null for a first-bundle screen. */
function areaDrawing(path: keyof typeof routeScreens): string | null {
  // Matches by component identity, so a screen outside `areaScreens` finds no name and gives null.
  const name = (Object.keys(areaScreens) as AreaScreenName[]).find(
    (screen) => areaScreens[screen] === routeScreens[path],
  );
  if (!name) return null;
  // `?` is no area's name, so a screen that no module exports fails the test.
  return Object.keys(areaModules).find((area) => name in areaModules[area]) ?? '?';
}

test.each(Object.keys(routeScreens) as (keyof typeof routeScreens)[])(
  "the page's map names the chunk that draws %s",
  (path) => {
    // `/chat` must give `counseling` on both sides; `/intro` gives null on both.
    expect(areaOfPath[path] ?? null).toBe(areaDrawing(path));
  },
);
