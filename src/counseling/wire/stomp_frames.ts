import { HeadNotes, StompFrame } from './stomp_head';
import { encodedLength, indexAfterBytes, overBytes } from './utf8_length';

export { StompFrame, encodedLength };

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
