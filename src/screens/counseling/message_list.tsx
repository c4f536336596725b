import { memo, useCallback, useRef, type RefObject } from 'react';
import {
  FlatList,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { withOpacity } from '@/theme/colors';
import { font, lineHeight } from '@/theme/fonts';
import type { ChatMessage } from '@/models/chat_model';
import { AppIcon } from '@/components/app_icon';
import type { Entry } from '@/counseling/chat_log';
import { themedStyles, usePalette } from '@/theme/palette';
import { formatTime } from './chat_time';
import { MessageText } from './message_text';

export type { Entry };

export type MessageListProps = {
  listRef: RefObject<FlatList<Entry> | null>;
  entries: readonly Entry[];
  name: string;
  channelOpen: boolean;
  onResend: (entry: Entry) => void;
  /** Given once nothing more can be sent: each marked message offers its text to copy. */
  onCopy?: (entry: Entry) => void;
  onScrollOffset: (offset: number) => void;
};

/**
 * The conversation, virtualized: only the rows near the view are built, and a new row redraws
 * only itself. Give it stable `onResend` and `onCopy`: every row is drawn again when they change.
 */
export function MessageList({
  listRef,
  entries,
  name,
  channelOpen,
  onResend,
  onCopy,
  onScrollOffset,
}: MessageListProps) {
  const styles = useStyles();
  // Inverted: the newest entry is the list's first row, drawn at the bottom.
  const newestFirst = useNewestFirst(entries);
  // What only a marked row or the counselor's shows is handed to those rows alone, so that the
  // others keep their props and are not drawn again.
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => (
      <MessageRow
        entry={item}
        name={item.message.isUser ? '' : name}
        canResend={item.unsent && channelOpen}
        onResend={onResend}
        onCopy={item.unsent ? onCopy : undefined}
      />
    ),
    [name, channelOpen, onResend, onCopy],
  );
  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={newestFirst}
      inverted
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
        onScrollOffset(event.nativeEvent.contentOffset.y)
      }
    />
  );
}

const keyOf = (entry: Entry) => String(entry.key);

type RowProps = {
  entry: Entry;
  name: string;
  canResend: boolean;
  onResend: (entry: Entry) => void;
  onCopy?: (entry: Entry) => void;
};

/** One entry's bubble, drawn again only when its entry (rows keep their identity) or props change. */
const MessageRow = memo(function MessageRow({
  entry,
  name,
  canResend,
  onResend,
  onCopy,
}: RowProps) {
  return (
    <MessageBubble
      message={entry.message}
      name={name}
      formatTime={formatTime}
      unsent={entry.unsent}
      canResend={canResend}
      onResend={() => onResend(entry)}
      onCopy={onCopy && (() => onCopy(entry))}
    />
  );
});

/** The entries newest first, rebuilt only when the list changes. */
function useNewestFirst(entries: readonly Entry[]): Entry[] {
  const cache = useRef<{ source: readonly Entry[]; reversed: Entry[] } | null>(null);
  if (cache.current?.source !== entries) {
    cache.current = { source: entries, reversed: entries.slice().reverse() };
  }
  return cache.current.reversed;
}

type BubbleProps = {
  message: ChatMessage;
  name: string;
  formatTime: (createdAt: string) => string;
  unsent?: boolean;
  canResend?: boolean;
  onResend?: () => void;
  onCopy?: () => void;
};

/** One message: the user's on the right, the counselor's on the left with avatar and name. */
export function MessageBubble({
  message,
  name,
  formatTime: timeOf,
  unsent = false,
  canResend = false,
  onResend,
  onCopy,
}: BubbleProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { width } = useWindowDimensions();
  const time = timeOf(message.createdAt);
  const maxWidth = width * 0.65;
  if (message.isUser) {
    return (
      <View style={[styles.row, styles.userRow]}>
        {unsent ? (
          <View style={styles.unsent}>
            <Text style={styles.unsentText}>전송 실패</Text>
            {onCopy ? (
              <Button
                compact
                textColor={palette.danger}
                contentStyle={styles.target}
                onPress={onCopy}
              >
                복사
              </Button>
            ) : null}
            <IconButton
              icon="refresh"
              size={20}
              iconColor={palette.danger}
              style={styles.resend}
              disabled={!canResend}
              accessibilityLabel="다시 보내기"
              onPress={onResend}
            />
          </View>
        ) : time !== '' ? (
          <Text style={styles.time}>{time}</Text>
        ) : null}
        {/* Not the solid colour of a sent message: outlined, as something still in the hand. */}
        <View
          style={[styles.bubble, styles.userBubble, unsent && styles.unsentBubble, { maxWidth }]}
        >
          <MessageText
            text={message.message}
            style={unsent ? styles.unsentBubbleText : styles.userText}
            linkColor={unsent ? palette.brand : palette.onBrand}
          />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.counselorRow]}>
      <View style={styles.avatar}>
        {name === '' ? (
          <AppIcon name="head-outline" size={20} color={palette.onBrand} />
        ) : (
          // One letter in a round mark: it still fits at the largest font scale.
          <Text style={styles.avatarLetter} numberOfLines={1}>
            {Array.from(name)[0]}
          </Text>
        )}
      </View>
      <View style={styles.counselorColumn}>
        <Text style={styles.counselorName}>{name}</Text>
        <View style={styles.bubbleLine}>
          <View style={[styles.bubble, styles.counselorBubble, { maxWidth }]}>
            <MessageText
              text={message.message}
              style={styles.counselorText}
              linkColor={palette.brand}
              links
            />
          </View>
          {time !== '' ? <Text style={styles.time}>{time}</Text> : null}
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 6, gap: 6 },
  userRow: { justifyContent: 'flex-end' },
  counselorRow: { justifyContent: 'flex-start', gap: 8 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...font.semiBold, fontSize: 13, color: palette.onBrand },
  counselorColumn: { flexShrink: 1, gap: 4 },
  counselorName: { ...font.semiBold, fontSize: 12, color: withOpacity(palette.ink, 0.87) },
  bubbleLine: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  // The bubble gives way on a narrow phone, never the time beside it.
  bubble: { paddingHorizontal: 14, paddingVertical: 10, flexShrink: 1 },
  userBubble: {
    backgroundColor: palette.brand,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 4,
  },
  unsentBubble: {
    backgroundColor: palette.card,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: palette.brand,
  },
  unsentBubbleText: {
    ...font.regular,
    ...lineHeight(15, 1.4),
    color: withOpacity(palette.ink, 0.87),
  },
  counselorBubble: {
    backgroundColor: palette.inputFill,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 18,
  },
  userText: { ...font.regular, ...lineHeight(15, 1.4), color: palette.onBrand },
  counselorText: { ...font.regular, ...lineHeight(15, 1.4), color: withOpacity(palette.ink, 0.87) },
  time: { ...font.regular, fontSize: 11, color: palette.muted, flexShrink: 0 },
  unsent: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  unsentText: { ...font.medium, fontSize: 11, color: palette.danger },
  // A finger-sized target beside a small glyph.
  resend: { margin: 0, width: 48, height: 48 },
  target: { minWidth: 48, height: 48 },
}));
