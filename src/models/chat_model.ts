import { array, nullish, optional, string, unknown } from 'valibot';

import { ApiConfig } from '@/config/api_config';
import { int, readJson, readRows, record } from './json_reader';

const RoomSchema = record({
  id: int(),
  roomType: string(),
  aiNickname: string(),
  aiProfileImage: nullish(string()),
  status: string(),
  createdAt: string(),
});

const MessageSchema = record({
  id: int(),
  senderType: string(),
  message: string(),
  createdAt: string(),
});

const RoomListReply = record({ data: nullish(array(unknown())) });
const RoomReply = record({ data: optional(unknown()) });
const HistoryReply = record({
  data: nullish(record({ content: nullish(array(unknown())) })),
});

/** One counseling room of the user. */
export class ChatRoom {
  private constructor(
    readonly id: number,
    readonly roomType: string,
    readonly aiNickname: string,
    readonly aiProfileImage: string | null,
    readonly status: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): ChatRoom {
    const r = readJson('ChatRoom', RoomSchema, json);
    return new ChatRoom(
      r.id,
      r.roomType,
      r.aiNickname,
      r.aiProfileImage ?? null,
      r.status,
      r.createdAt,
    );
  }
}

/** One line of the conversation, from the service's history or made on this device. */
export class ChatMessage {
  private constructor(
    readonly id: number | undefined,
    readonly senderType: string,
    readonly message: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): ChatMessage {
    const m = readJson('ChatMessage', MessageSchema, json);
    return new ChatMessage(m.id, m.senderType, m.message, m.createdAt);
  }

  /**
   * A message made now on the device: the user's own ("USER") or one received live ("AI"),
   * stamped with the wall clock of the service's zone, as its stored copy will be.
   */
  static madeNow(senderType: 'USER' | 'AI', message: string, now: Date = new Date()): ChatMessage {
    return new ChatMessage(undefined, senderType, message, zonedDateTime(now, ApiConfig.timeZone));
  }

  get isUser(): boolean {
    return this.senderType === 'USER';
  }
}

/**
 * The elements of the room-list reply, still unread: only the room that is opened is read.
 * No `data` means none.
 */
export function chatRoomListFromJson(body: unknown): unknown[] {
  return readJson('ChatRooms', RoomListReply, body).data ?? [];
}

/** The element of a room list whose `id` is this one, read as a room; null when none is. */
export function chatRoomWithId(list: readonly unknown[], id: number): ChatRoom | null {
  const found = list.find(
    (item) => item !== null && typeof item === 'object' && (item as { id?: unknown }).id === id,
  );
  return found === undefined ? null : ChatRoom.fromJson(found);
}

/** The room a creation reply carries; it must be there. */
export function createdChatRoomFromJson(body: unknown): ChatRoom {
  return ChatRoom.fromJson(readJson('CreatedChatRoom', RoomReply, body).data);
}

/** The readable messages of a room's history, first shown first; no `data` or `content` means none. */
export function chatHistoryFromJson(body: unknown): ChatMessage[] {
  return chatHistoryPageFromJson(body).messages;
}

/** One page of a room's history and what its reply says of the pages around it. */
export type ChatHistoryPage = {
  readonly messages: ChatMessage[];
  /** Where each of `messages` stood in `content` (an unreadable element leaves a hole). */
  readonly positions: number[];
  /** Elements in `content`, readable or not: how far the page reaches. */
  readonly count: number;
  /** The page's number and size, as the reply gives them; null when it gives none. */
  readonly page: number | null;
  readonly size: number | null;
  readonly totalElements: number | null;
  readonly last: boolean | null;
};

const count = (value: unknown) =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : null;

