const encoder = new TextEncoder();
// Made when first needed: only a body cut inside a multi-byte character takes that path.
let decoder: TextDecoder | null = null;

function unescapeHeader(value: string): string {
  if (value.indexOf('\\') < 0) return value;
  return value.replace(/\\(.)/g, (whole, c: string) =>
    c === 'n' ? '\n' : c === 'r' ? '\r' : c === 'c' ? ':' : c === '\\' ? '\\' : whole,
  );
}

/**
 * One STOMP frame from the service. Its headers stay in their text until asked for: the channel
 * reads three of them per message, and finding a name costs less than splitting every line.
 */
export class StompFrame {
  constructor(
    readonly command: string,
    /** A line feed, then the header lines, each ending in a line feed (a CR before it is not part of the value). */
    private readonly head: string,
    /** The body decoded as UTF-8, up to `content-length` bytes when that is a number, else the NUL. */
    readonly body: string,
    /** The frame's own text, as it came. */
    readonly text: string,
  ) {}

  /** The first value of a header, as STOMP reads repeated headers; undefined when absent. */
  header(name: string): string | undefined {
    return headerIn(this.head, name, this.command);
  }

  /** Every header as name and value, in order. */
  get headers(): Array<[string, string]> {
    const pairs: Array<[string, string]> = [];
    for (const line of this.head.slice(1).split('\n')) {
      const text = line.endsWith('\r') ? line.slice(0, -1) : line;
      const colon = text.indexOf(':');
      if (colon < 0) continue;
      const value = text.slice(colon + 1);
      pairs.push([
        text.slice(0, colon),
        this.command === 'CONNECTED' ? value : unescapeHeader(value),
      ]);
    }
    return pairs;
  }
}

// The search text of each name asked for, built once.
const keys = new Map<string, string>();

function headerIn(head: string, name: string, command: string): string | undefined {
  let key = keys.get(name);
  if (key === undefined) {
    key = `\n${name}:`;
    keys.set(name, key);
  }
  const at = head.indexOf(key);
  if (at < 0) return undefined;
  const valueStart = at + key.length;
  let end = head.indexOf('\n', valueStart);
  if (end < 0) end = head.length;
  if (head.charCodeAt(end - 1) === 13) end -= 1;
  const value = head.slice(valueStart, end);
  return command === 'CONNECTED' ? value : unescapeHeader(value);
}

function isDigits(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * Reads STOMP frames from the text the service sends, a whole frame at a time (the common case
 * costs a few `indexOf`s per frame, not a step per byte). A frame cut off at the end waits for
 * the rest; line feeds between frames are heart-beats.
 */
export class StompFrameReader {
  private pending = '';

  /** Feeds one piece of text; calls `onFrame` per complete frame and `onHeartBeat` per bare line feed. */
  read(chunk: string, onFrame: (frame: StompFrame) => void, onHeartBeat: () => void): void {
    const text = this.pending === '' ? chunk : this.pending + chunk;
    this.pending = '';
    let at = 0;
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c === 10) {
        onHeartBeat();
        at += 1;
        continue;
      }
      if (c === 13 || c === 0) {
        at += 1;
        continue;
      }
      const end = this.frameAt(text, at, onFrame);
      if (end < 0) {
        this.pending = text.slice(at);
        return;
      }
      at = end;
    }
  }

  private emit(onFrame: (frame: StompFrame) => void, frame: StompFrame, end: number): number {
    onFrame(frame);
    return end;
  }

  /** Reads the frame at `start`; gives the index after its NUL, or -1 when it is not all here. */
  private frameAt(text: string, start: number, onFrame: (frame: StompFrame) => void): number {
    // A frame whose command line ends in CR LF has its head end at CR LF CR LF; others at LF LF.
    const firstLine = text.indexOf('\n', start);
    if (firstLine < 0) return -1;
    const crlf = text.charCodeAt(firstLine - 1) === 13;
    const headEnd = text.indexOf(crlf ? '\r\n\r\n' : '\n\n', start);
    if (headEnd < 0) return -1;
    const bodyStart = headEnd + (crlf ? 4 : 2);
    const command = text.slice(start, crlf ? firstLine - 1 : firstLine);
    const head = firstLine < headEnd ? text.slice(firstLine, headEnd + 1) : '\n';
    const length = headerIn(head, 'content-length', command);
    if (length !== undefined && isDigits(length)) {
      const bytes = Number(length);
      // Usually the body runs to the NUL that ends the text, or else to the first NUL: then
      // counting its bytes is enough.
      const last = text.length - 1;
      const nul = text.charCodeAt(last) === 0 ? last : text.indexOf('\0', bodyStart);
      if (nul >= 0) {
        const guess = text.slice(bodyStart, nul);
        if (encodedLength(guess) === bytes)
          return this.emit(
            onFrame,
            new StompFrame(command, head, guess, text.slice(start, nul + 1)),
            nul + 1,
          );
        const firstNul = text.indexOf('\0', bodyStart);
        if (firstNul !== nul) {
          const shorter = text.slice(bodyStart, firstNul);
          if (encodedLength(shorter) === bytes)
            return this.emit(
              onFrame,
              new StompFrame(command, head, shorter, text.slice(start, firstNul + 1)),
              firstNul + 1,
            );
        }
      }
      const encoded = encoder.encode(text.slice(bodyStart));
      if (encoded.length < bytes + 1) return -1;
      decoder ??= new TextDecoder();
      const body = decoder.decode(encoded.subarray(0, bytes));
      const after = text.indexOf('\0', bodyStart + body.length);
      if (after < 0) return -1;
      return this.emit(
        onFrame,
        new StompFrame(command, head, body, text.slice(start, after + 1)),
        after + 1,
      );
    }
    const nul = text.indexOf('\0', bodyStart);
    if (nul < 0) return -1;
    return this.emit(
      onFrame,
      new StompFrame(command, head, text.slice(bodyStart, nul), text.slice(start, nul + 1)),
      nul + 1,
    );
  }
}

const scratch = new Uint8Array(4096);

// encodeInto writes into a buffer kept for it; where it is missing or refuses this realm's
// buffers (some test environments), the bytes are counted by hand.
const canEncodeInto = (() => {
  try {
    return encoder.encodeInto('가', scratch).written === 3;
  } catch {
    return false;
  }
})();

/** The UTF-8 length of a text, without keeping its bytes. */
export function encodedLength(text: string): number {
  if (canEncodeInto && text.length * 3 <= scratch.length) {
    return encoder.encodeInto(text, scratch).written;
  }
  let bytes = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800 || (c >= 0xd800 && c <= 0xdfff)) bytes += 1;
    else bytes += 2;
  }
  return bytes;
}
