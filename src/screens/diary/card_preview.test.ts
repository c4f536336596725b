/*
 * Checks where `cardPreview` cuts a diary card's text: Hangul syllables counted against the
 * column's width decide it first, and the usual preview length bounds everything else.
 */
import { PREVIEW_CHARS } from '@/text/preview_text';

import { cardPreview } from './card_preview';

// A 272 px column at 13 px: three lines hold at most 84 syllables of the narrowest face.
const WIDTH = 272;
const SIZE = 13;
const syllables = (text: string) => [...text].filter((c) => c >= '가' && c <= '힣').length;

describe('card preview', () => {
  const sentence = '오늘은 햇살이 좋아서 공원을 걸었다. ';

  test.each([
    ['a short entry', '산책을 했다.'],
    ['an entry just short of three lines', '가'.repeat(84)],
    ['Latin longer than any cut of Hangul', 'walk '.repeat(200)],
  ])('%s is shown whole', (_, text) => {
    expect(cardPreview(text, WIDTH, SIZE)).toBe(text);
  });

  test('a long entry is cut past three full lines of its narrowest syllables, and marked', () => {
    const text = sentence.repeat(40);
    const preview = cardPreview(text, WIDTH, SIZE);
    expect(preview.endsWith('…')).toBe(true);
    expect(text.startsWith(preview.slice(0, -1))).toBe(true);
    // 272 / (0.75 × 13) is about 27.9 syllables a line, so three lines round up to 84 and the cut
    // falls after the 85th.
    expect(syllables(preview)).toBe(85);
  });

  test('a narrower window cuts sooner, and one narrower than a syllable still keeps a few', () => {
    const text = sentence.repeat(40);
    expect(syllables(cardPreview(text, 162, SIZE))).toBe(51);
    // Width 0 counts as one syllable a line: three are allowed, and the fourth makes the cut.
    expect(syllables(cardPreview(text, 0, SIZE))).toBe(4);
  });

  test('text past the usual preview length is cut there even with few syllables', () => {
    const text = `${'a'.repeat(PREVIEW_CHARS + 50)}가`;
    expect(cardPreview(text, WIDTH, SIZE)).toHaveLength(PREVIEW_CHARS + 1);
  });
});
