const encoder = new TextEncoder();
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

/** Whether `text` is over `limit` UTF-8 bytes, counting them only when its length leaves it open. */
export function overBytes(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return encodedLength(text) > limit;
}

/**
 * The index in `text` where `bytes` UTF-8 bytes after `from` end, or -1 when the text ends first
 * or the count stops inside a character.
 */
export function indexAfterBytes(text: string, from: number, bytes: number): number {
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
