import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ApiClient } from '../../config/api_client';
import { ApiConfig } from '../../config/api_config';
import { useRouteParams } from '../../config/app_router';
import { colors, withOpacity } from '../../config/colors';
import { font } from '../../config/fonts';
import { keyStore } from '../../config/key_store';
import { StoredKey } from '../../config/stored_key';
import {
  ChatMessage,
  ChatRoom,
  chatHistoryFromJson,
  chatRoomListFromJson,
  chatRoomWithId,
  createdChatRoomFromJson,
} from '../../models/chat_model';
import { AppIcon } from '../../widgets/app_icon';
import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import { FailureView, LoadingView } from '../../widgets/load_states';
import { TitleBar, TitleBarAction } from '../../widgets/title_bar';
import { useShown } from '../../widgets/use_shown';
import { ChatChannel } from './chat_channel';

const LOAD_FAILED = '채팅방을 불러올 수 없습니다.';
const DEFAULT_NAME = '선생님';
const SCROLL_MS = 300;
const SCROLL_EASING = Easing.bezier(0, 0, 0.58, 1);
const LINE_HEIGHT = 20;
// 14 above and below a 20-point line: an empty field is a finger-sized 48 high.
const INPUT_PADDING = 14;
const MAX_LINES = 4;

/** One row of the conversation: the message and whether its SEND never left the phone. */
export type Entry = { key: number; message: ChatMessage; unsent: boolean };

