import { PREVIEW_CHARS, previewText } from '@/text/preview_text';

/**
 * The narrowest a Hangul syllable is drawn, as a share of the font size: Pretendard's are all
 * 0.864 em and the system's sans 0.92 em (Chromium's measurements); this leaves room for any
 * face a phone might fall back to, and for kerning.
 */
const HANGUL_MIN_EM = 0.75;

const isHangulSyllable = (code: number) => code >= 0xac00 && code <= 0xd7a3;

/**
 * A card's two-line preview of `text`, cut once it surely runs past what a text column `width`
 * px wide can show, at `fontSize` px: once its Hangul syllables alone are wider than three full
 * lines. Two lines never hold more than twice the width, so what they show and where the second
 * one breaks stay as they were; counting nothing but Hangul keeps the bound true for any other
 * script, however narrow its glyphs. On the web a syllable is shaped one at a time (the font
 * comes in unicode-range slices), so a paragraph laid out past its two lines cost a card more
 * than the rest of it together.
 */
export function cardPreview(text: string, width: number, fontSize: number): string {
  // A line holds one syllable however narrow it is.
  const perLine = Math.max(1, width / (HANGUL_MIN_EM * fontSize));
  const syllables = Math.ceil(3 * perLine);
  let count = 0;
  for (let i = 0; i < text.length && i < PREVIEW_CHARS; i++) {
    if (!isHangulSyllable(text.charCodeAt(i))) continue;
    count += 1;
    if (count > syllables) return previewText(text, i + 1);
  }
  return previewText(text);
}
