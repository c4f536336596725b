// The splash the page draws before any script has run (public/index.html) lies over the app
// until the app's first screen is committed beneath it: it goes in that commit, before the
// browser paints, so the app's own splash (the same picture in the same place) takes over with
// nothing flashing or moving, and the two are never on screen together.
import { useLayoutEffect } from 'react';

const PAGE_SPLASH_ID = 'page-splash';

/** Takes the page's splash away; for a layout effect of the app's first drawn view. */
export function handOverPageSplash(): void {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}

/** For a view drawn instead of the navigator (a framed page, the root's failure view). */
export function PageSplashHandover(): null {
  useLayoutEffect(handOverPageSplash, []);
  return null;
}
