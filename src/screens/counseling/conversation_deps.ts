import { ApiClient } from '../../config/api_client';
import { ApiConfig } from '../../config/api_config';
import { connectivity } from '../../config/connectivity';
import { deviceClock } from '../../config/device_clock';
import { session as appSession, type SessionAccess } from '../../session/session';
import { ChatChannel, type ChannelEvents } from '../../channel/chat_channel';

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
  /** A GET of the service, giving the reply's body. */
  get(path: string, params?: Record<string, number>): Promise<unknown>;
  /** A POST without body, giving the reply's body. */
  post(path: string): Promise<unknown>;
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
  get: async (path, params) => (await ApiClient.instance.client.get(path, { params })).data,
  post: async (path) => (await ApiClient.instance.client.post(path)).data,
  openChannel: (roomId, events, access) => new ChatChannel(ApiConfig.wsUrl, roomId, events, access),
  now: () => deviceClock.now(),
  watchOnline: (follow) => connectivity.subscribe(follow),
  afterPaint: afterNextPaint,
});
