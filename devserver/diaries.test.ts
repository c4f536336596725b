/** @jest-environment node */
import { withService } from '../test/service';
import type { DevServer } from './server';
import { request } from '../test/http';

/**
 * These tests drive the diary routes over HTTP as a signed-in user: writing, reading one entry,
 * listing, and the refusals. Each test starts with a newly created account whose token the two
 * request helpers use unless given another. What was written is checked by reading it back, so the
 * stored entry is tested as well as the reply.
 */
const service = withService();
let server: DevServer;
let token: string;

beforeEach(() => {
  server = service();
  token = server.store.createUser('diary@raonsum.kr', 'abcd123!', '일기장').accessToken;
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token set by the latest
 * `beforeEach`, not the undefined value present when the helper is defined.
 */
const write = (body: unknown, as = token) =>
  request(server.origin, 'POST', '/api/v1/diaries/write', { token: as, body });
const get = (path: string, as = token) => request(server.origin, 'GET', path, { token: as });

test('a written entry comes back in full from the detail and the list', async () => {
  const written = await write({
    diaryDate: '2025-03-07',
    moods: ['HAPPY', 'LONELY'],
    keywords: '#추석 #운동',
  });

  expect(written.status).toBe(200);
  const detail = await get(`/api/v1/diaries/${written.json.data.id}`);
  // The weather is null because no position was sent. The generated text and score are matched
  // loosely, while the fields that came from the request must be exact.
  expect(detail.json.data).toEqual({
    id: written.json.data.id,
    diaryDate: '2025-03-07',
    weather: null,
    moods: ['HAPPY', 'LONELY'],
    keywords: '#추석 #운동',
    aiContent: expect.stringMatching(/[가-힣]/),
    mindScore: expect.any(Number),
    crisisFlag: false,
    createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
  });
  expect(detail.json.data.aiContent).toContain('#추석 #운동');
  // List and detail must give the same object for an entry, with no shortened form in the list.
  expect((await get('/api/v1/diaries')).json.data.content).toEqual([detail.json.data]);
});

test('a known position gets a weather; none leaves it null', async () => {
  const placed = await write({
    diaryDate: '2025-03-07',
    moods: ['OKAY'],
    keywords: null,
    latitude: 37.57,
    longitude: 126.98,
  });
  const unplaced = await write({ diaryDate: '2025-03-07', moods: ['OKAY'], keywords: null });

  expect(placed.json.data.weather).toMatch(/[가-힣]/);
  expect(unplaced.json.data.weather).toBeNull();
});

test('the list is newest date first', async () => {
  // The dates are written out of order, so neither the order of writing nor its reverse would
  // pass. Each write is awaited to keep the ids in this order too.
  for (const diaryDate of ['2025-03-02', '2025-03-09', '2025-03-05'])
    await write({ diaryDate, moods: ['SAD'], keywords: null });

  const dates = (await get('/api/v1/diaries')).json.data.content.map(
    (d: { diaryDate: string }) => d.diaryDate,
  );

  expect(dates).toEqual(['2025-03-09', '2025-03-05', '2025-03-02']);
});

// HAPPY alone scores 9, so a result of at most 1 can only come from the cap applied when the
// keywords contain a crisis word, here `사라지고`.
test('worrying keywords raise the crisis flag and sink the score', async () => {
  const reply = await write({
    diaryDate: '2025-03-07',
    moods: ['HAPPY'],
    keywords: '그냥 사라지고 싶다',
  });

  expect(reply.json.data).toMatchObject({ crisisFlag: true, mindScore: expect.any(Number) });
  expect(reply.json.data.mindScore).toBeLessThanOrEqual(1);
});

// Each body breaks one rule, and the message tells which check caught it. `2025-02-30` has the
// right shape and fails only the calendar check, whereas `2025/03/07` already fails the body's
// schema and gets the general format message.
test.each([
  [
    'no mood',
    { diaryDate: '2025-03-07', moods: [], keywords: null },
    '마음 상태를 1개 이상 선택해주세요.',
  ],
  [
    'a mood outside the catalogue',
    { diaryDate: '2025-03-07', moods: ['EXCITED'], keywords: null },
    '알 수 없는 마음 상태가 포함되어 있습니다.',
  ],
  [
    'a lower-case mood code',
    { diaryDate: '2025-03-07', moods: ['happy'], keywords: null },
    '알 수 없는 마음 상태가 포함되어 있습니다.',
  ],
  [
    'a date that does not exist',
    { diaryDate: '2025-02-30', moods: ['OKAY'], keywords: null },
    '날짜 형식이 올바르지 않습니다.',
  ],
  [
    'a date with slashes',
    { diaryDate: '2025/03/07', moods: ['OKAY'], keywords: null },
    '요청 형식이 올바르지 않습니다.',
  ],
  [
    'a latitude without a longitude',
    { diaryDate: '2025-03-07', moods: ['OKAY'], keywords: null, latitude: 37.5 },
    '위치 정보가 올바르지 않습니다.',
  ],
  [
    'moods as one text',
    { diaryDate: '2025-03-07', moods: 'HAPPY', keywords: null },
    '요청 형식이 올바르지 않습니다.',
  ],
])('%s is refused with 400', async (_name, body, message) => {
  const reply = await write(body);

  expect(reply.status).toBe(400);
  expect(reply.json).toEqual({ success: false, message, data: null });
  // A refused write must leave nothing behind, so the list is still empty.
  expect((await get('/api/v1/diaries')).json.data.content).toEqual([]);
});

// Someone else's entry and an id with no entry must get the same 404 and message, so the reply
// does not reveal that the entry exists.
test.each([
  ['another user', true],
  ['nobody', false],
])('an entry of %s is not found', async (_name, exists) => {
  const other = server.store.createUser('other@raonsum.kr', 'abcd123!');
  const id = exists ? server.store.seedDiary(other.user.id).id : 999;

  const reply = await get(`/api/v1/diaries/${id}`);

  expect(reply.status).toBe(404);
  expect(reply.json).toEqual({ success: false, message: '일기를 찾을 수 없습니다.', data: null });
});
