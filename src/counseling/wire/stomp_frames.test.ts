/*
 * Feeds text to a StompFrameReader and compares what its callbacks report, in order, with what the
 * text was built to hold. Tables pin single cases of framing, dropping and UTF-8 length, while
 * generated heads and bodies cover mixed line ends and header lookup. Most cases go through
 * readAll, which starts a fresh reader unless one is passed in to carry state from call to call. A
 * further frame after the tested one shows where reading resumed.
 */
import fc from 'fast-check';

import { MAX_FRAME_BYTES, StompFrameReader, encodedLength, type StompFrame } from './stomp_frames';

/** Reads SockJS messages in turn, each given as its strings (or one string). */
function readAll(messages: Array<string | string[]>, reader = new StompFrameReader()) {
  // One list takes all three callbacks, so a test also sees the order in which frames, heart-beats
  // and drops came.
  const seen: Array<string | StompFrame> = [];
  for (const message of messages) {
    // The strings of one message are joined before the call, while separate messages are separate
    // calls. The difference matters for a frame with a content-length, which may be cut between
    // strings but not between messages.
    reader.read(
      typeof message === 'string' ? message : message.join(''),
      (frame) => seen.push(frame),
      () => seen.push('heart-beat'),
      (reason) => seen.push(`dropped: ${reason}`),
    );
  }
  return seen;
}

/**
 * Each line in `extra` must bring its own LF: the LF after it is the empty line that ends the
 * head, and without one in `extra` the body would be read as headers.
 */
const message = (body: string, extra = '') =>
  `MESSAGE\nsubscription:sub-0\ncontent-type:text/plain\n${extra}\n${body}\0`;

// Each row gives a name, the messages and the expected reports. Lengths count UTF-8 bytes, not
// characters: 가나 is 2 characters but 6 bytes, so content-length:6 ends right at its NUL.
test.each([
  ['a frame read to its NUL', [message('안녕')], [['MESSAGE', '안녕']]],
  [
    'a content-length in UTF-8 bytes',
    [message('가나', 'content-length:6\n')],
    [['MESSAGE', '가나']],
  ],
  [
    'a NUL inside a body that content-length covers, then a frame',
    [[message('a\0b', 'content-length:3\n'), message('다음')]],
    [
      ['MESSAGE', 'a\0b'],
      ['MESSAGE', '다음'],
    ],
  ],
  [
    'two frames and heart-beats in one piece',
    [`\n${message('하나')}\n${message('둘')}`],
    ['heart-beat', ['MESSAGE', '하나'], 'heart-beat', ['MESSAGE', '둘']],
  ],
  [
    'a frame without content-length cut over three messages',
    ['MESSAGE\nsubscr', 'iption:sub-0\ncontent-type:text/plain\n\n반', '쪽\0'],
    [['MESSAGE', '반쪽']],
  ],
  [
    'a body cut inside its content-length, over two strings of one message',
    [['MESSAGE\ncontent-type:text/plain\ncontent-length:6\n\n가', '나\0']],
    [['MESSAGE', '가나']],
  ],
  [
    'CR LF line ends',
    ['MESSAGE\r\nsubscription:sub-0\r\ncontent-type:text/plain\r\n\r\n끝\0'],
    [['MESSAGE', '끝']],
  ],
  // Each line may end in CR LF or LF, whatever the others do.
  [
    'a command line in CR LF, headers in LF',
    ['MESSAGE\r\nsubscription:sub-0\ncontent-type:text/plain\n\n섞임\0'],
    [['MESSAGE', '섞임']],
  ],
  [
    'a command line in LF, headers and the empty line in CR LF, a body with an empty line',
    ['MESSAGE\nsubscription:sub-0\r\ncontent-length:10\r\n\r\n가\n\n나\r\n\0'],
    [['MESSAGE', '가\n\n나\r\n']],
  ],
  [
    'headers in CR LF, the empty line in LF',
    ['MESSAGE\r\nsubscription:sub-0\r\ncontent-type:text/plain\r\n\n본문\0'],
    [['MESSAGE', '본문']],
  ],
  [
    'headers in LF, the empty line in CR LF, no headers at all in the next frame',
    ['MESSAGE\nsubscription:sub-0\n\r\n하나\0\r\nRECEIPT\r\n\n\0'],
    [['MESSAGE', '하나'], 'heart-beat', ['RECEIPT', '']],
  ],
  [
    'an empty line in CR LF cut between its CR and its LF',
    ['MESSAGE\r\nsubscription:sub-0\r\n\r', '\n반쪽\0'],
    [['MESSAGE', '반쪽']],
  ],
  // A content-length never makes the reader wait past its message.
  [
    'a content-length past its message, a frame after it in the same message',
    [[message('짧음', 'content-length:99999999\n'), message('들려요')]],
    ['dropped: too-long', ['MESSAGE', '들려요']],
  ],
  [
    'a content-length past its message, a frame in the next',
    [message('짧음', 'content-length:900000\n'), message('들려요')],
    ['dropped: bad-length', ['MESSAGE', '들려요']],
  ],
  [
    'a content-length cut over two messages',
    ['MESSAGE\ncontent-type:text/plain\ncontent-length:6\n\n가', `나\0${message('다음')}`],
    // Its tail in the next message is garbage up to the NUL.
    ['dropped: bad-length', 'dropped: malformed', ['MESSAGE', '다음']],
  ],
  [
    'a content-length whose bytes are not followed by the NUL',
    [`${message('가나다', 'content-length:3\n')}${message('다음')}`],
    ['dropped: bad-length', ['MESSAGE', '다음']],
  ],
  [
    'garbage ending in a NUL before a frame',
    [`쓰레기\0${message('다음')}`, `MESSAGE\0${message('그다음')}`],
    ['dropped: malformed', ['MESSAGE', '다음'], 'dropped: malformed', ['MESSAGE', '그다음']],
  ],
  [
    'a frame over 1 MiB in one message',
    [[message('가'.repeat(MAX_FRAME_BYTES / 3)), message('다음')]],
    ['dropped: too-long', ['MESSAGE', '다음']],
  ],
])('%s', (_name, messages, expected) => {
  // Frames shrink to command and body; drops and heart-beats stay strings, so a row can list both
  // kinds in order.
  const seen = readAll(messages).map((item) =>
    typeof item === 'string' ? item : [item.command, item.body],
  );
  expect(seen).toEqual(expected);
});

