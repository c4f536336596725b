import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { coveredBottom, useKeyboardHeight } from '@/hooks/keyboard_height';

type Props = {
  children: ReactNode;
  /** The screen's own look: its background, how it places its content. */
  style?: StyleProp<ViewStyle>;
  /**
   * The screen shows the tab bar, which keeps clear of the navigation bar itself (and steps aside
   * while the keyboard is up).
   */
  tabBar?: boolean;
  /** The screen has no title bar to keep it clear of the status bar. */
  noTitleBar?: boolean;
};

/**
 * A screen's outermost view: clear of the system bars (the title bar looks after the status bar)
 * and of the phone's keyboard. Under edge-to-edge the window no longer shrinks for the keyboard,
 * and every screen fills the window, so the frame pads its bottom by what the keyboard covers.
 * (React Native's KeyboardAvoidingView would measure its frame against the visible area, which
 * under edge-to-edge leaves it padded by the status bar's height once the keyboard is down.) A
 * browser resizes the page for its keyboard instead (the viewport's interactive-widget).
 */
export function ScreenFrame({ children, style, tabBar = false, noTitleBar = false }: Props) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return (
    <View
      testID="screen-frame"
      style={[
        styles.fill,
        style,
        {
          paddingTop: noTitleBar ? insets.top : 0,
          paddingBottom: coveredBottom(keyboard, insets.bottom, tabBar),
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
