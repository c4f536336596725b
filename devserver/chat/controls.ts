// The test handle of the counseling area and its admin routes (loopback only, like the rest of
// /__admin/).
import {
  array,
  boolean,
  maxValue,
  minValue,
  nullish,
  optional,
  pipe,
  string,
  tuple,
  union,
} from 'valibot';

import { int, parseBody, record } from '../body_schema';
import type { Router } from '../routes';
import type { Broker } from './broker';
import type { Rooms } from './rooms';
import type { ChatControl, ChatSettings } from './types';

/**
 * Lets tests steer the running chat service, either through a handle in the same process or
 * through admin routes that call that handle. The handle passes on the broker's and rooms' own
 * functions, recorded arrays and settings object, so both ways act on the same state. Route bodies
 * are parsed against the schemas before anything is changed or sent.
 */
const pushBody = union([
  record({ roomId: int(), raw: string() }),
  record({
    roomId: int(),
    headers: optional(array(tuple([string(), string()]))),
    body: optional(string()),
  }),
]);

const atLeast = (least: number) => pipe(int(), minValue(least));

/**
 * The nullish keys accept null as a value of its own: a null heartBeat stops beats for later
 * CONNECTs, and a null version returns to negotiation.
 */
const settingsBody = record({
  heartBeat: nullish(string()),
  version: nullish(string()),
  answerReceipts: optional(boolean()),
  counselorDelayMs: optional(atLeast(0)),
  connectedDelayMs: optional(atLeast(0)),
  silent: optional(boolean()),
  handshakeAuth: optional(boolean()),
  handshakeStatus: nullish(pipe(int(), minValue(400), maxValue(599))),
  refuseConnect: optional(boolean()),
  blackHole: optional(boolean()),
  refuseSends: optional(atLeast(0)),
  pageSize: nullish(atLeast(1)),
  ignorePages: optional(boolean()),
});

export function createControl(rooms: Rooms, broker: Broker, settings: ChatSettings): ChatControl {
  return {
    settings,
    frames: broker.frames,
    handshakes: broker.handshakes,
    heartBeats: broker.heartBeats,
    openSessions: broker.openSessions,
    sessions: broker.sessions,
    dropAll: broker.dropAll,
    // Counts one delivery per matching subscription, whereas pushRaw counts one per session,
    // however many subscriptions it holds to the room.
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
    const input = parseBody(pushBody, body);
    const delivered =
      'raw' in input
        ? control.pushRaw(input.roomId, input.raw)
        : control.push(input.roomId, { headers: input.headers, body: input.body });
    return { data: { delivered } };
  });

  router.adminRoute('POST', '/__admin/chat/settings', ({ body }) => {
    for (const [key, value] of Object.entries(parseBody(settingsBody, body ?? {}))) {
      // Writes into the object the broker reads, so a change applies without a restart. An
      // undefined value keeps the current setting, but null is stored.
      if (value !== undefined) Object.assign(control.settings, { [key]: value });
    }
    return { data: { ...control.settings } };
  });
}
