// The navigation header of @react-navigation/elements on the web build (metro.config.js): the stack
// makes a header element for every screen but draws it only where `headerShown` is not false, and
// the app's navigator sets it false for all (src/app_navigator.tsx; a screen's own options or
// `setOptions` are a lint error). It brought the header's buttons, title and pressable into the
// first bundle. metro/web_stand_ins_check.js checks that the stack still draws it only then.
import { forwardRef } from 'react';

const leftOut = forwardRef(function HeaderLeftOut() {
  throw new Error("The navigation header is left out of the app's bundle (metro/nav_header.js)");
});

export const Header = leftOut;
export const HeaderBackButton = leftOut;
