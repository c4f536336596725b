import { cutText } from './text_limit';

/**
 * The most characters a two-line preview can show, with room to spare: two lines of a card
 * about 1,800 px wide set in its narrowest glyphs (about 3 px at 13 px). A preview is clipped
 * to two lines anyway; cutting first keeps a 100 KB text or a 30,000-letter word from being
 * laid out in full for every card drawn.
 */
export const PREVIEW_CHARS = 1200;

/** `text` cut to `limit` UTF-16 units and marked with "…"; a surrogate pair is never split. */
export function previewText(text: string, limit = PREVIEW_CHARS): string {
  return text.length <= limit ? text : `${cutText(text, limit)}…`;
}