test('any mix of LF and CR LF line ends gives the same frame, whatever its body holds', () => {
  const eol = fc.constantFrom('\n', '\r\n');
  // content-length is left out here, since a random value such as 7 would be taken as the body's
  // length and could drop the frame.
  const name = fc.constantFrom('subscription', 'content-type', 'message-id', 'x-note');
  const value = fc.constantFrom('sub-0', 'text/plain', '7', '', 'a b');
  // No piece holds a NUL, so a frame without content-length still ends where its body does. A body
  // may begin with line ends, which must not be taken for part of the head.
  const body = fc
    .array(fc.constantFrom('가', 'a', '\n', '\r\n', '\n\n', '\r\n\r\n', ':', '😀'), {
      maxLength: 8,
    })
    .map((pieces) => pieces.join(''));
  fc.assert(
    fc.property(
      eol,
      fc.array(fc.tuple(name, value, eol), { maxLength: 4 }),
      eol,
      body,
      fc.boolean(),
      (commandEnd, headers, blank, text, counted) => {
        const lines = headers.map(([n, v, end]) => `${n}:${v}${end}`).join('');
        const length = counted ? `content-length:${encodedLength(text)}\n` : '';
        const frame = `MESSAGE${commandEnd}${lines}${length}${blank}${text}\0`;
        // The second message would be joined to anything the first left pending, so reading it
        // alone and whole shows that the first was used up.
        const [read, ...rest] = readAll([frame, message('다음')]);
        expect(rest.map((item) => (typeof item === 'string' ? item : item.body))).toEqual(['다음']);
        // A string here is a drop or a heart-beat; throwing it names the reason and narrows the
        // type for the checks below.
        if (typeof read === 'string') throw new Error(read);
        expect(read.command).toBe('MESSAGE');
        expect(read.body).toBe(text);
        expect(read.headers).toEqual([
          ...headers.map(([n, v]) => [n, v]),
          ...(counted ? [['content-length', String(encodedLength(text))]] : []),
        ]);
        // Names may repeat, so both sides look for the first line of that name.
        for (const [n] of headers)
          expect(read.header(n)).toBe(headers.find(([other]) => other === n)?.[1]);
      },
    ),
    { numRuns: 2000 },
  );
});

// The head takes 33 bytes and each piece 65536. Fifteen pieces make 983073, under the limit of
// 1048576; the sixteenth makes 1048609, so the frame is dropped there and later pieces are passed
// over.
test('a frame still coming in is never kept past 1 MiB: the rest of it is skipped to its NUL', () => {
  const reader = new StompFrameReader();
  const piece = 'a'.repeat(64 * 1024);
  const seen = readAll(['MESSAGE\ncontent-type:text/plain\n\n'], reader);
  let most = 0;
  for (let i = 0; i < 40; i += 1) {
    seen.push(...readAll([piece], reader));
    // The text kept is ASCII, so its count of characters is also its count of bytes.
    most = Math.max(most, reader.buffered);
  }
  // The NUL after 끝 ends the skipping, and the frame behind it in the same text is read.
  seen.push(...readAll([`끝\0${message('다음')}`], reader));
  expect(most).toBeLessThanOrEqual(MAX_FRAME_BYTES);
  expect(reader.buffered).toBe(0);
  expect(seen.map((item) => (typeof item === 'string' ? item : item.body))).toEqual([
    'dropped: too-long',
    '다음',
  ]);
  // One drop is counted for the whole frame, not one per skipped piece.
  expect(reader.dropped).toBe(1);
});

