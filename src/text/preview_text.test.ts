/*
 * Checks that previewText leaves a text within its limit alone and marks a longer one where it was
 * cut.
 */
import { previewText } from './preview_text';

describe('previewText', () => {
  // In "abcd😊fg" the fifth unit is the emoji's high surrogate, so the cut steps back to four.
  test.each([
    ['a short text stays as it is', '오늘은 맑음', 10, '오늘은 맑음'],
    ['a text of exactly the limit stays as it is', 'abcde', 5, 'abcde'],
    ['an empty text stays empty', '', 5, ''],
    ['a longer text is cut at the limit and marked', 'abcdefgh', 5, 'abcde…'],
    ['a pair across the limit is left out whole', 'abcd😊fg', 5, 'abcd…'],
    ['a pair that ends at the limit is kept', 'abc😊fg', 5, 'abc😊…'],
  ])('%s', (_case, text, limit, expected) => {
    expect(previewText(text, limit)).toBe(expected);
  });

  test('a 30,000-letter word is cut to what two lines can show', () => {
    const cut = previewText('가'.repeat(30_000));
    // The default 1,200 units plus one for "…".
    expect(cut.length).toBeLessThanOrEqual(1201);
    expect(cut.endsWith('…')).toBe(true);
  });
});