export function ChatScreen() {
  const { argument } = useRouteParams();
  const roomId = Number.isInteger(argument) ? (argument as number) : null;
  const shown = useShown();
  const [room, setRoom] = useState<ChatRoom | null>(null);
  const [messages, setMessages] = useState<Entry[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [channelOpen, setChannelOpen] = useState(false);
  const [input, setInput] = useState('');
  const channel = useRef<ChatChannel | null>(null);
  const sendingNow = useRef(false);
  const resending = useRef(new Set<number>());
  const nextKey = useRef(1);
  const list = useRef<FlatList<Entry>>(null);
  const [follower] = useState(() => new ScrollFollower());

  const append = useCallback((added: ChatMessage[]) => {
    const entries = added.map((message) => ({ key: nextKey.current++, message, unsent: false }));
    setMessages((current) => [...current, ...entries]);
    return entries;
  }, []);

  const scrollToBottom = useCallback(() => follower.toEnd(() => list.current), [follower]);

  const connectWebSocket = useCallback(
    async (openedRoom: ChatRoom | null) => {
      const token = await keyStore.read(StoredKey.accessToken).catch(() => null);
      if (!shown() || openedRoom === null || token === null || channel.current !== null) return;
      const created = new ChatChannel(ApiConfig.wsUrl, openedRoom.id, token, {
        onMessage: (text) => {
          if (!shown()) return;
          append([ChatMessage.madeNow('AI', text)]);
          scrollToBottom();
        },
        onOpenChange: (open) => {
          if (shown()) setChannelOpen(open);
        },
      });
      channel.current = created;
      created.activate();
    },
    [append, scrollToBottom, shown],
  );

  const init = useCallback(async () => {
    setLoading(true);
    setErrorText(null);
    setMessages([]);
    try {
      let openedRoom: ChatRoom | null = null;
      if (roomId === null) {
        const rooms = chatRoomListFromJson((await ApiClient.instance.client.get(roomsPath)).data);
        if (!shown()) return;
        if (rooms.length > 0) {
          openedRoom = ChatRoom.fromJson(rooms[0]);
          setRoom(openedRoom);
          const history = await ApiClient.instance.client.get(historyPath(openedRoom.id));
          if (!shown()) return;
          append(chatHistoryFromJson(history.data));
        } else {
          const created = await ApiClient.instance.client.post(roomsPath);
          if (!shown()) return;
          openedRoom = createdChatRoomFromJson(created.data);
          setRoom(openedRoom);
        }
      } else {
        const history = await ApiClient.instance.client.get(historyPath(roomId));
        if (!shown()) return;
        append(chatHistoryFromJson(history.data));
        const rooms = chatRoomListFromJson((await ApiClient.instance.client.get(roomsPath)).data);
        if (!shown()) return;
        openedRoom = chatRoomWithId(rooms, roomId);
        if (openedRoom !== null) setRoom(openedRoom);
      }
      await connectWebSocket(openedRoom);
      if (!shown()) return;
      scrollToBottom();
    } catch {
      if (!shown()) return;
      setErrorText(LOAD_FAILED);
    }
    setLoading(false);
  }, [append, connectWebSocket, roomId, scrollToBottom, shown]);

  const send = async () => {
    const text = input.trim();
    if (text === '' || sendingNow.current || room === null) return;
    sendingNow.current = true;
    setSending(true);
    const [entry] = append([ChatMessage.madeNow('USER', text)]);
    setInput('');
    scrollToBottom();
    const token = await keyStore.read(StoredKey.accessToken).catch(() => null);
    // A SEND that no open socket takes is not lost: the bubble says so and offers to send again.
    const handedOver = channel.current?.send(text, token) ?? false;
    sendingNow.current = false;
    if (!shown()) return;
    if (!handedOver) markUnsent(entry.key, true);
    setSending(false);
  };

  const markUnsent = (key: number, unsent: boolean) =>
    setMessages((current) => current.map((e) => (e.key === key ? { ...e, unsent } : e)));

  const resend = async (entry: Entry) => {
    if (resending.current.has(entry.key) || !channel.current?.isOpen) return;
    resending.current.add(entry.key);
    const token = await keyStore.read(StoredKey.accessToken).catch(() => null);
    const handedOver = shown() && (channel.current?.send(entry.message.message, token) ?? false);
    // A message handed over stays in the set: a second tap before the mark is gone sends nothing.
    if (!handedOver) resending.current.delete(entry.key);
    if (shown() && handedOver) markUnsent(entry.key, false);
  };

  useEffect(() => {
    void init();
  }, [init]);

  useEffect(() => {
    return () => {
      // The channel first, then the list's scrolling.
      channel.current?.close();
      channel.current = null;
      follower.stop();
    };
  }, [follower]);

  const name = room?.aiNickname ?? DEFAULT_NAME;

  let body;
  if (loading) {
    body = <LoadingView />;
  } else if (errorText !== null) {
    body = <FailureView text={errorText} onRetry={() => void init()} />;
  } else {
    body = (
      <>
        {messages.length === 0 ? (
          <View style={styles.centre}>
            <View style={styles.emptyBadge}>
              <AppIcon name="head-outline" size={36} color={colors.brand} />
            </View>
            <Text style={styles.emptyText}>{`${name}과 상담을 시작해보세요`}</Text>
          </View>
        ) : (
          <MessageList
            listRef={list}
            entries={messages}
            name={name}
            channelOpen={channelOpen}
            onResend={(entry) => void resend(entry)}
            onScrollOffset={(offset) => follower.track(offset)}
          />
        )}
        <InputBar value={input} onChange={setInput} onSend={() => void send()} sending={sending} />
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar title={name} bold back={false}>
        <TitleBarAction icon="dots-vertical" accessibilityLabel="더보기" onPress={() => {}} />
      </TitleBar>
      <View style={styles.body}>{body}</View>
      <BottomNavBar currentIndex={3} />
    </View>
  );
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The clock time beside a bubble ("오전 9:30", "오후 12:00"): as written for a value without zone,
 * in UTC for one with a zone or offset; the empty text for a value that is not ISO-8601.
 */
export function formatTime(createdAt: string): string {
  const m = ISO_DATE_TIME.exec(createdAt.trim());
  if (!m) return '';
  const [, y, mo, d, hh = '00', mi = '00', ss = '00', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, hh, mi, ss].map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  const realDay =
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day;
  if (!realDay || hour > 23 || minute > 59 || second > 59 || (zone !== undefined && !m[4])) {
    return '';
  }
  let h = hour;
  let min = minute;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    const utc = (((hour * 60 + minute - offset) % 1440) + 1440) % 1440;
    h = Math.floor(utc / 60);
    min = utc % 60;
  }
  const period = h < 12 ? '오전' : '오후';
  const clock = h === 0 ? 12 : h > 12 ? h - 12 : h;
  return `${period} ${clock}:${String(min).padStart(2, '0')}`;
}

const roomsPath = '/api/v1/chat/rooms';
const historyPath = (id: number) => `/api/v1/chat/rooms/${id}/messages`;

/**
 * Moves the list to its newest row over 300 ms, ease-out, once the next frame is drawn. The list
 * is drawn inverted, so its newest row sits at offset 0 and a long history opens there at once.
 */
class ScrollFollower {
  private offset = 0;
  private frame: number | null = null;
  private animation: Animated.CompositeAnimation | null = null;
  private readonly value = new Animated.Value(0);

  track(offset: number): void {
    if (this.animation === null) this.offset = offset;
  }

  /** `list` gives the list on screen, or null while the loading, failure or empty view shows. */
  toEnd(list: () => FlatList<Entry> | null): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      const target = list();
      if (target === null) return;
      this.animation?.stop();
      this.value.removeAllListeners();
      this.value.setValue(this.offset);
      this.value.addListener(({ value }) => {
        this.offset = value;
        target.scrollToOffset({ offset: value, animated: false });
      });
      const animation = Animated.timing(this.value, {
        toValue: 0,
        duration: SCROLL_MS,
        easing: SCROLL_EASING,
        useNativeDriver: false,
      });
      this.animation = animation;
      animation.start(() => {
        if (this.animation === animation) this.animation = null;
      });
    });
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.animation?.stop();
    this.animation = null;
    this.value.removeAllListeners();
  }
}

