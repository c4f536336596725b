import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';

/**
 * How far the phone's keyboard reaches above the navigation bar, 0 while it is down. React
 * Native on Android reports the keyboard's height less the system bars', so the navigation bar's
 * inset and this together are what the keyboard covers. A browser resizes the page instead.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const shown = (event: KeyboardEvent) => setHeight(Math.max(0, event.endCoordinates.height));
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardDidHide', () => setHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}

/**
 * How much of a window-high frame's bottom the keyboard and the navigation bar cover. Android
 * reports the keyboard less the system bars; another platform reports all of it.
 */
export function coveredBottom(keyboard: number, navigationBar: number, tabBar: boolean): number {
  if (keyboard <= 0) return tabBar ? 0 : navigationBar;
  return Platform.OS === 'android' ? keyboard + navigationBar : Math.max(keyboard, navigationBar);
}
