// The static configuration of @react-navigation's navigators on the web build (metro.config.js): a
// navigator made with a config object is static, and the app makes its stack without one
// (src/app_navigator.tsx; passing one, or importing the static tools, is a lint error).
// metro/web_stand_ins_check.js checks that the navigator factory still takes it only for a config.
const leftOut = () => {
  throw new Error("Static navigation is left out of the app's bundle (metro/nav_static.js)");
};

export const createComponentForStaticNavigation = leftOut;
export const createComponentForStaticNavigationDeprecated = leftOut;
export const createPathConfigForStaticNavigation = leftOut;
// The native stack makes its static screen factory at module level, which only tree shaking
// drops: the dev server's bundle runs it. Making one is harmless; using it is what is left out.
export const createScreenFactory = () => leftOut;
