/*
 * Draws one counseling room and connects it to a Conversation, which does the loading, sending and
 * reconnecting. An effect creates the conversation, subscribes to it and then starts it; every
 * change copies its snapshot into React state, and the drawing follows from that snapshot's
 * status. Typed text, scrolling and spoken announcements are kept here, outside the snapshot.
 * Leaving the screen or changing rooms closes the conversation and stops the scrolling.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRouteParams, useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { screenWork } from '@/platform/screen_drawn';
import { session } from '@/session/session';
import { AppIcon } from '@/components/app_icon';
import { BottomNavBar } from '@/components/bottom_nav_bar';
import { FailureView, LoadingView } from '@/components/load_states';
import { TitleBar, TitleBarAction } from '@/components/title_bar';
import { ScreenFrame } from '@/components/screen_frame';
import { themedStyles, usePalette } from '@/theme/palette';
import { ChatInputBar } from './chat_input_bar';
import { ChatStatus } from './chat_status';
import type { Entry } from '@/counseling/chat_log';
import {
  Conversation,
  LOAD_FAILED,
  serviceDeps,
  type ConversationSnapshot,
} from '@/counseling/conversation';
import { copyText } from './copy_text';
import { useAnnouncer } from './counselor_announcer';
import { MessageList } from './message_list';
import { ScrollFollower } from './scroll_follower';

const DEFAULT_NAME = '선생님';

export function ChatScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const { argument } = useRouteParams();
  const router = useRouter();
  // An argument that is missing or not a whole number becomes null, which leaves the choice of
  // room to the conversation. An integer such as 999 is passed on even if no such room exists.
  const roomId = Number.isInteger(argument) ? (argument as number) : null;
  // One conversation per screen and room: it lives exactly as long as the effect that opens it.
  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [state, setState] = useState<ConversationSnapshot>(Conversation.initial);
  const [input, setInput] = useState('');
  const list = useRef<FlatList<Entry>>(null);
  const [follower] = useState(() => new ScrollFollower());
  const { region: announcements, announce } = useAnnouncer();
  // The effect below announces through this ref and so gets the newest function without depending
  // on it. As a dependency, a changed announce would close the conversation and open another.
  const announceRef = useRef(announce);
  announceRef.current = announce;

  // Hands over a getter, not the list: the list is not mounted while the conversation is empty, so
  // it has to be looked up when the scrolling happens.
  const scrollToBottom = useCallback(() => follower.toEnd(() => list.current), [follower]);

  useEffect(() => {
    const conversation = new Conversation(serviceDeps(session));
    setConversation(conversation);
    // Subscribed before init, so that no change made during loading is missed.
    const unsubscribe = conversation.subscribe((change) => {
      const next = conversation.snapshot;
      setState(next);
      if (change.scroll) scrollToBottom();
      if (change.counselor !== undefined) {
        announceRef.current(`${next.room?.aiNickname ?? DEFAULT_NAME}: ${change.counselor}`);
      }
    });
    void screenWork(conversation.init(roomId));
    return () => {
      // Comes before close, so that a change caused by closing no longer sets state on a screen
      // that is going away.
      unsubscribe();
      // The channel first, then the list's scrolling.
      conversation.close();
      follower.stop();
    };
  }, [follower, roomId, scrollToBottom]);

  const { room, entries: messages, status, answering } = state;
  const sessionEnded = status === 'ended';

  const send = () => {
    // The conversation decides whether it takes the text. If it refuses, as with white space alone
    // or a room without a channel, the field keeps what was typed.
    if (conversation?.send(input)) setInput('');
  };

  // Kept the same from one drawing to the next, so that a new message redraws only its own row.
  const resend = useCallback((entry: Entry) => conversation?.resend(entry.key), [conversation]);
  // Copying is offered once the session has ended, when messages can no longer be sent; until then
  // the rows get no copy handler.
  const copy = useMemo(
    () => (sessionEnded ? (entry: Entry) => copyText(entry.message.message) : undefined),
    [sessionEnded],
  );
  const trackScroll = useCallback((offset: number) => follower.track(offset), [follower]);

  const name = room?.aiNickname ?? DEFAULT_NAME;
  // Neither changes with the conversation: drawn once per name, not for every message.
  const titleBar = useMemo(
    () => (
      <TitleBar title={name} bold back={false}>
        <TitleBarAction icon="dots-vertical" accessibilityLabel="더보기" onPress={() => {}} />
      </TitleBar>
    ),
    [name],
  );
  const navBar = useMemo(() => <BottomNavBar currentIndex={3} />, []);

  // Connecting, ready and ended share the last branch, so a dropped channel leaves the messages
  // and the input on screen. Typed text is held by this component and therefore survives a change
  // of branch.
  let body;
  if (status === 'loading') {
    body = <LoadingView />;
  } else if (status === 'failed') {
    // Retries on the same conversation, so its subscription stays valid and the effect does not
    // run again.
    body = <FailureView text={LOAD_FAILED} onRetry={() => void conversation?.init(roomId)} />;
  } else {
    body = (
      <>
        {messages.length === 0 ? (
          <View style={styles.centre}>
            <View style={styles.emptyBadge}>
              <AppIcon name="head-outline" size={36} color={palette.brand} />
            </View>
            <Text style={styles.emptyText}>{`${name}과 상담을 시작해보세요`}</Text>
          </View>
        ) : (
          <MessageList
            listRef={list}
            entries={messages}
            name={name}
            channelOpen={status === 'ready'}
            onResend={resend}
            onCopy={copy}
            onScrollOffset={trackScroll}
          />
        )}
        <ChatStatus
          name={name}
          connecting={status === 'connecting'}
          sessionEnded={sessionEnded}
          answering={answering}
          onSignIn={() => void router.go('/login')}
        />
        <ChatInputBar value={input} onChange={setInput} onSend={send} disabled={sessionEnded} />
      </>
    );
  }

  return (
    <ScreenFrame style={styles.screen} tabBar>
      {titleBar}
      <View style={styles.body}>{body}</View>
      {announcements}
      {navBar}
    </ScreenFrame>
  );
}

/**
 * The badge's radius of 32 is half its 64 sides, which makes it a circle.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: withOpacity(palette.brand, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { ...font.regular, fontSize: 15, color: palette.muted },
}));
