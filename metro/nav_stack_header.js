// What the native stack's web view takes from @react-navigation/elements, less the header
// (metro.config.js, on the web build only): the navigator shows no headers (`headerShown:
// false`, every screen draws its own title bar), yet the view imports the header and its back
// button, which brought them into the first bundle. metro/redirects.js checks that the view
// imports just these names and draws the header only as a screen's header.
import { forwardRef } from 'react';

export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

function leftOut() {
  throw new Error('The navigation header is left out of the app (metro/nav_stack_header.js)');
}

export const Header = forwardRef(leftOut);
export const HeaderBackButton = forwardRef(leftOut);
