/*
 * Checks the cut rules of textPieces on texts short enough to count by hand, then the default size
 * on one long text.
 */
import { textPieces } from './text_pieces';

describe('textPieces', () => {
  test.each([
    ['a text within the size is one piece', 'abc def', 8, ['abc def']],
    ['an empty text is one empty piece', '', 8, ['']],
    ['a line break in the second half ends a piece', 'abcde\nfghij', 8, ['abcde\n', 'fghij']],
    ['else the last space does', 'ab cdef ghij', 8, ['ab cdef ', 'ghij']],
    ['a break in the first half is passed over', 'a\nbcdefghij', 8, ['a\nbcdefg', 'hij']],
    ['a run without breaks is cut at the size', 'abcdefghijk', 4, ['abcd', 'efgh', 'ijk']],
    ['a surrogate pair across the cut stays whole', 'abc😊defgh', 4, ['abc', '😊de', 'fgh']],
  ])('%s', (_case, text, size, expected) => {
    expect(textPieces(text, size)).toEqual(expected);
  });

  test('100 KB of sentences gives pieces within the size that join back to the text', () => {
    // A line is 29 units, so a window of 1000 holds 34 whole lines and is cut at 986; the 116,000
    // units come to 118 pieces.
    const text = '오늘은 창밖의 햇살을 보며 천천히 하루를 시작했다.\n'.repeat(4000);
    const pieces = textPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(100);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(1000);
  });
});
