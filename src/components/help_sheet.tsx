import { ScrollView, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '@/theme/fonts';
import { themedStyles } from '@/theme/palette';
import { CallButton, CounselorButton, helpLines } from './call_button';

export const HELP_TITLE = '지금 도움이 필요하다면';

type Props = {
  visible: boolean;
  /** A tap outside the sheet, "닫기", or the platform's back. */
  onDismiss: () => void;
  /** The way to the counselor; not over the lock, where no screen of the user's may open. */
  counselor?: boolean;
};

/**
 * The lines to call around the clock and the way to the AI counselor, from the bottom of the
 * screen. It scrolls when it is taller than the screen (a short phone, the largest text).
 */
export function HelpSheet({ visible, onDismiss, counselor = true }: Props) {
  const styles = useStyles();
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="닫기"
        testID="help-sheet"
        // The sheet reaches the bottom edge; its content keeps clear of the system area instead.
        style={styles.wrapper}
        contentContainerStyle={styles.sheet}
      >
        <View role="dialog" aria-label={HELP_TITLE} style={styles.dialog}>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={[
              styles.content,
              {
                paddingBottom: 16 + bottom,
                paddingLeft: 20 + left,
                paddingRight: 20 + right,
              },
            ]}
          >
            <Text role="heading" style={styles.title}>
              {HELP_TITLE}
            </Text>
            <View style={styles.lines}>
              {helpLines.map((line) => (
                <CallButton key={line.number} {...line} />
              ))}
            </View>
            {counselor ? <CounselorButton onPress={onDismiss} /> : null}
            <Button
              mode="text"
              accessibilityLabel="닫기"
              contentStyle={styles.close}
              labelStyle={styles.closeLabel}
              onPress={onDismiss}
            >
              닫기
            </Button>
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const useStyles = themedStyles((palette) => ({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    maxHeight: '100%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: palette.card,
    overflow: 'hidden',
  },
  dialog: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingTop: 24, gap: 16 },
  title: { ...font.bold, fontSize: 20 },
  lines: { gap: 8 },
  close: { minHeight: 48 },
  closeLabel: { ...font.medium, fontSize: 15 },
}));
