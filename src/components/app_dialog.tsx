import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { coveredBottom, useKeyboardHeight } from '@/hooks/keyboard_height';

type Props = {
  visible: boolean;
  /** A tap outside the dialog, or the platform's back. */
  onDismiss: () => void;
  testID?: string;
  /** Dialog.Title, Dialog.Content and Dialog.Actions of react-native-paper. */
  children: ReactNode;
};

/**
 * A Material dialog whose backdrop is announced in Korean: Paper's own dialog names it
 * "Close modal" for screen readers and offers no way to change that.
 */
export function AppDialog({ visible, onDismiss, testID, children }: Props) {
  const theme = useTheme();
  const { left, right, top, bottom } = useSafeAreaInsets();
  // Paper's dialog is drawn over the screen, outside its frame: it keeps clear of the keyboard
  // (a nickname being typed) itself.
  const keyboard = useKeyboardHeight();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="닫기"
        testID={testID}
        style={{ marginTop: top, marginBottom: coveredBottom(keyboard, bottom, false) }}
        contentContainerStyle={[
          styles.surface,
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
        ]}
      >
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // As Paper's dialog: room for the shadow on Android, where overflow cannot be visible.
  surface: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 3, paddingTop: 8 },
});
