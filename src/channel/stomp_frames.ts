const encoder = new TextEncoder();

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

/** The largest frame the reader takes or keeps waiting for, in UTF-8 bytes with its NUL. */
export const MAX_FRAME_BYTES = 1024 * 1024;

/** Why a frame was dropped; the reader's user logs it (never the frame's text). */
export type DropReason =
  /** Its `content-length` runs past the data its SockJS message still holds, or no NUL follows it. */
  | 'bad-length'
  /** It is over `MAX_FRAME_BYTES`. */
  | 'too-long'
  /** A NUL comes before its head has ended. */
  | 'malformed';

/** The frame is not all here: the rest may come in the next SockJS message. */
const INCOMPLETE = -1;

/** Whether `text` is over `limit` UTF-8 bytes, counting them only when its length leaves it open. */
function overBytes(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return encodedLength(text) > limit;
}

/**
 * The index in `text` where `bytes` UTF-8 bytes after `from` end, or -1 when the text ends first
 * or the count stops inside a character.
 */
function indexAfterBytes(text: string, from: number, bytes: number): number {
  let left = bytes;
  let i = from;
  while (left > 0) {
    if (i >= text.length) return -1;
    const c = text.charCodeAt(i);
    if (c < 0x80) left -= 1;
    else if (c < 0x800) left -= 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      left -= 4;
      i += 1;
    } else left -= 3;
    i += 1;
  }
  return left === 0 ? i : -1;
}

const noDrop = (): void => {};

/**
 * Reads STOMP frames from the text the service sends, a whole frame at a time (the common case
 * costs a few `indexOf`s per frame, not a step per byte). Line feeds between frames are
 * heart-beats.
 *
 * It is fed one SockJS message at a time, and no frame can make it wait for ever: a frame whose
 * `content-length` asks for more than that message still holds is dropped there (a frame with a
 * `content-length` never runs into the next message), and so is any frame over
 * `MAX_FRAME_BYTES`. A frame without one that is cut off at the end of a message waits for the
 * rest, up to that size; past it, what is left of it is skipped up to its NUL. Reading goes on
 * with the next frame either way.
 */
export class StompFrameReader {
  private pending = '';
  /** Skipping the rest of a frame dropped while still coming in, up to its NUL. */
  private skipping = false;
  /** Frames dropped so far. */
  dropped = 0;

  /** The characters of a frame cut off at the end of the last message, kept for the next. */
  get buffered(): number {
    return this.pending.length;
  }

