import { ruleSplit } from './grapheme_rules';
import { segmenterSplit, type GraphemeSplit } from './grapheme_segmenter';

export type { GraphemeSplit };

// Hermes and a browser of before 2023 have no Intl.Segmenter; they follow the boundary rules
// themselves rather than carry a splitter (graphemer: 95 KB of the phone's bundle).
export const graphemes: GraphemeSplit = segmenterSplit() ?? ruleSplit;
