/** @jest-environment node */
import { withService } from '../../test/service';
import { request } from '../../test/http';
import { takeFrames, type ReadFrame } from './stomp_codec';

/**
 * Two parts of the chat service are exercised here. The paging cases seed a room in the running
 * service, change its live settings and read the history back over HTTP, so route, paging and
 * reply shape are tested together. The frame cases need no server: they feed bytes straight to
 * `takeFrames`, with a buffer that must survive from one call to the next.
 */
const service = withService();

describe('the paged history', () => {
  let token: string;
  let roomId: number;
  beforeEach(() => {
    const { user, accessToken } = service().store.createUser('pages@raonsum.kr', 'abcd123!');
    token = accessToken;
    roomId = service().chat.seedRoom(user.id).id;
    for (let i = 1; i <= 25; i += 1) service().chat.seedMessage(roomId, { message: `말 ${i}` });
  });
  const history = async (query: string) => {
    const path = `/api/v1/chat/rooms/${roomId}/messages${query}`;
    const { data } = (await request(service().origin, 'GET', path, { token })).json;
    return { ...data, content: data.content.map((m: { message: string }) => m.message) };
  };
  // Both ends are included: `said(21, 25)` has length 25 - 21 + 1 = 5 and runs from `말 21` to `말
  // 25`.
  const said = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `말 ${from + i}`);

  test.each([
    ['no page size: all in page 0', {}, '', said(1, 25), { page: 0, size: 25, last: true }],
    [
      'page size 20, none asked: page 0',
      { pageSize: 20 },
      '',
      said(1, 20),
      { page: 0, last: false },
    ],
    [
      'page size 20, page 1 asked',
      { pageSize: 20 },
      '?page=1&size=20',
      said(21, 25),
      { page: 1, last: true },
    ],
    [
      'a size asked is honoured',
      {},
      '?page=2&size=10',
      said(21, 25),
      { page: 2, size: 10, totalPages: 3 },
    ],
    ['a page past the end is empty', { pageSize: 20 }, '?page=5', [], { page: 5, last: true }],
    [
      'a service that ignores paging answers page 0',
      { pageSize: 20, ignorePages: true },
      '?page=1&size=20',
      said(1, 20),
      { page: 0, first: true },
    ],
  ])('%s', async (_name, settings, query, content, fields) => {
    // Assigned into the existing object because the room routes were handed that object at
    // registration; a new object put in its place would not reach them.
    Object.assign(service().chat.settings, settings);
    const data = await history(query);
    expect(data).toMatchObject({ ...fields, totalElements: 25, content });
    // Compared with the page answered, not the page asked for: when paging is ignored, `?page=1`
    // still comes back as page 0 with `first` true.
    expect(data.first).toBe(data.page === 0);
  });
});

test.each([
  ['LF', 'SEND\ndestination:/a\n\nbody\0'],
  ['CRLF', 'SEND\r\ndestination:/a\r\n\r\nbody\0'],
  ['CRLF command, LF headers', 'SEND\r\ndestination:/a\n\nbody\0'],
  ['LF headers, CRLF empty line', 'SEND\ndestination:/a\r\n\r\nbody\0'],
])('a frame whose lines end in %s is read', (_name, text) => {
  const read: ReadFrame[] = [];
  const state = { buffer: Buffer.alloc(0) };
  // In two pieces: the end of the head may come apart from its start.
  for (const piece of [text.slice(0, 16), text.slice(16)]) {
    // `takeFrames` leaves an unfinished frame in `state.buffer`, so new bytes must be appended to
    // it. The first 16 characters hold the command and part of the header but no empty line, so
    // the first call yields no frame.
    state.buffer = Buffer.concat([state.buffer, Buffer.from(piece)]);
    takeFrames(
      state,
      (frame) => read.push(frame),
      () => {},
    );
  }
  expect(read).toEqual([
    { command: 'SEND', headers: [['destination', '/a']], body: 'body', bodyBytes: 4 },
  ]);
});
