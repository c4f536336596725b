/**
 * Characters per piece of a long text. A piece is laid out as one block, so the size bounds the
 * work of drawing one; a diary of ordinary length is one piece.
 */
export const PIECE_CHARS = 1000;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * `text` in pieces of at most `size` UTF-16 units that join back to it exactly. A piece ends
 * after a line break when there is one in its second half, else after a space, else at the
 * size (never between the two halves of a surrogate pair).
 */
export function textPieces(text: string, size = PIECE_CHARS): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    const window = text.slice(start, start + size);
    let cut = window.lastIndexOf('\n') + 1;
    if (cut <= size / 2) cut = Math.max(window.lastIndexOf(' '), window.lastIndexOf('\t')) + 1;
    if (cut <= size / 2) cut = isHighSurrogate(window.charCodeAt(size - 1)) ? size - 1 : size;
    pieces.push(window.slice(0, cut));
    start += cut;
  }
  pieces.push(text.slice(start));
  return pieces;
}
