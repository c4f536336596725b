// The test handle of the counseling area and its admin routes (loopback only, like the rest of
// /__admin/).
import { z } from 'zod';
import { ApiError } from '../envelope';
import type { Router } from '../routes';
import type { Broker } from './broker';
import type { Rooms } from './rooms';
import type { ChatControl, ChatSettings } from './types';

/**
 * The raw form comes first and the union takes the first match: a body with both raw and headers
 * is pushed raw and its headers are dropped.
 */
const pushBody = z.union([
  z.object({ roomId: z.number().int(), raw: z.string() }),
  z.object({
    roomId: z.number().int(),
    headers: z.array(z.tuple([z.string(), z.string()])).optional(),
    body: z.string().optional(),
  }),
]);

/**
 * Unknown keys are stripped by zod, so only the names listed here can reach the live settings.
 * Null is accepted just where it has a meaning of its own, such as no heart-beat or no forced
 * status.
 */
const settingsBody = z.object({
  heartBeat: z.string().nullable().optional(),
  version: z.string().nullable().optional(),
  answerReceipts: z.boolean().optional(),
  counselorDelayMs: z.number().int().min(0).optional(),
  connectedDelayMs: z.number().int().min(0).optional(),
  silent: z.boolean().optional(),
  handshakeAuth: z.boolean().optional(),
  handshakeStatus: z.number().int().min(400).max(599).nullable().optional(),
  refuseConnect: z.boolean().optional(),
  blackHole: z.boolean().optional(),
  refuseSends: z.number().int().min(0).optional(),
  pageSize: z.number().int().min(1).nullable().optional(),
  ignorePages: z.boolean().optional(),
});

/**
 * Hands out the broker's own arrays and the shared settings object, not copies: a test that
 * changes control.settings changes how the broker answers next.
 */
export function createControl(rooms: Rooms, broker: Broker, settings: ChatSettings): ChatControl {
  return {
    settings,
    frames: broker.frames,
    handshakes: broker.handshakes,
    heartBeats: broker.heartBeats,
    openSessions: broker.openSessions,
    sessions: broker.sessions,
    dropAll: broker.dropAll,
    push: (roomId, frame) => broker.publish(roomId, frame.body ?? '', frame.headers ?? []),
    pushRaw: broker.pushRaw,
    seedRoom: (userId, room = {}) => rooms.create(userId, room),
    seedMessage: (roomId, message) =>
      rooms.addMessage(roomId, message.senderType ?? 'USER', message.message, message.createdAt),
    messagesOf: rooms.messagesOf,
  };
}

export function registerChatAdmin(router: Router, control: ChatControl): void {
  router.adminRoute('POST', '/__admin/chat/drop', () => ({
    data: { dropped: control.dropAll() },
  }));

  router.adminRoute('POST', '/__admin/chat/push', ({ body }) => {
    const parsed = pushBody.safeParse(body);
    if (!parsed.success) throw new ApiError(400, '요청 형식이 올바르지 않습니다.');
    const input = parsed.data;
    // The two counts differ in kind: raw counts sessions, the other form counts subscriptions. A
    // session subscribed twice to the room gives 1 and 2.
    const delivered =
      'raw' in input
        ? control.pushRaw(input.roomId, input.raw)
        : control.push(input.roomId, { headers: input.headers, body: input.body });
    return { data: { delivered } };
  });

  router.adminRoute('POST', '/__admin/chat/settings', ({ body }) => {
    // A request without a body counts as an empty object, which changes nothing and returns the
    // current settings.
    const parsed = settingsBody.safeParse(body ?? {});
    if (!parsed.success) throw new ApiError(400, '요청 형식이 올바르지 않습니다.');
    for (const [key, value] of Object.entries(parsed.data)) {
      // Null must get through, as it switches a setting off; only undefined means "leave as it
      // is". Assigning key by key keeps the object the broker reads.
      if (value !== undefined) Object.assign(control.settings, { [key]: value });
    }
    return { data: { ...control.settings } };
  });
}
