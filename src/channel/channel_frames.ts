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
  const type = contentType;
  if (type === undefined || type.toLowerCase() === 'application/octet-stream') return null;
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

/**
 * The integer `id` of a flat object, read in place: no string there holds a quote, so `"id"` is
 * its key. Undefined when it is not a plain integer.
 */
function flatId(body: string): number | undefined {
  const at = body.indexOf('"id"');
  if (at < 0) return undefined;
  let i = at + 4;
  while (isSpace(body.charCodeAt(i))) i += 1;
  if (body.charCodeAt(i) !== 58) return undefined;
  i += 1;
  while (isSpace(body.charCodeAt(i))) i += 1;
  const start = i;
  if (body.charCodeAt(i) === 45) i += 1;
  while (body.charCodeAt(i) >= 48 && body.charCodeAt(i) <= 57) i += 1;
  const end = i;
  while (isSpace(body.charCodeAt(i))) i += 1;
  const after = body.charCodeAt(i);
  if (end === start || (after !== 44 && after !== 125)) return undefined;
  return Number(body.slice(start, end));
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
  if (frame.header('subscription') !== SUBSCRIPTION_ID) return null;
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
