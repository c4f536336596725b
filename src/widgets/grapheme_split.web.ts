import type Graphemer from 'graphemer';

import type { GraphemeSplit } from './grapheme_split';

export type { GraphemeSplit };

/** Intl.Segmenter's split, or null where the browser has none. */
export function segmenterSplit(): GraphemeSplit | null {
  if (typeof Intl === 'undefined' || typeof Intl.Segmenter !== 'function') return null;
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return function* split(text) {
    for (const { segment } of segmenter.segment(text)) yield segment;
  };
}

/**
 * `segmenter` where there is one; else graphemer once `load` has fetched it, and until then a
 * split between code points, which at least never halves a surrogate pair.
 */
export function browserSplit(
  segmenter: GraphemeSplit | null,
  load: () => Promise<{ default: typeof Graphemer }>,
): GraphemeSplit {
  if (segmenter !== null) return segmenter;
  let split: GraphemeSplit | null = null;
  load().then(
    ({ default: Splitter }) => {
      const graphemer = new Splitter();
      split = (text) => graphemer.iterateGraphemes(text);
    },
    () => undefined,
  );
  return (text) => (split === null ? text : split(text));
}

// Every browser of the last few years has Intl.Segmenter. An older one fetches graphemer (about
// 16 KB gzipped) as a chunk of its own, rather than every browser carrying it.
export const graphemes: GraphemeSplit = browserSplit(segmenterSplit(), () => import('graphemer'));