export type MessageListProps = {
  listRef: RefObject<FlatList<Entry> | null>;
  entries: Entry[];
  name: string;
  channelOpen: boolean;
  onResend: (entry: Entry) => void;
  onScrollOffset: (offset: number) => void;
};

/** The conversation, virtualized: only the rows near the view are built. */
export function MessageList({
  listRef,
  entries,
  name,
  channelOpen,
  onResend,
  onScrollOffset,
}: MessageListProps) {
  // Inverted: the newest entry is the list's first row, drawn at the bottom.
  const newestFirst = useNewestFirst(entries);
  const renderItem: ListRenderItem<Entry> = ({ item }) => (
    <MessageBubble
      message={item.message}
      name={name}
      formatTime={formatTime}
      unsent={item.unsent}
      canResend={channelOpen}
      onResend={() => onResend(item)}
    />
  );
  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={newestFirst}
      inverted
      keyExtractor={(item) => String(item.key)}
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

/** The entries newest first, rebuilt only when the list changes. */
function useNewestFirst(entries: Entry[]): Entry[] {
  const cache = useRef<{ source: Entry[]; reversed: Entry[] } | null>(null);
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
};

/** One message: the user's on the right, the counselor's on the left with avatar and name. */
export function MessageBubble({
  message,
  name,
  formatTime: timeOf,
  unsent = false,
  canResend = false,
  onResend,
}: BubbleProps) {
  const { width } = useWindowDimensions();
  const time = timeOf(message.createdAt);
  const maxWidth = width * 0.65;
  if (message.isUser) {
    return (
      <View style={[styles.row, styles.userRow]}>
        {unsent ? (
          <View style={styles.unsent}>
            <Text style={styles.unsentText}>전송 실패</Text>
            <IconButton
              icon="refresh"
              size={20}
              iconColor={colors.danger}
              style={styles.resend}
              disabled={!canResend}
              accessibilityLabel="다시 보내기"
              onPress={onResend}
            />
          </View>
        ) : time !== '' ? (
          <Text style={styles.time}>{time}</Text>
        ) : null}
        <View style={[styles.bubble, styles.userBubble, { maxWidth }]}>
          <Text style={styles.userText}>{message.message}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.counselorRow]}>
      <View style={styles.avatar}>
        {name === '' ? (
          <AppIcon name="head-outline" size={20} color={colors.white} />
        ) : (
          <Text style={styles.avatarLetter}>{Array.from(name)[0]}</Text>
        )}
      </View>
      <View style={styles.counselorColumn}>
        <Text style={styles.counselorName}>{name}</Text>
        <View style={styles.bubbleLine}>
          <View style={[styles.bubble, styles.counselorBubble, { maxWidth }]}>
            <Text style={styles.counselorText}>{message.message}</Text>
          </View>
          {time !== '' ? <Text style={styles.time}>{time}</Text> : null}
        </View>
      </View>
    </View>
  );
}

function InputBar({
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

const nearBlack = withOpacity(colors.black, 0.87);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: withOpacity(colors.brand, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { ...font.regular, fontSize: 15, color: colors.grey },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 6, gap: 6 },
  userRow: { justifyContent: 'flex-end' },
  counselorRow: { justifyContent: 'flex-start', gap: 8 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...font.semiBold, fontSize: 13, color: colors.white },
  counselorColumn: { flexShrink: 1, gap: 4 },
  counselorName: { ...font.semiBold, fontSize: 12, color: nearBlack },
  bubbleLine: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  bubble: { paddingHorizontal: 14, paddingVertical: 10 },
  userBubble: {
    backgroundColor: colors.brand,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 4,
  },
  counselorBubble: {
    backgroundColor: colors.paleGrey,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 18,
  },
  userText: { ...font.regular, fontSize: 15, lineHeight: 21, color: colors.white },
  counselorText: { ...font.regular, fontSize: 15, lineHeight: 21, color: nearBlack },
  time: { ...font.regular, fontSize: 11, color: colors.grey },
  unsent: { flexDirection: 'row', alignItems: 'center' },
  unsentText: { ...font.medium, fontSize: 11, color: colors.danger },
  // A finger-sized target beside a small glyph.
  resend: { margin: 0, width: 48, height: 48 },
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
    color: nearBlack,
    textAlignVertical: 'top',
  },
  inputGrows: { minHeight: ONE_LINE, maxHeight: FOUR_LINES },
  // A finger-sized target (Paper draws 40×40 by default).
  sendButton: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
