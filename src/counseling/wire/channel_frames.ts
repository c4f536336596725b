import { encodedLength, type StompFrame } from './stomp_frames';

// What the channel reads from a MESSAGE and writes in a SEND: plain functions, no socket and no
// session, so the bench can run them apart from the app.

/** The one subscription of every connection. */
export const SUBSCRIPTION_ID = 'sub-0';

/**
 * The text of a MESSAGE from the room's topic, or null for a frame without a text body (no
 * `content-type`, or application/octet-stream). A JSON object's text `message` is the text;
 * anything else is shown whole, as it came.
 */
export function messageText(contentType: string | undefined, body: string): string | null {
  if (contentType === undefined || isOctetStream(contentType)) return null;
  const flat = flatMessage(body);
  if (flat !== undefined) return flat;
  try {
    const value: unknown = JSON.parse(body);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const message = (value as { message?: unknown }).message;
      if (typeof message === 'string') return message;
    }
  } catch {
    // Not JSON: the body is the text.
  }
  return body;
}

const OCTET_STREAM = 'application/octet-stream';

// Told apart by length first: the service's JSON type is never lowered for the comparison.
const isOctetStream = (type: string) =>
  type.length === OCTET_STREAM.length && type.toLowerCase() === OCTET_STREAM;

// A JSON object of plain members only: string values without escapes or control characters,
// numbers, true, false, null; JSON's own whitespace. The service's replies are such objects, with
// one `message` member, a string: PLAIN_REPLY checks the whole object and takes it in one match.
const SPACE = '[ \\t\\n\\r]*';
const CHARS = '[^"\\\\\\u0000-\\u001f]*';
const NUMBER = '-?(?:0|[1-9][0-9]*)(?:\\.[0-9]+)?(?:[eE][+-]?[0-9]+)?';
const VALUE = `(?:"${CHARS}"|${NUMBER}|true|false|null)`;
const OTHER = `"(?!message")${CHARS}"${SPACE}:${SPACE}${VALUE}`;
const MESSAGE = `"message"${SPACE}:${SPACE}"(${CHARS})"`;
const MEMBER = `"${CHARS}"${SPACE}:${SPACE}${VALUE}`;
const FLAT_OBJECT = new RegExp(
  `^${SPACE}\\{${SPACE}(?:${MEMBER}${SPACE}(?:,${SPACE}${MEMBER}${SPACE})*)?\\}${SPACE}$`,
);
const PLAIN_REPLY = new RegExp(
  `^${SPACE}\\{${SPACE}(?:${OTHER}${SPACE},${SPACE})*${MESSAGE}${SPACE}(?:,${SPACE}${OTHER}${SPACE})*\\}${SPACE}$`,
);

/**
 * The `message` of such an object, read without building it: what JSON.parse would give, at
 * about half its cost. Undefined for any other body: JSON.parse then decides.
 */
function flatMessage(body: string): string | undefined {
  return PLAIN_REPLY.exec(body)?.[1];
}

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

// The characters a JSON number is written with; in a flat object one ends at a space, `,` or `}`.
const isNumberChar = (c: number) =>
  (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69;

/**
 * The `id` of a flat object as JSON.parse gives it, read in place. No string there holds a quote,
 * so every `"id"` in it is a whole string, a key when a colon follows; JSON.parse keeps the last
 * of repeated keys, so the search runs from the end. Undefined when the id is not a number.
 */
function flatId(body: string): number | undefined {
  for (let at = body.lastIndexOf('"id"'); at > 0; at = body.lastIndexOf('"id"', at - 1)) {
    let i = at + 4;
    while (isSpace(body.charCodeAt(i))) i += 1;
    if (body.charCodeAt(i) !== 58) continue;
    i += 1;
    while (isSpace(body.charCodeAt(i))) i += 1;
    const start = i;
    while (isNumberChar(body.charCodeAt(i))) i += 1;
    // A number's text is what JSON.parse reads it by, so Number gives the same value (5e2, -0).
    return i === start ? undefined : Number(body.slice(start, i));
  }
  return undefined;
}

/**
 * The stored record a MESSAGE body names: the `id` of its JSON object when that is a safe
 * integer. Asked only when it matters (a reload may just have listed the record), so that the
 * common decode does not pay for it.
 */
export function messageId(body: string): number | undefined {
  let id: unknown;
  if (FLAT_OBJECT.test(body)) {
    id = flatId(body);
  } else {
    try {
      const value: unknown = JSON.parse(body);
      if (value !== null && typeof value === 'object') id = (value as { id?: unknown }).id;
    } catch {
      return undefined;
    }
  }
  return Number.isSafeInteger(id) ? (id as number) : undefined;
}

/** The counselor's text in a MESSAGE of the subscription, or null when it is not one to list. */
export function counselorText(frame: StompFrame): string | null {
  if (!frame.headerIs('subscription', SUBSCRIPTION_ID)) return null;
  return messageText(frame.header('content-type'), frame.body);
}

/**
 * The SEND frame as the service expects it: `Authorization` (when a token is stored),
 * `destination`, then `content-length` in UTF-8 bytes; header values as they are, unescaped.
 */
export function sendFrame(destination: string, token: string | null, body: string): string {
  const lines = ['SEND'];
  if (token !== null) lines.push(`Authorization:Bearer ${token}`);
  lines.push(`destination:${destination}`);
  if (body !== '') lines.push(`content-length:${encodedLength(body)}`);
  return `${lines.join('\n')}\n\n${body}\0`;
}
