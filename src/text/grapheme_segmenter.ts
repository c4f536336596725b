/** Splits a text into what a person sees as characters (grapheme clusters), lazily. */
export type GraphemeSplit = (text: string) => Iterable<string>;

/** Intl.Segmenter's split, or null where the platform has none (Hermes has none). */
export function segmenterSplit(): GraphemeSplit | null {
  if (typeof Intl === 'undefined' || typeof Intl.Segmenter !== 'function') return null;
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return function* split(text) {
    for (const { segment } of segmenter.segment(text)) yield segment;
  };
}
