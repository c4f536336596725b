/** @jest-environment node */
import WebSocket from 'ws';

import { MAX_FRAME_BYTES as APP_MAX_FRAME_BYTES } from '../../src/counseling/wire/stomp_frames';
import { withService } from '../../test/service';
import { until as waitUntil } from '../../test/waiting';
import { MAX_FRAME_BYTES } from './stomp_codec';

/**
 * Checks the broker's frame size limit from the client's side, over a real WebSocket. Each
 * connection test signs a user in, opens a session, sends CONNECT and waits for CONNECTED before
 * it sends a frame measured against the limit. An oversized frame must bring ERROR and a close
 * with nothing stored; one that fits exactly must reach the room.
 */
const service = withService();

/** A raw SockJS WebSocket session: what it received as STOMP text, and how it closed. */
async function openSession() {
  const url = `${service().origin.replace(/^http/, 'ws')}/ws/chat/000/abcdefgh/websocket`;
  const socket = new WebSocket(url);
  const received: string[] = [];
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  socket.on('message', (data: Buffer) => {
    const text = data.toString('utf8');
    // SockJS wraps messages as a JSON array after an "a", so one socket message may carry several
    // STOMP frames. Close frames, marked "c", are kept as raw text, and other kinds are dropped.
    if (text.startsWith('a')) received.push(...(JSON.parse(text.slice(1)) as string[]));
    if (text.startsWith('c')) received.push(text);
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const send = (stomp: string) => socket.send(JSON.stringify([stomp]));
  // Whether `check` came to hold within 3 s.
  const until = (check: () => boolean) =>
    waitUntil(check, 3000).then(
      () => true,
      () => false,
    );
  return { socket, received, closed, send, until };
}

function signedIn() {
  const { user, accessToken } = service().store.createUser('frames@raonsum.kr', 'abcd123!');
  const roomId = service().chat.seedRoom(user.id).id;
  return { token: accessToken, roomId };
}

/**
 * Stops before the blank line that ends the headers, so a caller can still add content-length.
 */
const sendHead = (token: string, roomId: number) =>
  `SEND\ndestination:/app/chat/${roomId}/send\nAuthorization:Bearer ${token}\n`;

/** The `content-length` that makes a frame of `head` this many bytes long with its NUL. */
function lengthFor(head: string, total: number): number {
  // The length line's own size depends on its digits, so the loop repeats until the number
  // settles. With a head of 100 bytes and a total of 1000, the passes give 881, 879 and 879.
  const lengthLine = (n: number) => `content-length:${n}\n\n`;
  let body = 0;
  for (let i = 0; i < 3; i += 1) body = total - Buffer.byteLength(head + lengthLine(body)) - 1;
  return body;
}

test('the broker keeps to the same frame size as the app', () => {
  expect(MAX_FRAME_BYTES).toBe(APP_MAX_FRAME_BYTES);
});

// The first two rows send only a two-byte body and no NUL, so the refusal has to come from the
// declared length alone.
test.each([
  ['claims 99,999,999 bytes', (head: string) => `${head}content-length:99999999\n\n{}`],
  [
    'claims one byte past the limit',
    (head: string) => `${head}content-length:${lengthFor(head, MAX_FRAME_BYTES + 1)}\n\n{}`,
  ],
  [
    'runs past the limit without a NUL',
    (head: string) => `${head}\n${' '.repeat(MAX_FRAME_BYTES)}`,
  ],
])('a SEND that %s is answered with ERROR and the connection closed', async (_name, frame) => {
  const { token, roomId } = signedIn();
  const session = await openSession();
  session.send(`CONNECT\naccept-version:1.2\nAuthorization:Bearer ${token}\n\n\0`);
  expect(await session.until(() => session.received.some((f) => f.startsWith('CONNECTED')))).toBe(
    true,
  );

  session.send(frame(sendHead(token, roomId)));
  // What follows on that connection is not read.
  session.send(`${sendHead(token, roomId)}\n{"message":"그 뒤의 말"}\0`);

  expect(await session.until(() => session.received.some((f) => f.startsWith('ERROR')))).toBe(true);
  expect(session.received.find((f) => f.startsWith('ERROR'))).toMatch(
    /^ERROR\nmessage:메시지가 너무 큽니다.\n/,
  );
  // The SockJS close frame arrives before the socket closes, so it is the last entry only once
  // this resolves.
  await session.closed;
  // SockJS's own close frame carries the broker's code.
  expect(session.received.at(-1)).toBe('c[1008,"Policy Violation"]');
  expect(service().chat.messagesOf(roomId)).toEqual([]);
});

test('a SEND of exactly the limit is taken', async () => {
  const { token, roomId } = signedIn();
  const session = await openSession();
  session.send(`CONNECT\naccept-version:1.2\nAuthorization:Bearer ${token}\n\n\0`);
  await session.until(() => session.received.some((f) => f.startsWith('CONNECTED')));

  const head = sendHead(token, roomId);
  const json = '{"message":"꽉 찬 말"}';
  // Head, body and NUL together: exactly the limit, in bytes.
  const body = lengthFor(head, MAX_FRAME_BYTES);
  // Hangul takes several bytes per character in UTF-8, so the padding is counted in bytes;
  // JSON.parse ignores the trailing spaces.
  const padded = json + ' '.repeat(body - Buffer.byteLength(json));
  session.send(`${head}content-length:${body}\n\n${padded}\0`);

  expect(
    await session.until(() =>
      service()
        .chat.messagesOf(roomId)
        .some((m) => m.senderType === 'USER'),
    ),
  ).toBe(true);
  expect(session.received.some((f) => f.startsWith('ERROR'))).toBe(false);
  session.socket.close();
});
