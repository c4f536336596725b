import { ruleSplit } from './grapheme_rules';
import { segmenterSplit, type GraphemeSplit } from './grapheme_segmenter';

export type { GraphemeSplit };

// Every browser of the last few years has Intl.Segmenter; an older one follows the boundary
// rules itself rather than fetching a splitter (about 16 KB gzipped) that every build would carry.
export const graphemes: GraphemeSplit = segmenterSplit() ?? ruleSplit;
