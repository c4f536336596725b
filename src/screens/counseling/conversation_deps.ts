import { ApiClient } from '../../config/api_client';
import { ApiConfig } from '../../config/api_config';
import { deviceClock } from '../../config/device_clock';
import { session as appSession, type SessionAccess } from '../../session/session';
import { ChatChannel, type ChannelEvents } from '../../channel/chat_channel';

/** What the conversation needs of the channel. */
export type LiveChannel = {
  activate(): void;
  readonly isOpen: boolean;
  send(text: string, token: string | null): boolean;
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
};

export const serviceDeps = (session: SessionAccess = appSession): ConversationDeps => ({
  session,
  get: async (path, params) => (await ApiClient.instance.client.get(path, { params })).data,
  post: async (path) => (await ApiClient.instance.client.post(path)).data,
  openChannel: (roomId, events, access) => new ChatChannel(ApiConfig.wsUrl, roomId, events, access),
  now: () => deviceClock.now(),
});
