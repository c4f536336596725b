import Graphemer from 'graphemer';

import { segmenterSplit, type GraphemeSplit } from './grapheme_segmenter';

export type { GraphemeSplit };

/** The graphemer package's split, for a platform without Intl.Segmenter. */
export function graphemerSplit(): GraphemeSplit {
  const graphemer = new Graphemer();
  return (text) => graphemer.iterateGraphemes(text);
}

/** The platform's split: Intl.Segmenter where there is one, else graphemer. */
export const graphemes: GraphemeSplit = segmenterSplit() ?? graphemerSplit();
