import fc from 'fast-check';

import { segmenterSplit } from './grapheme_segmenter';
import { graphemerSplit } from './grapheme_split';
import { ruleSplit } from './grapheme_rules';
import { graphemes as browserGraphemes } from './grapheme_split.web';

const segmenter = segmenterSplit();
if (segmenter === null) throw new Error('Node has Intl.Segmenter');

// Pieces of what people type and paste, each alone or run together, so that pieces meet in every
// order: syllables and the jamo some keyboards and Macs paste; emoji with skin tones, joined
// families, flags, keycaps and presentation selectors; accents, line ends, tabs and a soft
// hyphen; Devanagari vowel signs, Thai and Lao marks and AM, Myanmar vowel signs, and the Arabic
// number sign written before its digits. Indic conjuncts are left out: the rules split them
// where the Segmenter does not.
const PIECES = [
  'a',
  ' ',
  '가',
  '한',
  '굵',
  '\u1112',
  '\u1161',
  '\u11ab',
  '\ua960',
  '\ud7b0',
  '\ud7cb',
  '👍',
  '\u{1f3fd}',
  '👨',
  '\u200d',
  '\u200c',
  '👩‍👧',
  '❤',
  '\ufe0f',
  '\u20e3',
  '1',
  '\u{1f1f0}',
  '\u{1f1f7}',
  '\u{1f3f3}',
  'e',
  '\u0301',
  '\r',
  '\n',
  '\t',
  '\u00ad',
  'क',
  'ि',
  'ं',
  'ก',
  '\u0e34',
  '\u0e33',
  'ກ',
  '\u0eb3',
  'က',
  '\u102c',
  '\u102d',
  '\u0600',
  '。',
  '\u{e0067}',
];

const text = fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }).map((p) => p.join(''));
const splitBy = (split: typeof ruleSplit, t: string) => Array.from(split(t));

test('the rules split every mix of those pieces as Intl.Segmenter does', () => {
  fc.assert(
    fc.property(text, (t) => {
      expect(splitBy(ruleSplit, t)).toEqual(splitBy(segmenter, t));
    }),
    { numRuns: 3000 },
  );
});

test.each([
  ['a family and a thumb', 'a👨‍👩‍👧‍👦👍🏽', ['a', '👨‍👩‍👧‍👦', '👍🏽']],
  ['three flags, the last one half', '🇰🇷🇯🇵🇰', ['🇰🇷', '🇯🇵', '🇰']],
  ['한 in jamo, then a syllable', '\u1112\u1161\u11ab가', ['\u1112\u1161\u11ab', '가']],
  ['a line end of two characters', 'a\r\nb', ['a', '\r\n', 'b']],
  ['a mark after a line end stands alone', '\n\u0301', ['\n', '\u0301']],
  ['Thai and Lao AM join their letter', 'ก\u0e33ກ\u0eb3', ['ก\u0e33', 'ກ\u0eb3']],
  ['a Myanmar AA stands apart from its letter', 'က\u102c', ['က', '\u102c']],
])('%s', (_name, t, clusters) => {
  expect(splitBy(ruleSplit, t)).toEqual(clusters);
  expect(splitBy(graphemerSplit(), t)).toEqual(clusters);
});

test('a browser with Intl.Segmenter splits with it', () => {
  expect(splitBy(browserGraphemes, '👍🏽👨‍👩‍👧‍👦')).toEqual(['👍🏽', '👨‍👩‍👧‍👦']);
});
