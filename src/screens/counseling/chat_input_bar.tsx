import { useEffect, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors, withOpacity } from '../../config/colors';
import { font } from '../../config/fonts';

const LINE_HEIGHT = 20;
// 14 above and below a 20-point line: an empty field is a finger-sized 48 high.
const INPUT_PADDING = 14;
const MAX_LINES = 4;

/** The input bar: a field of one to four lines that then scrolls, and the send button. */
export function ChatInputBar({
  value,
  onChange,
  onSend,
  sending,
}: {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  sending: boolean;
}) {
  const [webHeight, setWebHeight] = useState(ONE_LINE);
  useEffect(() => {
    if (value === '') setWebHeight(ONE_LINE);
  }, [value]);
  return (
    <View style={styles.inputBar}>
      <TextInput
        // The phone's field grows with its text by itself; a browser's textarea is measured.
        style={[styles.input, Platform.OS === 'web' ? { height: webHeight } : styles.inputGrows]}
        value={value}
        onChangeText={onChange}
        onChange={(event) => {
          if (Platform.OS !== 'web') return;
          setWebHeight(fieldHeight(contentHeight(event.target as unknown as HTMLTextAreaElement)));
        }}
        placeholder="메시지 입력..."
        placeholderTextColor={colors.grey}
        multiline
        onSubmitEditing={onSend}
        accessibilityLabel="메시지 입력"
      />
      <IconButton
        icon="send"
        iconColor={colors.brand}
        disabled={sending}
        accessibilityLabel="보내기"
        onPress={onSend}
        style={styles.sendButton}
      />
    </View>
  );
}

const ONE_LINE = LINE_HEIGHT + INPUT_PADDING * 2;
const FOUR_LINES = LINE_HEIGHT * MAX_LINES + INPUT_PADDING * 2;

/** The field's height for a text this tall (padding included): one to four lines. */
function fieldHeight(content: number): number {
  return Math.min(FOUR_LINES, Math.max(ONE_LINE, content));
}

/** The height a textarea's text needs, padding included, whatever height it has now. */
function contentHeight(node: HTMLTextAreaElement): number {
  const height = node.style.height;
  node.style.height = '0px';
  const needed = node.scrollHeight;
  node.style.height = height;
  return needed;
}

const styles = StyleSheet.create({
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  input: {
    ...font.regular,
    flex: 1,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: INPUT_PADDING,
    borderRadius: 24,
    backgroundColor: colors.paleGrey,
    color: withOpacity(colors.black, 0.87),
    textAlignVertical: 'top',
  },
  inputGrows: { minHeight: ONE_LINE, maxHeight: FOUR_LINES },
  // A finger-sized target (Paper draws 40×40 by default).
  sendButton: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
