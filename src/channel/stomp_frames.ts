import { encodedLength, indexAfterBytes, overBytes } from './utf8_length';

export { encodedLength };

function unescapeHeader(value: string): string {
  if (value.indexOf('\\') < 0) return value;
  return value.replace(/\\(.)/g, (whole, c: string) =>
    c === 'n' ? '\n' : c === 'r' ? '\r' : c === 'c' ? ':' : c === '\\' ? '\\' : whole,
  );
}

/**
 * One STOMP frame from the service. Its headers stay in their text until asked for: the channel
 * reads three of them per message, and finding a name costs less than splitting every line. The
 * reader notes where the first `content-type` and `subscription` are as it walks the head, so
 * that those two cost no search at all.
 */
export class StompFrame {
  private readonly headAt: number;
  private readonly headEnd: number;
  private readonly typeAt: number;
  private readonly typeEnd: number;
  private readonly subscriptionAt: number;
  private readonly subscriptionEnd: number;

  constructor(
    readonly command: string,
    /** The body decoded as UTF-8, up to `content-length` bytes when that is a number, else the NUL. */
    readonly body: string,
    // The frame's own text is `source` from `start` to `end`, and its head and noted headers
    // are bounds in it: nothing is cut until asked for.
    private readonly source: string,
    private readonly start: number,
    private readonly end: number,
    notes: HeadNotes,
  ) {
    this.headAt = notes.headAt;
    this.headEnd = notes.headEnd;
    this.typeAt = notes.typeAt;
    this.typeEnd = notes.typeEnd;
    this.subscriptionAt = notes.subscriptionAt;
    this.subscriptionEnd = notes.subscriptionEnd;
  }

  /** The frame's own text, as it came. */
  get text(): string {
    return this.source.slice(this.start, this.end);
  }

  /** A line feed, then the header lines, each ending in a line feed (a CR before it is not part of the value). */
  private get head(): string {
    return this.source.slice(this.headAt, this.headEnd);
  }

  /** The first value of a header, as STOMP reads repeated headers; undefined when absent. */
  header(name: string): string | undefined {
    if (name === 'subscription') return this.noted(this.subscriptionAt, this.subscriptionEnd);
    if (name === 'content-type') return this.noted(this.typeAt, this.typeEnd);
    return headerIn(this.head, keyOf(name), this.command);
  }

  /** Whether the first value of a header is `value`; cuts no copy of it when it was noted. */
  headerIs(name: string, value: string): boolean {
    if (name !== 'subscription' || this.command === 'CONNECTED' || !isOwnEscape(value))
      return this.header(name) === value;
    // Such a value is its own escaped text, and no other text unescapes to it.
    const at = this.subscriptionAt;
    return (
      at >= 0 && this.subscriptionEnd - at === value.length && this.source.startsWith(value, at)
    );
  }