test('headers of mixed line ends are read without their CR', () => {
  const [frame] = readAll([
    'MESSAGE\r\nsubscription:sub-0\ncontent-type:text/plain\r\nx-note:a\n\r\n본문\0',
  ]);
  if (typeof frame === 'string') throw new Error('no frame');
  expect(frame.command).toBe('MESSAGE');
  expect(frame.headers).toEqual([
    ['subscription', 'sub-0'],
    ['content-type', 'text/plain'],
    ['x-note', 'a'],
  ]);
  // content-type is read from bounds noted during the walk and x-note by a search of the head;
  // each path strips the CR itself.
  expect(frame.header('content-type')).toBe('text/plain');
  expect(frame.header('x-note')).toBe('a');
});

test('headers keep their order; the first of a repeated name counts; values are unescaped', () => {
  const [frame] = readAll([
    'MESSAGE\ncontent-type:text/plain\nx-note:a\\cb\\nc\\\\d\ncontent-type:application/json\n\n본문\0',
  ]);
  if (typeof frame === 'string') throw new Error('no frame');
  expect(frame.headers.map(([name]) => name)).toEqual(['content-type', 'x-note', 'content-type']);
  expect(frame.header('content-type')).toBe('text/plain');
  // In the frame's text the value is a\cb\nc\\d, with literal backslashes: \c gives a colon, \n a
  // line feed and \\ one backslash.
  expect(frame.header('x-note')).toBe('a:b\nc\\d');
  // The search text begins with a line feed, so note does not match the end of x-note.
  expect(frame.header('note')).toBeUndefined();
  expect(frame.header('missing')).toBeUndefined();
});

// The last row is too long for the 4096-byte scratch buffer, so its bytes are counted in the loop;
// the short ones use encodeInto where it works.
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

// Frames in one message share the reader's remembered search positions, which must not give one
// frame another's header. The lookalike names share the letters by which the reader picks a
// search.
test('frames of one message, with lines that look like the noted names, each read their own headers', () => {
  const name = fc.constantFrom(
    'subscription',
    'content-type',
    'content-length',
    'sender',
    'subscriptions',
    'content-lang',
    'content-typo',
    'c',
    's',
  );
  const value = fc.constantFrom('sub-0', 'text/plain', '', 'a\\cb', '7');
  const frame = fc
    .array(fc.tuple(name, value, fc.constantFrom('\n', '\r\n')), { maxLength: 5 })
    .map((headers) => {
      // A content-length the body does not match would drop the frame: such lines say x.
      const lines = headers.map(([n, v, end]) => [n, n === 'content-length' ? 'x' : v, end]);
      // The header lines travel with the text, so the expected values come from them and not from
      // a second parse.
      return {
        lines,
        text: `MESSAGE\n${lines.map(([n, v, end]) => `${n}:${v}${end}`).join('')}\n본문\0`,
      };
    });
  // Garbage ending in a NUL makes the reader go back over what it had walked.
  const piece = fc.oneof(
    { arbitrary: frame, weight: 4 },
    fc.constant({ lines: null, text: 'GARBAGE\0' }),
  );
  fc.assert(
    fc.property(fc.array(piece, { minLength: 1, maxLength: 6 }), (pieces) => {
      const seen = readAll([pieces.map((p) => p.text).join('')]).filter(
        (item): item is StompFrame => typeof item !== 'string',
      );
      const frames = pieces.flatMap((p) => (p.lines === null ? [] : [p.lines]));
      expect(seen).toHaveLength(frames.length);
      seen.forEach((read, i) => {
        for (const n of ['subscription', 'content-type', 'content-length', 'sender']) {
          // No value holds more than one escape, so a single replace is enough: a\cb becomes a:b.
          const raw = frames[i].find(([other]) => other === n)?.[1];
          const expected = raw?.replace('\\c', ':');
          expect(read.header(n)).toBe(expected);
          // For subscription, sub-0 is compared in place, while a:b holds a colon and goes through
          // the unescaped value; both must agree with header().
          expect(read.headerIs(n, 'sub-0')).toBe(expected === 'sub-0');
          expect(read.headerIs(n, 'a:b')).toBe(expected === 'a:b');
        }
      });
    }),
    { numRuns: 1000 },
  );
});
