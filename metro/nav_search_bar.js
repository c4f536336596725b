// The header's search bar of @react-navigation/elements on the web build (metro.config.js): the
// header draws it only for a screen with `headerSearchBarOptions`, which no screen of the app has
// (the navigator shows no headers at all), and it brought react-native-web's TextInput into the
// first bundle. metro/redirects.js checks that the header still draws it only then.
import { forwardRef } from 'react';

export const HeaderSearchBar = forwardRef(function HeaderSearchBar() {
  throw new Error(
    "The header's search bar is left out of the app's bundle (metro/nav_search_bar.js)",
  );
});
