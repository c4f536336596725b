// STOMP 1.2 text as the broker reads and writes it: frames split off a byte buffer, frames
// written, headers looked up.
import type { ReceivedFrame } from './types';

export type ReadFrame = Omit<ReceivedFrame, 'session' | 'at'>;

/** The largest frame taken, in bytes with its NUL: the app's reader keeps to the same. */
export const MAX_FRAME_BYTES = 1024 * 1024;

/** The end of a frame's head: the first empty line, whichever ending each of its lines has. */
function headEnd(buffer: Buffer): { end: number; bodyStart: number } | null {
  for (let i = buffer.indexOf(0x0a); i >= 0; i = buffer.indexOf(0x0a, i + 1)) {
    let next = i + 1;
    if (buffer[next] === 0x0d) next += 1;
    if (buffer[next] === 0x0a) return { end: i, bodyStart: next + 1 };
    if (next >= buffer.length) return null;
  }
  return null;
}

/**
 * Splits STOMP frames (and bare heart-beats) off the front of what a session has received;
 * leaves an unfinished frame in `state.buffer`. A frame over `MAX_FRAME_BYTES`, by its
 * `content-length` or by what has come of it, ends the reading: `onTooLong` is called and
 * nothing more is kept.
 */
export function takeFrames(
  state: { buffer: Buffer },
  onFrame: (frame: ReadFrame) => void,
  onHeartBeat: () => void,
  onTooLong: () => void = () => {},
): void {
  const tooLong = () => {
    state.buffer = Buffer.alloc(0);
    onTooLong();
  };
  for (;;) {
    let start = 0;
    while (start < state.buffer.length) {
      const byte = state.buffer[start];
      if (byte === 0x0a) onHeartBeat();
      else if (byte !== 0x0d && byte !== 0x00) break;
      start += 1;
    }
    state.buffer = state.buffer.subarray(start);
    const found = headEnd(state.buffer);
    if (found === null) {
      if (state.buffer.length >= MAX_FRAME_BYTES) tooLong();
      return;
    }
    const head = state.buffer.subarray(0, found.end).toString('utf8');
    const [command, ...lines] = head.split('\n').map((line) => line.replace(/\r$/, ''));
    const headers: Array<[string, string]> = lines.map((line) => {
      const colon = line.indexOf(':');
      return colon < 0 ? [line, ''] : [line.slice(0, colon), line.slice(colon + 1)];
    });
    const lengthHeader = headers.find(([name]) => name === 'content-length');
    const { bodyStart } = found;
    let bodyEnd: number;
    if (lengthHeader && /^\d+$/.test(lengthHeader[1])) {
      bodyEnd = bodyStart + Number(lengthHeader[1]);
      if (bodyEnd + 1 > MAX_FRAME_BYTES) return tooLong();
      if (state.buffer.length < bodyEnd + 1) return;
    } else {
      bodyEnd = state.buffer.indexOf(0, bodyStart);
      if (bodyEnd + 1 > MAX_FRAME_BYTES || (bodyEnd < 0 && state.buffer.length >= MAX_FRAME_BYTES))
        return tooLong();
      if (bodyEnd < 0) return;
    }
    const body = state.buffer.subarray(bodyStart, bodyEnd);
    state.buffer = state.buffer.subarray(bodyEnd + 1);
    onFrame({ command, headers, body: body.toString('utf8'), bodyBytes: body.length });
  }
}

export function frameText(command: string, headers: Array<[string, string]>, body = ''): string {
  const lines = [command, ...headers.map(([name, value]) => `${name}:${value}`)];
  if (body.length > 0) lines.push(`content-length:${Buffer.byteLength(body)}`);
  return `${lines.join('\n')}\n\n${body}\0`;
}

export function header(headers: Array<[string, string]>, name: string): string | undefined {
  return headers.find(([n]) => n === name)?.[1];
}

export function bearerToken(value: string | undefined): string | undefined {
  const m = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return m ? m[1] : undefined;
}
