import { useEffect, useState } from 'react';
import { Platform, TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { withOpacity } from '@/theme/colors';
import { font, lineHeight } from '@/theme/fonts';
import { LimitNote, useTextLimit } from '@/text/text_limit';
import { themedStyles, usePalette } from '@/theme/palette';

const LINE_HEIGHT = 20;
// 14 above and below a 20-point line: an empty field is a finger-sized 48 high.
const INPUT_PADDING = 14;
const MAX_LINES = 4;
/** The longest message the field takes, in UTF-16 units (as its count and a field's maxLength count). */
export const MAX_MESSAGE_CHARS = 1000;
/** From this length on the count shows under the send button. */
const COUNT_FROM = 900;

/**
 * The input bar: a field of one to four lines that then scrolls, and the send button; under the
 * field, a note while a paste or typing went past the limit.
 */
export function ChatInputBar({
  value,
  onChange,
  onSend,
  disabled = false,
}: {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  /** Nothing can be sent (the session ended): the field keeps its text but takes no input. */
  disabled?: boolean;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const [webHeight, setWebHeight] = useState(ONE_LINE);
  const limit = useTextLimit(value, onChange, MAX_MESSAGE_CHARS);
  useEffect(() => {
    if (value === '') setWebHeight(ONE_LINE);
  }, [value]);
  return (
    <View style={styles.inputBar}>
      <View style={styles.inputRow}>
        <TextInput
          // The phone's field grows with its text by itself; a browser's textarea is measured.
          style={[
            styles.input,
            Platform.OS === 'web' ? { height: webHeight } : styles.inputGrows,
            disabled && styles.disabled,
          ]}
          value={value}
          // No maxLength: the platform's would cut a paste silently and may halve an emoji. The
          // limit cuts here, in whole characters, and says so.
          onChangeText={limit.onChangeText}
          onChange={(event) => {
            if (Platform.OS !== 'web') return;
            setWebHeight(
              fieldHeight(contentHeight(event.target as unknown as HTMLTextAreaElement)),
            );
          }}
          placeholder="메시지 입력..."
          placeholderTextColor={palette.muted}
          multiline
          editable={!disabled}
          accessibilityState={{ disabled }}
          onSubmitEditing={onSend}
          accessibilityLabel="메시지 입력"
        />
        <View style={styles.sendColumn}>
          {value.length >= COUNT_FROM ? (
            <Text
              style={[styles.count, value.length >= MAX_MESSAGE_CHARS && styles.countFull]}
              accessibilityLabel={`글자 수 ${value.length}/${MAX_MESSAGE_CHARS}`}
            >
              {`${value.length}/${MAX_MESSAGE_CHARS}`}
            </Text>
          ) : null}
          <IconButton
            icon="send"
            iconColor={palette.brand}
            accessibilityLabel="보내기"
            disabled={disabled}
            onPress={onSend}
            style={styles.sendButton}
          />
        </View>
      </View>
      {limit.over ? <LimitNote text="1,000자까지 입력할 수 있어요." /> : null}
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

const useStyles = themedStyles((palette) => ({
  inputBar: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: palette.card,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: {
    ...font.regular,
    flex: 1,
    // In proportion to the text (20 px at 15 px), so a larger text never overlaps its lines.
    ...lineHeight(15, LINE_HEIGHT / 15),
    paddingHorizontal: 16,
    paddingVertical: INPUT_PADDING,
    borderRadius: 24,
    backgroundColor: palette.inputFill,
    color: withOpacity(palette.ink, 0.87),
    textAlignVertical: 'top',
  },
  disabled: { opacity: 0.5 },
  inputGrows: { minHeight: ONE_LINE, maxHeight: FOUR_LINES },
  sendColumn: { alignItems: 'center' },
  count: { ...font.regular, fontSize: 11, color: palette.muted },
  countFull: { color: palette.danger },
  // A finger-sized target (Paper draws 40×40 by default).
  sendButton: { margin: 0, width: 48, height: 48, borderRadius: 24 },
}));