  /**
   * Feeds the STOMP text of one SockJS message (its strings joined); calls `onFrame` per
   * complete frame, `onHeartBeat` per bare line feed and `onDrop` per frame dropped.
   */
  read(
    chunk: string,
    onFrame: (frame: StompFrame) => void,
    onHeartBeat: () => void,
    onDrop: (reason: DropReason) => void = noDrop,
  ): void {
    const text = this.pending === '' ? chunk : this.pending + chunk;
    this.pending = '';
    let at = 0;
    if (this.skipping) {
      const nul = text.indexOf('\0');
      if (nul < 0) return;
      this.skipping = false;
      at = nul + 1;
    }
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
      const end = this.frameAt(text, at, onFrame, onDrop);
      if (end === INCOMPLETE) {
        const rest = text.slice(at);
        if (overBytes(rest, MAX_FRAME_BYTES)) {
          // Nothing of it is kept: the rest is let pass up to its NUL.
          this.drop(onDrop, 'too-long');
          this.skipping = true;
        } else {
          this.pending = rest;
        }
        return;
      }
      at = end;
    }
  }

  private drop(onDrop: (reason: DropReason) => void, reason: DropReason): void {
    this.dropped += 1;
    onDrop(reason);
  }

  /** Drops the frame at `bodyStart`'s head; reading goes on after its NUL, or with the next message. */
  private dropFrom(
    text: string,
    bodyStart: number,
    onDrop: (reason: DropReason) => void,
    reason: DropReason,
  ): number {
    this.drop(onDrop, reason);
    const nul = text.indexOf('\0', bodyStart);
    return nul < 0 ? text.length : nul + 1;
  }

  private emit(onFrame: (frame: StompFrame) => void, frame: StompFrame, end: number): number {
    onFrame(frame);
    return end;
  }

  /**
   * Reads the frame at `start`; gives the index after its NUL (or after what was dropped), or
   * INCOMPLETE when it is not all here.
   */
  private frameAt(
    text: string,
    start: number,
    onFrame: (frame: StompFrame) => void,
    onDrop: (reason: DropReason) => void,
  ): number {
    // Every line of the head ends in LF or CR LF, each as it likes; the first empty line ends it.
    // Commonly the head holds no CR: then its first LF LF ends it (an empty line in CR LF would
    // have put a CR in it).
    const firstLine = text.indexOf('\n', start);
    const blank = firstLine < 0 ? -1 : text.indexOf('\n\n', firstLine);
    let line = blank + 1;
    let bodyStart = blank + 2;
    let head = blank < 0 ? '' : text.slice(firstLine, line);
    if (blank < 0 || head.indexOf('\r') >= 0) {
      line = firstLine + 1;
      bodyStart = -1;
      while (line > 0) {
        const c = text.charCodeAt(line);
        if (c === 10) bodyStart = line + 1;
        else if (c === 13 && text.charCodeAt(line + 1) === 10) bodyStart = line + 2;
        if (bodyStart >= 0) break;
        line = text.indexOf('\n', line) + 1;
      }
      head = text.slice(firstLine, line);
    }
    if (bodyStart < 0) {
      // A NUL with no head before it is not a frame: skipped up to it.
      const nul = text.indexOf('\0', start);
      if (nul < 0) return INCOMPLETE;
      this.drop(onDrop, 'malformed');
      return nul + 1;
    }
    const command = text.slice(
      start,
      firstLine > start && text.charCodeAt(firstLine - 1) === 13 ? firstLine - 1 : firstLine,
    );
    // Garbage ending in a NUL, then a frame: the garbage is dropped, the frame read after it.
    if (command.indexOf('\0') >= 0) {
      this.drop(onDrop, 'malformed');
      return text.indexOf('\0', start) + 1;
    }
    const length = headerIn(head, 'content-length', command);
    if (length !== undefined && isDigits(length)) {
      const bytes = Number(length);
      // Head, body and NUL; the head's bytes are counted only when it is long enough to matter.
      const room = MAX_FRAME_BYTES - bytes - 1;
      if (
        room < 0 ||
        ((bodyStart - start) * 3 > room && overBytes(text.slice(start, bodyStart), room))
      )
        return this.dropFrom(text, bodyStart, onDrop, 'too-long');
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
      // The body holds NULs: where its bytes end, the frame's NUL must follow. Bytes beyond this
      // message are never waited for.
      const bodyEnd = indexAfterBytes(text, bodyStart, bytes);
      if (bodyEnd < 0 || text.charCodeAt(bodyEnd) !== 0)
        return this.dropFrom(text, bodyStart, onDrop, 'bad-length');
      return this.emit(
        onFrame,
        new StompFrame(
          command,
          head,
          text.slice(bodyStart, bodyEnd),
          text.slice(start, bodyEnd + 1),
        ),
        bodyEnd + 1,
      );
    }
    const nul = text.indexOf('\0', bodyStart);
    if (nul < 0) return INCOMPLETE;
    const frameText = text.slice(start, nul + 1);
    if (overBytes(frameText, MAX_FRAME_BYTES)) {
      this.drop(onDrop, 'too-long');
      return nul + 1;
    }
    return this.emit(
      onFrame,
      new StompFrame(command, head, text.slice(bodyStart, nul), frameText),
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
