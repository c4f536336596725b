import { z } from 'zod/mini';

import { readJson, readRows } from '../config/json_reader';

const RoomSchema = z.object({
  id: z.int(),
  roomType: z.string(),
  aiNickname: z.string(),
  aiProfileImage: z.nullish(z.string()),
  status: z.string(),
  createdAt: z.string(),
});

const MessageSchema = z.object({
  id: z.int(),
  senderType: z.string(),
  message: z.string(),
  createdAt: z.string(),
});

const RoomListReply = z.object({ data: z.nullish(z.array(z.unknown())) });
const RoomReply = z.object({ data: z.unknown() });
const HistoryReply = z.object({
  data: z.nullish(z.object({ content: z.nullish(z.array(z.unknown())) })),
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

  /** A message made now on the device: the user's own ("USER") or one received live ("AI"). */
  static madeNow(senderType: 'USER' | 'AI', message: string, now: Date = new Date()): ChatMessage {
    return new ChatMessage(undefined, senderType, message, localDateTime(now));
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
  const content = readJson('ChatHistory', HistoryReply, body).data?.content ?? [];
  return readRows('ChatHistory', content, ChatMessage.fromJson);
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
