import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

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
import { ChatChannel } from '../../channel/chat_channel';
import { ChatInputBar } from './chat_input_bar';
import { ChatLog, type Entry } from './chat_log';
import { useAnnouncer } from './counselor_announcer';
import { MessageList } from './message_list';
import { ScrollFollower } from './scroll_follower';

const LOAD_FAILED = '채팅방을 불러올 수 없습니다.';
const DEFAULT_NAME = '선생님';

export function ChatScreen() {
  const { argument } = useRouteParams();
  const roomId = Number.isInteger(argument) ? (argument as number) : null;
  const shown = useShown();
  const [room, setRoom] = useState<ChatRoom | null>(null);
  const [log] = useState(() => new ChatLog());
  const [messages, setMessages] = useState<readonly Entry[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [channelOpen, setChannelOpen] = useState(false);
  const [reloading, setReloading] = useState(false);
  const [input, setInput] = useState('');
  const channel = useRef<ChatChannel | null>(null);
  const openedRoom = useRef<ChatRoom | null>(null);
  /** Connections of the channel that have ended so far: the number of the current one. */
  const connection = useRef(0);
  const reloads = useRef<{ running: boolean; queued: number | null }>({
    running: false,
    queued: null,
  });
  const sendingNow = useRef(false);
  const resending = useRef(new Set<number>());
  const list = useRef<FlatList<Entry>>(null);
  const [follower] = useState(() => new ScrollFollower());
  const { region: announcements, announce } = useAnnouncer();

  const publish = useCallback(() => setMessages(log.entries), [log]);

  const scrollToBottom = useCallback(() => follower.toEnd(() => list.current), [follower]);

  /**
   * Loads the room's history and squares the list with it, judging what went out on connections
   * before `before`. One load at a time; asks made meanwhile are served by one more load.
   */
  const reloadHistory = useCallback(
    (before: number) => {
      const state = reloads.current;
      state.queued = Math.max(state.queued ?? 0, before);
      const current = openedRoom.current;
      if (state.running || current === null) return;
      state.running = true;
      setReloading(true);
      void (async () => {
        while (state.queued !== null) {
          const judged = state.queued;
          state.queued = null;
          let added = 0;
          try {
            const reply = await ApiClient.instance.client.get(historyPath(current.id));
            if (!shown()) return;
            added = log.reconcile(chatHistoryFromJson(reply.data), judged);
          } catch {
            if (!shown()) return;
            log.unconfirmed(judged);
          }
          publish();
          if (added > 0) scrollToBottom();
        }
        state.running = false;
        setReloading(false);
      })();
    },
    [log, publish, scrollToBottom, shown],
  );

  const connectWebSocket = useCallback(
    async (opened: ChatRoom | null) => {
      // Without a session there is no channel; with one, each attempt reads the token itself.
      const token = await keyStore.read(StoredKey.accessToken).catch(() => null);
      if (!shown() || opened === null || token === null || channel.current !== null) return;
      const created = new ChatChannel(ApiConfig.wsUrl, opened.id, {
        onMessage: (text, idOf) => {
          if (!shown()) return;
          if (!log.addLive(ChatMessage.madeNow('AI', text), idOf)) return;
          publish();
          scrollToBottom();
          announce(`${opened.aiNickname}: ${text}`);
        },
        onOpenChange: (open) => {
          if (!shown()) return;
          setChannelOpen(open);
          if (open) {
            // What came while there was no connection, and what became of what went out: the
            // history says. The first connection needs it only once something was sent.
            if (connection.current > 0 || log.awaiting(Infinity)) reloadHistory(connection.current);
          } else {
            connection.current += 1;
            // Sent on the connection that just ended: settled now, not at the next connection.
            if (log.awaiting(connection.current)) reloadHistory(connection.current);
          }
        },
      });
      channel.current = created;
      created.activate();
    },
    [announce, log, publish, reloadHistory, scrollToBottom, shown],
  );

  const init = useCallback(async () => {
    setLoading(true);
    setErrorText(null);
    log.clear();
    publish();
    const show = (history: unknown) => {
      log.append(chatHistoryFromJson(history));
      publish();
    };
    try {
      let opened: ChatRoom | null = null;
      if (roomId === null) {
        const rooms = chatRoomListFromJson((await ApiClient.instance.client.get(roomsPath)).data);
        if (!shown()) return;
        if (rooms.length > 0) {
          opened = ChatRoom.fromJson(rooms[0]);
          setRoom(opened);
          const history = await ApiClient.instance.client.get(historyPath(opened.id));
          if (!shown()) return;
          show(history.data);
        } else {
          const created = await ApiClient.instance.client.post(roomsPath);
          if (!shown()) return;
          opened = createdChatRoomFromJson(created.data);
          setRoom(opened);
        }
      } else {
        const history = await ApiClient.instance.client.get(historyPath(roomId));
        if (!shown()) return;
        show(history.data);
        const rooms = chatRoomListFromJson((await ApiClient.instance.client.get(roomsPath)).data);
        if (!shown()) return;
        opened = chatRoomWithId(rooms, roomId);
        if (opened !== null) setRoom(opened);
      }
      openedRoom.current = opened;
      await connectWebSocket(opened);
      if (!shown()) return;
      scrollToBottom();
    } catch {
      if (!shown()) return;
      setErrorText(LOAD_FAILED);
    }
    setLoading(false);
  }, [connectWebSocket, log, publish, roomId, scrollToBottom, shown]);

  const send = async () => {
    const text = input.trim();
    if (text === '' || sendingNow.current || room === null) return;
    sendingNow.current = true;
    setSending(true);
    const key = log.addOwn(ChatMessage.madeNow('USER', text));
    publish();
    setInput('');
    scrollToBottom();
    const token = await keyStore.read(StoredKey.accessToken).catch(() => null);
    // A SEND that no open socket takes is not lost: the bubble says so and offers to send again.
    const handedOver = channel.current?.send(text, token) ?? false;
    if (handedOver) log.handedOver(key, connection.current);
    else log.failed(key);
    sendingNow.current = false;
    if (!shown()) return;
    publish();
    setSending(false);
  };

  const resend = async (entry: Entry) => {
    // Only once the history has been squared with this connection: a mark it may still lift is
    // not sent again.
    if (
      resending.current.has(entry.key) ||
      log.row(entry.key)?.unsent !== true ||
      reloads.current.running ||
      !channel.current?.isOpen
    ) {
      return;
    }
    resending.current.add(entry.key);
    const token = await keyStore.read(StoredKey.accessToken).catch(() => null);
    const handedOver = shown() && (channel.current?.send(entry.message.message, token) ?? false);
    resending.current.delete(entry.key);
    if (!handedOver || !shown()) return;
    log.handedOver(entry.key, connection.current);
    publish();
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
            channelOpen={channelOpen && !reloading}
            onResend={(entry) => void resend(entry)}
            onScrollOffset={(offset) => follower.track(offset)}
          />
        )}
        <ChatInputBar
          value={input}
          onChange={setInput}
          onSend={() => void send()}
          sending={sending}
        />
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar title={name} bold back={false}>
        <TitleBarAction icon="dots-vertical" accessibilityLabel="더보기" onPress={() => {}} />
      </TitleBar>
      <View style={styles.body}>{body}</View>
      {announcements}
      <BottomNavBar currentIndex={3} />
    </View>
  );
}

const roomsPath = '/api/v1/chat/rooms';
const historyPath = (id: number) => `/api/v1/chat/rooms/${id}/messages`;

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
});
