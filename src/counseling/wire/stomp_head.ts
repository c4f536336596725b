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
export class HeadNotes {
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
