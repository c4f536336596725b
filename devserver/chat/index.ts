/**
 * The counseling area: rooms and their history over REST, and the live channel at /ws/chat
 * (STOMP carried by SockJS's WebSocket transport) with a small broker and a canned counselor.
 * The history is paged like a list of the service: `page` (from 0) and `size` in the query,
 * page 0 of `pageSize` records when none is asked for.
 *
 * Admin hooks (loopback only, like the rest of /__admin/):
 *
 *   POST /__admin/chat/drop                        closes every channel session (SockJS close frame)
 *   POST /__admin/chat/push {roomId, headers?, body?} a MESSAGE to the room's subscribers, with the
 *                                                  given headers in order (no content-type unless
 *                                                  given) and content-length added for a body
 *   POST /__admin/chat/push {roomId, raw}          the raw STOMP text as it is, to each subscriber
 *   POST /__admin/chat/settings {heartBeat?, version?, answerReceipts?, counselorDelayMs?,
 *                                connectedDelayMs?, silent?, handshakeAuth?, handshakeStatus?,
 *                                refuseConnect?, blackHole?, refuseSends?, pageSize?,
 *                                ignorePages?}
 *                                                  how the broker (and the history) answers from now on
 *
 * A CONNECT (or SEND) without a valid access token (missing, unknown, or expired by
 * POST /__admin/expire-tokens) gets ERROR "인증에 실패했습니다." and the socket is closed.
 *
 * Tests in the same process use `server.chat` directly (frames received, handshakes, settings).
 */
import type { Service } from '../routes';
import { createBroker } from './broker';
import { createControl, registerChatAdmin } from './controls';
import { createRooms, registerRoomRoutes } from './rooms';
import { DEFAULT_SETTINGS, type ChatControl, type ChatSettings } from './types';

export type {
  ChatControl,
  ChatMessageRecord,
  ChatRoomRecord,
  ChatSettings,
  Handshake,
  ReceivedFrame,
} from './types';

export function registerChat({ router, store, http, options, onClose }: Service): ChatControl {
  const settings: ChatSettings = {
    ...DEFAULT_SETTINGS,
    counselorDelayMs: options.counselorDelayMs,
  };
  const rooms = createRooms(store);
  registerRoomRoutes(router, rooms, settings);
  const broker = createBroker(http, store, rooms, settings);
  const control = createControl(rooms, broker, settings);
  registerChatAdmin(router, control);

  store.onReset(() => {
    broker.reset();
    rooms.clear();
    Object.assign(settings, DEFAULT_SETTINGS, { counselorDelayMs: options.counselorDelayMs });
  });
  store.onUserRemoved((userId) => rooms.removeUser(userId));
  onClose(() => broker.close());

  return control;
}
