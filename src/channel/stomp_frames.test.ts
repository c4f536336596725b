/*
 * Feeds strings to a StompFrameReader and compares what its callbacks deliver with an expected
 * list. readAll puts frames and heart-beats into one array as they arrive, so the first table
 * checks their order as well as their content. The remaining tests cover header lookup and the
 * UTF-8 byte count that content-length is measured in.
 */
import { StompFrameReader, encodedLength, type StompFrame } from './stomp_frames';

function readAll(chunks: string[]) {
  // One reader takes all the chunks, because a frame cut off at the end of one waits inside it for
  // the next.
  const reader = new StompFrameReader();
  const seen: Array<string | StompFrame> = [];
  for (const chunk of chunks) {
    reader.read(
      chunk,
      (frame) => seen.push(frame),
      () => seen.push('heart-beat'),
    );
  }
  return seen;
}

/**
 * `extra` must bring its own line feed: the one after it is the empty line that ends the head.
 */
const message = (body: string, extra = '') =>
  `MESSAGE\nsubscription:sub-0\ncontent-type:text/plain\n${extra}\n${body}\0`;

test.each([
  ['a frame read to its NUL', [message('안녕')], [['MESSAGE', '안녕']]],
  [
    'a content-length in UTF-8 bytes',
    [message('가나', 'content-length:6\n')],
    [['MESSAGE', '가나']],
  ],
  [
    'a NUL inside a body that content-length covers',
    [message('a\0b', 'content-length:3\n')],
    [['MESSAGE', 'a\0b']],
  ],
  [
    'two frames and heart-beats in one piece',
    [`\n${message('하나')}\n${message('둘')}`],
    ['heart-beat', ['MESSAGE', '하나'], 'heart-beat', ['MESSAGE', '둘']],
  ],
  [
    'a frame cut in three pieces',
    ['MESSAGE\nsubscr', 'iption:sub-0\ncontent-type:text/plain\n\n반', '쪽\0'],
    [['MESSAGE', '반쪽']],
  ],
  [
    'a body cut inside its content-length',
    ['MESSAGE\ncontent-type:text/plain\ncontent-length:6\n\n가', '나\0'],
    [['MESSAGE', '가나']],
  ],
  [
    'CR LF line ends',
    ['MESSAGE\r\nsubscription:sub-0\r\ncontent-type:text/plain\r\n\r\n끝\0'],
    [['MESSAGE', '끝']],
  ],
])('%s', (_name, chunks, expected) => {
  // No onDrop is passed in readAll, so a dropped frame shows here only as a missing entry.
  const seen = readAll(chunks).map((item) =>
    typeof item === 'string' ? item : [item.command, item.body],
  );
  expect(seen).toEqual(expected);
});

test('headers keep their order; the first of a repeated name counts; values are unescaped', () => {
  const [frame] = readAll([
    'MESSAGE\ncontent-type:text/plain\nx-note:a\\cb\\nc\\\\d\ncontent-type:application/json\n\n본문\0',
  ]);
  if (typeof frame === 'string') throw new Error('no frame');
  expect(frame.headers.map(([name]) => name)).toEqual(['content-type', 'x-note', 'content-type']);
  expect(frame.header('content-type')).toBe('text/plain');
  expect(frame.header('x-note')).toBe('a:b\nc\\d');
  // The search text is the name between a line feed and a colon, so `note` does not match inside
  // `x-note`.
  expect(frame.header('note')).toBeUndefined();
  expect(frame.header('missing')).toBeUndefined();
});

test.each([
  ['', 0],
  ['abc', 3],
  ['é', 2],
  ['가', 3],
  ['😀', 4],
  ['가'.repeat(3000), 9000],
])('the UTF-8 length of %p is %p', (text, bytes) => {
  expect(encodedLength(text)).toBe(bytes);
});
