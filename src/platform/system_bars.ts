import { Platform } from 'react-native';
import * as SystemUI from 'expo-system-ui';

/** Paints the window behind Android's edge-to-edge system bars in the scheme's background. */
export function paintSystemBars(background: string): void {
  if (Platform.OS !== 'android') return;
  // A colour that did not take leaves the previous one: nothing to tell the user.
  SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
}
