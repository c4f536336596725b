// The user's counseling rooms and their history over REST, and the records behind them.
import { ApiError } from '../envelope';
import type { Router } from '../routes';
import type { Store } from '../store';
import type { ChatMessageRecord, ChatRoomRecord, ChatSettings } from './types';

const COUNSELOR_NAME = '다온';

export type Rooms = ReturnType<typeof createRooms>;

/**
 * Picks fields by name instead of spreading the record, so `userId` stays out of the reply and a
 * field added to ChatRoomRecord won't appear until it is listed here.
 */
export function roomJson(room: ChatRoomRecord) {
  const { id, roomType, aiNickname, aiProfileImage, status, createdAt } = room;
  return { id, roomType, aiNickname, aiProfileImage, status, createdAt };
}

/**
 * Drops `roomId`, which the caller already named in the path.
 */
export function messageJson(message: ChatMessageRecord) {
  const { id, senderType, message: text, createdAt } = message;
  return { id, senderType, message: text, createdAt };
}

/**
 * Rooms are keyed by id, while the messages of every room share one list in the order they were
 * added. Both collections are handed out as they are, not as copies, so whoever holds them sees
 * later changes.
 */
export function createRooms(store: Store) {
  const rooms = new Map<number, ChatRoomRecord>();
  const messages: ChatMessageRecord[] = [];
  return {
    rooms,
    messages,
    // Null and undefined fields take the default. An `id` or `userId` inside `room` is ignored:
    // the id comes from the store's counter and the owner from the first argument.
    create(userId: number, room: Partial<ChatRoomRecord> = {}): ChatRoomRecord {
      const created: ChatRoomRecord = {
        id: store.nextId('chatRoom'),
        userId,
        roomType: room.roomType ?? 'AI_COUNSELING',
        aiNickname: room.aiNickname ?? COUNSELOR_NAME,
        aiProfileImage: room.aiProfileImage ?? null,
        status: room.status ?? 'ACTIVE',
        createdAt: room.createdAt ?? store.now(),
      };
      rooms.set(created.id, created);
      return created;
    },
    // Does not check that the room exists. The time and id defaults are worked out on each call,
    // and passing an explicit `id` draws nothing from the counter.
    addMessage(
      roomId: number,
      senderType: 'USER' | 'AI',
      message: string,
      createdAt = store.now(),
      id = store.nextId('chatMessage'),
    ): ChatMessageRecord {
      const record = { id, roomId, senderType, message, createdAt };
      messages.push(record);
      return record;
    },
    messagesOf: (roomId: number) => messages.filter((m) => m.roomId === roomId),
    // A missing room and another user's room give the same 404, so a reply doesn't reveal that
    // someone else's id exists.
    ownRoom(userId: number, roomId: number): ChatRoomRecord {
      const room = rooms.get(roomId);
      if (!room || room.userId !== userId) throw new ApiError(404, '채팅방을 찾을 수 없습니다.');
      return room;
    },
    clear(): void {
      rooms.clear();
      // Empties the array in place because `messages` was already handed out; a new array would
      // leave its holders with the old records.
      messages.length = 0;
    },
    removeUser(userId: number): void {
      for (const [id, room] of rooms) if (room.userId === userId) rooms.delete(id);
    },
  };
}

/** A count from the query: a whole number from `min`, or undefined when absent or not one. */
function queryNumber(query: URLSearchParams, name: string, min: number): number | undefined {
  const raw = query.get(name);
  // Digits only, so "-1", "1.5" and an empty value count as not given, not as errors.
  if (raw === null || !/^\d+$/.test(raw)) return undefined;
  const value = Number(raw);
  return value >= min ? value : undefined;
}

/** One page of a list, with the fields a paged service sets beside it. */
export function pageOf<T>(items: T[], query: URLSearchParams, settings: ChatSettings) {
  const asked = settings.ignorePages ? undefined : queryNumber(query, 'page', 0);
  const askedSize = settings.ignorePages ? undefined : queryNumber(query, 'size', 1);
  // The floor of 1 matters for an empty list with no size set: `items.length` is 0, and dividing
  // by it below would give NaN pages.
  const size = Math.max(askedSize ?? settings.pageSize ?? items.length, 1);
  const page = asked ?? 0;
  const totalPages = Math.max(Math.ceil(items.length / size), 1);
  // With 25 items, size 10 and page 2, the slice is 20 to 30 and holds 5 items, `totalPages` is 3
  // and `last` is true. A page past the end has empty content and still says `last`.
  return {
    content: items.slice(page * size, page * size + size),
    page,
    size,
    totalElements: items.length,
    totalPages,
    first: page === 0,
    last: page >= totalPages - 1,
  };
}

export function registerRoomRoutes(router: Router, rooms: Rooms, settings: ChatSettings): void {
  router.route('GET', '/api/v1/chat/rooms', ({ userId }) => ({
    data: [...rooms.rooms.values()].filter((r) => r.userId === userId).map(roomJson),
  }));

  router.route('POST', '/api/v1/chat/rooms', ({ userId }) => ({
    message: '채팅방이 생성되었습니다.',
    data: roomJson(rooms.create(userId)),
  }));

  router.route('GET', '/api/v1/chat/rooms/{id}/messages', ({ userId, params, query }) => {
    // The ownership check comes first, since `messagesOf` filters by room alone and knows nothing
    // of users.
    const room = rooms.ownRoom(userId, params.id);
    return { data: pageOf(rooms.messagesOf(room.id).map(messageJson), query, settings) };
  });
}