/** A history reply with its page fields; a field of the wrong type counts as absent. */
export function chatHistoryPageFromJson(body: unknown): ChatHistoryPage {
  const data = readJson('ChatHistory', HistoryReply, body).data;
  const content = data?.content ?? [];
  // The schema keeps `content` only; the page fields are read beside it.
  const fields = (data == null ? {} : (body as { data: Record<string, unknown> }).data) as Record<
    string,
    unknown
  >;
  const rows = readRows(
    'ChatHistory',
    content.map((item, at) => ({ item, at })),
    (row) => ({
      message: ChatMessage.fromJson((row as { item: unknown }).item),
      at: (row as { at: number }).at,
    }),
  );
  return {
    messages: rows.map((row) => row.message),
    positions: rows.map((row) => row.at),
    count: content.length,
    page: count(fields.page),
    size: count(fields.size),
    totalElements: count(fields.totalElements),
    last: typeof fields.last === 'boolean' ? fields.last : null,
  };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The device's wall-clock time without zone, milliseconds included (2025-01-31T09:05:07.042). */
export function localDateTime(d: Date): string {
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return `${date}T${time}.${pad(d.getMilliseconds(), 3)}`;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat | null>();

function zoneFormat(zone: string): Intl.DateTimeFormat | null {
  if (!zoneFormats.has(zone)) {
    let format: Intl.DateTimeFormat | null = null;
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      // An engine without time zones.
    }
    zoneFormats.set(zone, format);
  }
  return zoneFormats.get(zone) ?? null;
}

// Seoul has kept +09:00 all year since 1988: enough where the engine knows no zones.
const FIXED_OFFSETS_MIN: Record<string, number> = { 'Asia/Seoul': 540 };

const CLOCK_PARTS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
type ClockPart = (typeof CLOCK_PARTS)[number];
const PART_RANGES: Record<ClockPart, [number, number]> = {
  year: [1000, 9999],
  month: [1, 12],
  day: [1, 31],
  hour: [0, 23],
  minute: [0, 59],
  second: [0, 59],
};

/**
 * The clock of `zone` as the engine's formatter tells it, or null where the answer cannot be
 * trusted: an old ICU without `formatToParts`, one that ignored the zone or the 24-hour cycle
 * (a day period, an hour 24), or parts of a shape not asked for.
 */
function partsOf(
  format: Intl.DateTimeFormat,
  d: Date,
  zone: string,
): Record<ClockPart, number> | null {
  try {
    if (typeof format.formatToParts !== 'function') return null;
    const resolved = format.resolvedOptions?.().timeZone;
    if (typeof resolved === 'string' && resolved !== zone) return null;
    const parts: unknown = format.formatToParts(d);
    if (!Array.isArray(parts)) return null;
    const found: Partial<Record<ClockPart, number>> = {};
    for (const part of parts as { type?: unknown; value?: unknown }[]) {
      if (part?.type === 'dayPeriod') return null;
      if (!CLOCK_PARTS.includes(part?.type as ClockPart)) continue;
      if (typeof part.value !== 'string' || !/^\d{1,4}$/.test(part.value)) return null;
      found[part.type as ClockPart] = Number(part.value);
    }
    for (const name of CLOCK_PARTS) {
      const value = found[name];
      const [low, high] = PART_RANGES[name];
      if (value === undefined || value < low || value > high) return null;
    }
    return found as Record<ClockPart, number>;
  } catch {
    return null;
  }
}

/**
 * The wall-clock time of `zone` at `d`, in the form of `localDateTime`. An engine that cannot
 * tell the zone's clock gives the zone's fixed offset when known, else the device's own clock.
 */
export function zonedDateTime(d: Date, zone: string): string {
  const format = zoneFormat(zone);
  const parts = format === null ? null : partsOf(format, d, zone);
  if (parts === null) {
    const offset = FIXED_OFFSETS_MIN[zone];
    if (offset === undefined) return localDateTime(d);
    const shifted = new Date(d.getTime() + offset * 60_000);
    const date = `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
    const time = `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}`;
    return `${date}T${time}.${pad(d.getUTCMilliseconds(), 3)}`;
  }
  const date = `${parts.year}-${pad(parts.month)}-${pad(parts.day)}`;
  const time = `${pad(parts.hour)}:${pad(parts.minute)}:${pad(parts.second)}`;
  return `${date}T${time}.${pad(d.getUTCMilliseconds(), 3)}`;
}
