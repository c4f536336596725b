// The icon sets' `Icon.Button` on the web build (metro.config.js): the app draws its buttons with
// Paper and never uses it, and it brought react-native-web's TouchableHighlight into the first
// bundle. metro/redirects.js checks that the icon sets still take it from the file redirected.
import { forwardRef } from 'react';

export default function createIconButtonComponent() {
  return forwardRef(function IconButton() {
    throw new Error(
      "The icon sets' Icon.Button is left out of the app's bundle (metro/icon_button.js)",
    );
  });
}
