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
import { useAnnouncer } from './counselor_announcer';
import { MessageList, type Entry } from './message_list';
import { ScrollFollower } from './scroll_follower';

const LOAD_FAILED = '채팅방을 불러올 수 없습니다.';
const DEFAULT_NAME = '선생님';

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
  const { region: announcements, announce } = useAnnouncer();

  const append = useCallback((added: ChatMessage[]) => {
    const entries = added.map((message) => ({ key: nextKey.current++, message, unsent: false }));
    setMessages((current) => [...current, ...entries]);
    return entries;
  }, []);

  const scrollToBottom = useCallback(() => follower.toEnd(() => list.current), [follower]);

  const connectWebSocket = useCallback(
    async (openedRoom: ChatRoom | null) => {
      // Without a session there is no channel; with one, each attempt reads the token itself.
      const token = await keyStore.read(StoredKey.accessToken).catch(() => null);
      if (!shown() || openedRoom === null || token === null || channel.current !== null) return;
      const created = new ChatChannel(ApiConfig.wsUrl, openedRoom.id, {
        onMessage: (text) => {
          if (!shown()) return;
          append([ChatMessage.madeNow('AI', text)]);
          scrollToBottom();
          announce(`${openedRoom.aiNickname}: ${text}`);
        },
        onOpenChange: (open) => {
          if (shown()) setChannelOpen(open);
        },
      });
      channel.current = created;
      created.activate();
    },
    [announce, append, scrollToBottom, shown],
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
