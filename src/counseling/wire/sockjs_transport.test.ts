/*
 * Checks the pure string functions of the SockJS transport: building the address, reading a
 * service message and wrapping a client frame. Address cases pass a fixed random source so the
 * drawn ids are predictable; one test omits it to exercise the default. No socket is opened.
 */
import { packSockJs, transportUrl, unpackSockJs } from './sockjs_transport';

const low = () => 0;
/**
 * Near the top of the range: floor(0.999999 * 1000) gives 999, and floor(0.999999 * 32) gives 31,
 * the alphabet's last character, 5.
 */
const high = () => 0.999999;

// A port is dropped only when it is its own scheme's default: 443 goes under https, 8443 stays.
test.each([
  ['https://api.raonsum.kr/ws/chat', low, 'wss://api.raonsum.kr/ws/chat/000/aaaaaaaa/websocket'],
  [
    'https://api.raonsum.kr:443/ws/chat',
    high,
    'wss://api.raonsum.kr/ws/chat/999/55555555/websocket',
  ],
  [
    'https://api.raonsum.kr:8443/ws/chat',
    low,
    'wss://api.raonsum.kr:8443/ws/chat/000/aaaaaaaa/websocket',
  ],
  ['http://127.0.0.1:8787/ws/chat', low, 'ws://127.0.0.1:8787/ws/chat/000/aaaaaaaa/websocket'],
  ['http://localhost:80/ws/chat', low, 'ws://localhost/ws/chat/000/aaaaaaaa/websocket'],
  [
    'https://api.raonsum.kr/ws/chat?region=kr',
    low,
    'wss://api.raonsum.kr/ws/chat/000/aaaaaaaa/websocket?region=kr',
  ],
  ['https://api.raonsum.kr/ws/chat?', low, 'wss://api.raonsum.kr/ws/chat/000/aaaaaaaa/websocket'],
  ['http://[::1]:8787/ws/chat', low, 'ws://[::1]:8787/ws/chat/000/aaaaaaaa/websocket'],
])('%s gives %s', (base, random, expected) => {
  expect(transportUrl(base, random)).toBe(expected);
});

test('server and session ids are drawn anew for every channel, from the SockJS alphabet', () => {
  const urls = new Set<string>();
  for (let i = 0; i < 200; i += 1) {
    const url = transportUrl('https://api.raonsum.kr/ws/chat');
    expect(url).toMatch(/^wss:\/\/api\.raonsum\.kr\/ws\/chat\/\d{3}\/[a-z0-5]{8}\/websocket$/);
    urls.add(url);
  }
  // Ids drawn once and reused would leave a set of size 1.
  expect(urls.size).toBeGreaterThan(190);
});

// A non-string item (the 7) is skipped without losing its neighbours; an undecodable payload is
// ignored, not thrown.
test.each([
  ['o', { kind: 'open' }],
  ['h', { kind: 'heartbeat' }],
  ['c[3000,"Go away!"]', { kind: 'close' }],
  ['a["CONNECTED\\n\\n\\u0000","\\n"]', { kind: 'frames', frames: ['CONNECTED\n\n\0', '\n'] }],
  ['a["하나",7,"둘"]', { kind: 'frames', frames: ['하나', '둘'] }],
  ['m"MESSAGE\\n\\n\\u0000"', { kind: 'frames', frames: ['MESSAGE\n\n\0'] }],
  ['a', { kind: 'ignored' }],
  ['a[not json', { kind: 'ignored' }],
  ['a{"x":1}', { kind: 'ignored' }],
  ['m', { kind: 'ignored' }],
  ['', { kind: 'ignored' }],
  ['x["a"]', { kind: 'ignored' }],
])('the SockJS message %p reads as %j', (text, expected) => {
  expect(unpackSockJs(text)).toEqual(expected);
});

test('a client frame goes out as a JSON array of one string, its NUL escaped', () => {
  // The body's inner quotes are already JSON-escaped, so packing escapes both their backslash and
  // the quote again.
  expect(packSockJs('SEND\ndestination:/x\n\n{"message":"\\"가\\""}\0')).toBe(
    '["SEND\\ndestination:/x\\n\\n{\\"message\\":\\"\\\\\\"가\\\\\\"\\"}\\u0000"]',
  );
  expect(packSockJs('\n')).toBe('["\\n"]');
});
