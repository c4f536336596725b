// The icons the app can draw. To add one: put its name on a line below, in the list of the set it
// comes from, then run `npm run icons` (rewrites app_icon_glyphs.ts and the two app_icon_*.ttf
// fonts; commit them). Until then the typecheck refuses the new name.

/** MaterialCommunityIcons names (the set Paper's `icon` props also take). */
export const communityIconNames = [
  // The app's own screens.
  'account',
  'account-outline',
  'account-remove-outline',
  'alert',
  'alert-circle',
  'alert-circle-outline',
  'book',
  'book-open-variant',
  'book-outline',
  'calendar-today',
  'chat',
  'chat-outline',
  'chevron-right',
  'cog-outline',
  'creation',
  'dots-vertical',
  'email-outline',
  'eye',
  'eye-off',
  'file-document-outline',
  'google',
  'head-cog',
  'head-cog-outline',
  'head-outline',
  'heart',
  'home',
  'home-outline',
  'lock-outline',
  'lifebuoy',
  'logout',
  'newspaper-variant-outline',
  'pencil',
  'refresh',
  'send',
  'phone',
  'shield-lock-outline',
  'weather-sunny',
  // Drawn by react-native-paper's own components (back arrow, snackbar close, chip, checkbox,
  // search bar, accordion, menu), so those work without an entry of their own.
  'arrow-left',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-up',
  'close',
  'magnify',
  'menu-down',
  'minus-box',
] as const;

/** Google Material Icons names, for the few glyphs taken from that set. */
export const materialIconNames = ['chat-bubble', 'psychology'] as const;
