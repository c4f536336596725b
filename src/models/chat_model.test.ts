/*
 * Covers the chat models from both ends: reply bodies turned into rooms, messages and history
 * pages, and the timestamps put on messages made on the device. Single records are strict, so one
 * bad field throws, while a history drops unreadable elements and fails only when none can be
 * read. The time tests replace methods on the Intl.DateTimeFormat prototype or switch the process
 * time zone, so each must put back what it changed before the next one runs.
 */
import {
  ChatMessage,
  ChatRoom,
  chatHistoryFromJson,
  chatRoomListFromJson,
  chatRoomWithId,
  createdChatRoomFromJson,
  chatHistoryPageFromJson,
  localDateTime,
  zonedDateTime,
} from './chat_model';
import { localDateTime as serviceDateTime } from '../../devserver/store';
import { formatTime } from '@/screens/counseling/chat_time';

const room = {
  id: 3,
  roomType: 'AI_COUNSELING',
  aiNickname: '다온',
  aiProfileImage: 'https://img.example/1.png',
  status: 'ACTIVE',
  createdAt: '2025-03-01T09:00:00',
};
const message = {
  id: 9,
  senderType: 'AI',
  message: '안녕하세요',
  createdAt: '2025-03-01T09:01:00',
};

test.each([
  ['every field', room, true],
  ['no aiProfileImage', { ...room, aiProfileImage: undefined }, true],
  ['a null aiProfileImage', { ...room, aiProfileImage: null }, true],
  ['aiProfileImage a number', { ...room, aiProfileImage: 5 }, false],
  ['no status', { ...room, status: undefined }, false],
  ['a null aiNickname', { ...room, aiNickname: null }, false],
  ['an id as text', { ...room, id: '3' }, false],
  ['an id with a fraction', { ...room, id: 3.5 }, false],
])('a room with %s reads: %p', (_name, json, ok) => {
  if (ok) expect(ChatRoom.fromJson(json).aiNickname).toBe('다온');
  else expect(() => ChatRoom.fromJson(json)).toThrow();
});

test.each([
  ['every field', message, true],
  ['no id', { ...message, id: undefined }, false],
  ['an id as text', { ...message, id: '9' }, false],
  ['a null message', { ...message, message: null }, false],
  ['no createdAt', { ...message, createdAt: undefined }, false],
])('a history message with %s reads: %p', (_name, json, ok) => {
  if (ok) expect(ChatMessage.fromJson(json).message).toBe('안녕하세요');
  else expect(() => ChatMessage.fromJson(json)).toThrow();
});

// The match is exact and case-sensitive: any other text, 'user' included, counts as not the user.
test.each([
  ['USER', true],
  ['AI', false],
  ['user', false],
  ['SYSTEM', false],
])('senderType %p is the user: %p', (senderType, isUser) => {
  expect(ChatMessage.fromJson({ ...message, senderType }).isUser).toBe(isUser);
});

