import Graphemer from 'graphemer';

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

/** The graphemer package's split, for a platform without Intl.Segmenter. */
export function graphemerSplit(): GraphemeSplit {
  const graphemer = new Graphemer();
  return (text) => graphemer.iterateGraphemes(text);
}

/** The platform's split: Intl.Segmenter where there is one, else graphemer. */
export const graphemes: GraphemeSplit = segmenterSplit() ?? graphemerSplit();
