import { createChatRoom, getChatHistory, getChatRooms } from '@/api/endpoints/chat';
import { ApiConfig } from '@/config/api_config';
import { connectivity } from '@/platform/connectivity';
import { deviceClock } from '@/platform/device_clock';
import type { ChatHistoryPage, ChatRoom } from '@/models/chat_model';
import { session as appSession, type SessionAccess } from '@/session/session';
import { ChatChannel, type ChannelEvents } from './wire/chat_channel';

/** What the conversation needs of the channel. */
export type LiveChannel = {
  activate(): void;
  readonly isOpen: boolean;
  /** Hands a SEND over, with the token of the session; false when no connection takes it. */
  send(text: string): boolean;
  close(): void;
};

/** The world the conversation talks to; tests hand in a model of the service. */
export type ConversationDeps = {
  session: SessionAccess;
  /** The user's rooms, each still unread. */
  chatRooms(): Promise<unknown[]>;
  createChatRoom(): Promise<ChatRoom>;
  /** A page of a room's history: the first the service gives when none is asked for. */
  chatHistory(roomId: number, asked?: { page: number; size: number }): Promise<ChatHistoryPage>;
  openChannel(roomId: number, events: ChannelEvents, session: SessionAccess): LiveChannel;
  now(): Date;
  /** Tells of each change of whether the device has a network; gives the way to stop. */
  watchOnline(follow: (online: boolean) => void): () => void;
  /** Runs `run` once what is drawn now is on screen. */
  afterPaint(run: () => void): void;
};

/** A hidden page draws no frames: the run is not held back longer than this. */
const PAINT_WAIT_MS = 100;

/** After the next frame is drawn (a frame's callbacks run just before it), or a while at most. */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, PAINT_WAIT_MS);
}

export const serviceDeps = (session: SessionAccess = appSession): ConversationDeps => ({
  session,
  chatRooms: getChatRooms,
  createChatRoom,
  chatHistory: getChatHistory,
  openChannel: (roomId, events, access) => new ChatChannel(ApiConfig.wsUrl, roomId, events, access),
  now: () => deviceClock.now(),
  watchOnline: (follow) => connectivity.subscribe(follow),
  afterPaint: afterNextPaint,
});