test('a message made on the phone carries a time without zone, milliseconds included', () => {
  const at = new Date(2025, 0, 5, 7, 3, 9, 42);
  const made = ChatMessage.madeNow('USER', '지금');
  // madeNow takes the current time here, so only the shape can be checked; the exact digits and
  // their zero padding are checked on the fixed date below.
  expect(made.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  expect(made.id).toBeUndefined();
  expect(made.isUser).toBe(true);
  expect(localDateTime(at)).toBe('2025-01-05T07:03:09.042');
});

// In January New York is five hours behind UTC, so 01:03 falls on the evening before and the date
// must move back with the hour.
test.each([
  ['Asia/Seoul', '2025-01-05T10:03:09.042'],
  ['America/New_York', '2025-01-04T20:03:09.042'],
  ['UTC', '2025-01-05T01:03:09.042'],
])('the instant 01:03:09.042 UTC on the wall clock of %s is %s', (zone, expected) => {
  expect(zonedDateTime(new Date(Date.UTC(2025, 0, 5, 1, 3, 9, 42)), zone)).toBe(expected);
});

describe('an engine whose formatter cannot be trusted: the fixed +09:00 of Seoul', () => {
  // 15:03 UTC plus nine hours is 00:03 on the next day in Seoul, so an unshifted clock, a lost
  // date change and a midnight written as 24 would each show in the result.
  const at = new Date(Date.UTC(2025, 0, 5, 15, 3, 9, 42));
  const seoul = '2025-01-06T00:03:09.042';
  const proto = Intl.DateTimeFormat.prototype;
  // The clock of `at` in UTC, with the hour left to the case: what a formatter would give if it
  // ignored the zone.
  const utcParts = (hour: string): Intl.DateTimeFormatPart[] =>
    [
      ['month', '1'],
      ['day', '5'],
      ['year', '2025'],
      ['hour', hour],
      ['minute', '03'],
      ['second', '09'],
    ].map(([type, value]) => ({ type, value }) as Intl.DateTimeFormatPart);

  // Taken before any case runs, because one case deletes the method outright and restoring mocks
  // would not bring it back.
  const formatToParts = Object.getOwnPropertyDescriptor(proto, 'formatToParts')!;
  afterEach(() => {
    jest.restoreAllMocks();
    Object.defineProperty(proto, 'formatToParts', formatToParts);
  });

  // The formatter for a zone is cached between calls, but its methods are looked up on the
  // prototype, so these changes reach a cached one too. Each case must make partsOf return null,
  // which sends zonedDateTime to the fixed offset of 540 minutes.
  test.each<[string, () => void]>([
    ['no formatToParts', () => delete (proto as Partial<Intl.DateTimeFormat>).formatToParts],
    [
      'formatToParts throws',
      () =>
        jest.spyOn(proto, 'formatToParts').mockImplementation(() => {
          throw new RangeError('no ICU data');
        }),
    ],
    [
      'parts that are not a list',
      () => jest.spyOn(proto, 'formatToParts').mockReturnValue({} as never),
    ],
    [
      'the hour cycle ignored: a 12-hour clock with a day period',
      () =>
        jest
          .spyOn(proto, 'formatToParts')
          .mockReturnValue([...utcParts('12'), { type: 'dayPeriod', value: 'AM' }]),
    ],
    [
      'hour 24 for midnight',
      () => jest.spyOn(proto, 'formatToParts').mockReturnValue(utcParts('24')),
    ],
    [
      'a part missing',
      () => jest.spyOn(proto, 'formatToParts').mockReturnValue(utcParts('00').slice(1)),
    ],
    [
      'the time zone ignored: the device zone resolved, its clock given',
      () => {
        // Kept before the spy is set, so the mock can call the real method without calling itself.
        const resolved = proto.resolvedOptions;
        jest.spyOn(proto, 'resolvedOptions').mockImplementation(function (
          this: Intl.DateTimeFormat,
        ) {
          return { ...resolved.call(this), timeZone: 'UTC' };
        });
        // These parts are well formed and in range; only the resolved zone, UTC instead of
        // Asia/Seoul, gives them away.
        jest.spyOn(proto, 'formatToParts').mockReturnValue(utcParts('15'));
      },
    ],
  ])('%s', (_name, takeAway) => {
    takeAway();
    expect(zonedDateTime(at, 'Asia/Seoul')).toBe(seoul);
    expect(formatTime(zonedDateTime(at, 'Asia/Seoul'))).toBe('오전 12:03');
  });

  // Same instant and same expected text as the cases above, so the formatter and the fixed offset
  // are shown to agree.
  test('with the formatter intact the same clock comes from it', () => {
    expect(zonedDateTime(at, 'Asia/Seoul')).toBe(seoul);
  });
});

test('a phone in New York stamps its message as the service in Seoul stores it: the time does not move', () => {
  const saved = process.env.TZ;
  process.env.TZ = 'America/New_York';
  try {
    // 01:50 UTC on 1 June is 10:50 in Seoul but 21:50 on 31 May in New York, so a stamp from the
    // device's clock would fail here.
    const at = new Date(Date.UTC(2025, 5, 1, 1, 50, 0));
    const made = ChatMessage.madeNow('USER', '지금', at);
    expect(formatTime(made.createdAt)).toBe(formatTime(serviceDateTime(at, 'Asia/Seoul')));
    expect(formatTime(made.createdAt)).toBe('오전 10:50');
  } finally {
    process.env.TZ = saved;
  }
});

// Bad page fields become null without failing the page. `count` covers unreadable elements too:
// the last row holds one message and a null and still counts 2.
test.each([
  ['no page fields', { content: [message] }, { count: 1, page: null, size: null, last: null }],
  [
    'page 0 of 20 of 25',
    { content: [message], page: 0, size: 20, totalElements: 25, last: false },
    { count: 1, page: 0, size: 20, totalElements: 25, last: false },
  ],
  [
    'fields of the wrong type',
    { content: [message, null], page: '1', size: -2, totalElements: 2.5, last: 'no' },
    { count: 2, page: null, size: null, totalElements: null, last: null },
  ],
])('a history page with %s', (_name, data, expected) => {
  expect(chatHistoryPageFromJson({ data })).toMatchObject(expected);
});

test.each([
  [{ data: [room] }, 1],
  [{ data: [] }, 0],
  [{ data: null }, 0],
  [{}, 0],
])('the room list %j has %p elements', (body, count) => {
  expect(chatRoomListFromJson(body)).toHaveLength(count);
});

// An absent or null `data` means an empty list, but a value of another type is an error and must
// not pass for "no rooms".
test.each([[{ data: room }], [{ data: 'x' }], [{ data: {} }]])(
  'a room list whose data is not a list fails: %j',
  (body) => {
    expect(() => chatRoomListFromJson(body)).toThrow();
  },
);

test('only the room with the id is read; none matching gives none', () => {
  // The first element has an id and nothing else a room needs. Looking for 3 passes over it
  // unread; looking for 1 reads it and throws.
  const list = [{ id: 1, broken: true }, room];
  expect(chatRoomWithId(list, 3)?.id).toBe(3);
  expect(chatRoomWithId(list, 4)).toBeNull();
  expect(() => chatRoomWithId(list, 1)).toThrow();
});

test.each([
  [{ data: null }, 0],
  [{ data: {} }, 0],
  [{ data: { content: null } }, 0],
  [{ data: { content: [message, message] } }, 2],
  [{ data: { content: [message, { ...message, id: 'x' }, message] } }, 2],
])('the history %j has %p messages', (body, count) => {
  expect(chatHistoryFromJson(body)).toHaveLength(count);
});

// An empty list here would look like a room without history, so a page with elements but no
// readable one throws.
test('a history of nothing but unreadable messages fails', () => {
  const body = { data: { content: [{ ...message, id: 'x' }, null] } };
  expect(() => chatHistoryFromJson(body)).toThrow();
});

// The reply schema lets `data` be absent or null; it is ChatRoom.fromJson that then refuses it.
test.each([[{ data: null }], [{}], [{ data: { ...room, status: null } }]])(
  'a creation reply without a whole room fails: %j',
  (body) => {
    expect(() => createdChatRoomFromJson(body)).toThrow();
  },
);