  private noted(at: number, end: number): string | undefined {
    if (at < 0) return undefined;
    const value = this.source.slice(at, end);
    return this.command === 'CONNECTED' ? value : unescapeHeader(value);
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

/**
 * What the reader notes of a head as it walks it: the head's bounds, and the bounds of the first
 * value of each noted header (-1 when the head has no such line; a CR before a line's LF is not
 * part of its value). One is kept per reader and read afresh for every frame.
 */
class HeadNotes {
  headAt = -1;
  headEnd = -1;
  lengthAt = -1;
  lengthEnd = -1;
  typeAt = -1;
  typeEnd = -1;
  subscriptionAt = -1;
  subscriptionEnd = -1;
  // For each name, where a search from `…From` found it next (the text's length: nowhere), kept
  // over the frames of one text: a line between the two needs no search, so no stretch of the
  // text is searched twice for a name while the walk goes forward.
  private lengthFrom = -1;
  private lengthNext = -1;
  private typeFrom = -1;
  private typeNext = -1;
  private subscriptionFrom = -1;
  private subscriptionNext = -1;

  /** Starts on a new text. */
  restart(): void {
    this.lengthFrom = this.lengthNext = -1;
    this.typeFrom = this.typeNext = -1;
    this.subscriptionFrom = this.subscriptionNext = -1;
  }

  /** Starts on the next frame's head. */
  clear(): void {
    this.headAt = this.headEnd = -1;
    this.lengthAt = this.lengthEnd = -1;
    this.typeAt = this.typeEnd = -1;
    this.subscriptionAt = this.subscriptionEnd = -1;
  }

  /** Notes the header line from `line` to the LF at `lineEnd` when it is the first of its name. */
  note(text: string, line: number, lineEnd: number): void {
    const end = text.charCodeAt(lineEnd - 1) === 13 ? lineEnd - 1 : lineEnd;
    // The first letter and the ninth tell the names apart: one search at most per line.
    const c = text.charCodeAt(line);
    if (c === 115) {
      if (this.subscriptionAt >= 0) return;
      if (line < this.subscriptionFrom || line > this.subscriptionNext) {
        this.subscriptionFrom = line;
        this.subscriptionNext = nextAt(text, 'subscription:', line);
      }
      if (this.subscriptionNext !== line) return;
      this.subscriptionAt = line + 13;
      this.subscriptionEnd = end;
    } else if (c === 99 && text.charCodeAt(line + 8) === 108) {
      if (this.lengthAt >= 0) return;
      if (line < this.lengthFrom || line > this.lengthNext) {
        this.lengthFrom = line;
        this.lengthNext = nextAt(text, 'content-length:', line);
      }
      if (this.lengthNext !== line) return;
      this.lengthAt = line + 15;
      this.lengthEnd = end;
    } else if (c === 99 && text.charCodeAt(line + 8) === 116) {
      if (this.typeAt >= 0) return;
      if (line < this.typeFrom || line > this.typeNext) {
        this.typeFrom = line;
        this.typeNext = nextAt(text, 'content-type:', line);
      }
      if (this.typeNext !== line) return;
      this.typeAt = line + 13;
      this.typeEnd = end;
    }
  }
}

/**
 * Where `word` is next in `text` from `index` on, or the text's length. An indexOf that finds
 * the word at once costs half a startsWith in V8.
 */
function nextAt(text: string, word: string, index: number): number {
  const at = text.indexOf(word, index);
  return at < 0 ? text.length : at;
}

// Whether a header value is its own escaped text: no backslash, colon or line end in it.
function isOwnEscape(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const c = value.charCodeAt(i);
    if (c === 92 || c === 58 || c === 10 || c === 13) return false;
  }
  return true;
}

// The search text of each name asked for, built once.
const keys = new Map<string, string>();

function keyOf(name: string): string {
  let key = keys.get(name);
  if (key === undefined) {
    key = `\n${name}:`;
    keys.set(name, key);
  }
  return key;
}

/** The first value of the header whose search text is `key`, unescaped but in CONNECTED. */
function headerIn(head: string, key: string, command: string): string | undefined {
  const at = head.indexOf(key);
  if (at < 0) return undefined;
  const valueStart = at + key.length;
  let end = head.indexOf('\n', valueStart);
  if (end < 0) end = head.length;
  if (head.charCodeAt(end - 1) === 13) end -= 1;
  const value = head.slice(valueStart, end);
  return command === 'CONNECTED' ? value : unescapeHeader(value);
}

/**
 * The number a header value of digits only gives, read in place; NaN when it is empty or holds
 * anything else. Past MAX_FRAME_BYTES it stops counting: any such length is too long alike.
 */
function digitsValue(text: string, from: number, to: number): number {
  if (to <= from) return NaN;
  let value = 0;
  for (let i = from; i < to; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return NaN;
    if (value <= MAX_FRAME_BYTES) value = value * 10 + (c - 48);
  }
  return value;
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
  private readonly notes = new HeadNotes();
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
    this.notes.restart();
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
    const firstLine = text.indexOf('\n', start);
    const notes = this.notes;
    notes.clear();
    // Every line of the head ends in LF or CR LF, each as it likes; the first empty line ends it.
    let line = firstLine + 1;
    let bodyStart = -1;
    while (line > 0) {
      const c = text.charCodeAt(line);
      if (c === 10) bodyStart = line + 1;
      else if (c === 13 && text.charCodeAt(line + 1) === 10) bodyStart = line + 2;
      if (bodyStart >= 0) break;
      const next = text.indexOf('\n', line) + 1;
      if (next > 0) notes.note(text, line, next - 1);
      line = next;
    }
    if (bodyStart < 0) {
      // A NUL with no head before it is not a frame: skipped up to it.
      const nul = text.indexOf('\0', start);
      if (nul < 0) return INCOMPLETE;
      this.drop(onDrop, 'malformed');
      return nul + 1;
    }
    notes.headAt = firstLine;
    notes.headEnd = line;
    const command = text.slice(
      start,
      firstLine > start && text.charCodeAt(firstLine - 1) === 13 ? firstLine - 1 : firstLine,
    );
    // Garbage ending in a NUL, then a frame: the garbage is dropped, the frame read after it.
    if (command.indexOf('\0') >= 0) {
      this.drop(onDrop, 'malformed');
      return text.indexOf('\0', start) + 1;
    }
    // Unescaping makes no digits and leaves digits as they are: the raw value decides.
    const bytes = notes.lengthAt < 0 ? NaN : digitsValue(text, notes.lengthAt, notes.lengthEnd);
    if (!Number.isNaN(bytes)) {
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
            new StompFrame(command, guess, text, start, nul + 1, notes),
            nul + 1,
          );
        const firstNul = text.indexOf('\0', bodyStart);
        if (firstNul !== nul) {
          const shorter = text.slice(bodyStart, firstNul);
          if (encodedLength(shorter) === bytes)
            return this.emit(
              onFrame,
              new StompFrame(command, shorter, text, start, firstNul + 1, notes),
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
        new StompFrame(command, text.slice(bodyStart, bodyEnd), text, start, bodyEnd + 1, notes),
        bodyEnd + 1,
      );
    }
    const nul = text.indexOf('\0', bodyStart);
    if (nul < 0) return INCOMPLETE;
    if (overBytes(text.slice(start, nul + 1), MAX_FRAME_BYTES)) {
      this.drop(onDrop, 'too-long');
      return nul + 1;
    }
    return this.emit(
      onFrame,
      new StompFrame(command, text.slice(bodyStart, nul), text, start, nul + 1, notes),
      nul + 1,
    );
  }
}
