import { encodedLength, type StompFrame } from './stomp_frames';

// What the channel reads from a MESSAGE and writes in a SEND: plain functions, no socket and no
// session, so the bench can run them apart from the app.

/** The one subscription of every connection. */
export const SUBSCRIPTION_ID = 'sub-0';

/** A counselor message as read from a MESSAGE body: its text, and the record's id when given. */
export type CounselorMessage = { text: string; id?: number };

/**
 * A MESSAGE from the room's topic, or null for a frame without a text body (no `content-type`,
 * or application/octet-stream). A JSON object's text `message` is the text, and its `id`, when a
 * safe integer, names the stored record; anything else is shown whole, as it came.
 */
export function readMessage(
  contentType: string | undefined,
  body: string,
): CounselorMessage | null {
  const type = contentType;
  if (type === undefined || type.toLowerCase() === 'application/octet-stream') return null;
  const flat = flatMessage(body);
  if (flat !== undefined) return withId(flat, flatId(body));
  try {
    const value: unknown = JSON.parse(body);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const { message, id } = value as { message?: unknown; id?: unknown };
      if (typeof message === 'string') return withId(message, id);
    }
  } catch {
    // Not JSON: the body is the text.
  }
  return { text: body };
}

function withId(text: string, id: unknown): CounselorMessage {
  return Number.isSafeInteger(id) ? { text, id: id as number } : { text };
}

/** The text of a MESSAGE from the room's topic, or null (see `readMessage`). */
export function messageText(contentType: string | undefined, body: string): string | null {
  return readMessage(contentType, body)?.text ?? null;
}

// A JSON object of plain members only: string values without escapes or control characters,
// numbers, true, false, null; JSON's own whitespace. The service's replies are such objects.
const SPACE = '[ \\t\\n\\r]*';
const PLAIN_STRING = '"[^"\\\\\\u0000-\\u001f]*"';
const NUMBER = '-?(?:0|[1-9][0-9]*)(?:\\.[0-9]+)?(?:[eE][+-]?[0-9]+)?';
const MEMBER = `${PLAIN_STRING}${SPACE}:${SPACE}(?:${PLAIN_STRING}|${NUMBER}|true|false|null)`;
const FLAT_OBJECT = new RegExp(
  `^${SPACE}\\{${SPACE}(?:${MEMBER}${SPACE}(?:,${SPACE}${MEMBER}${SPACE})*)?\\}${SPACE}$`,
);
const MESSAGE_KEY = /"message"[ \t\n\r]*:[ \t\n\r]*/g;

/**
 * The `message` of a flat object, read without building the object: what JSON.parse would give,
 * at about half its cost. Undefined when the body is not such an object, or names `message`
 * other than once: JSON.parse then decides.
 */
function flatMessage(body: string): string | undefined {
  if (!FLAT_OBJECT.test(body)) return undefined;
  // No string holds a quote, so `"message"` followed by a colon is a key.
  MESSAGE_KEY.lastIndex = 0;
  const key = MESSAGE_KEY.exec(body);
  if (!key) return undefined;
  const value = key.index + key[0].length;
  if (body.indexOf('"message"', value) >= 0) return undefined;
  if (body.charCodeAt(value) !== 34) return undefined;
  return body.slice(value + 1, body.indexOf('"', value + 1));
}

const ID_KEY = /"id"[ \t\n\r]*:[ \t\n\r]*(-?[0-9]+)[ \t\n\r]*[,}]/;

/** The integer `id` of a flat object (keys there are the only quoted words before a colon). */
function flatId(body: string): number | undefined {
  const found = ID_KEY.exec(body);
  if (!found || body.indexOf('"id"', found.index + 4) >= 0) return undefined;
  return Number(found[1]);
}

/** The counselor's message in a MESSAGE of the subscription, or null when it is not one to list. */
export function counselorMessage(frame: StompFrame): CounselorMessage | null {
  if (frame.header('subscription') !== SUBSCRIPTION_ID) return null;
  return readMessage(frame.header('content-type'), frame.body);
}

/** The counselor's text in a MESSAGE of the subscription, or null when it is not one to list. */
export function counselorText(frame: StompFrame): string | null {
  return counselorMessage(frame)?.text ?? null;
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
