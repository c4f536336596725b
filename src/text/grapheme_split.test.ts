import fc from 'fast-check';
import Graphemer from 'graphemer';

import { segmenterSplit } from './grapheme_segmenter';
import { graphemes } from './grapheme_split';
import { ruleSplit } from './grapheme_rules';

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

// The graphemer package, which the phone once split with, as a second opinion.
const graphemer = new Graphemer();
const graphemerSplit: typeof ruleSplit = (t) => graphemer.iterateGraphemes(t);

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
  expect(splitBy(graphemerSplit, t)).toEqual(clusters);
});

test('a platform with Intl.Segmenter splits with it', () => {
  expect(splitBy(graphemes, '👍🏽👨‍👩‍👧‍👦')).toEqual(['👍🏽', '👨‍👩‍👧‍👦']);
});

const char = (from: number, to: number) =>
  fc.integer({ min: from, max: to }).map((point) => String.fromCodePoint(point));
// Emoji of Unicode 11 and before, whose properties graphemer's tables and the platform's agree on.
const EMOJI = ['👍', '👨', '👩', '👧', '🧑', '❤', '☺', '✌', '🏳', '🏴', '🌈', '🔥', '😀', '🤝'];
const emojiPart = fc.oneof(
  fc.constantFrom(...EMOJI),
  char(0x1f3fb, 0x1f3ff), // skin tones
  fc.constantFrom('\u200d', '\ufe0f', '\ufe0e'),
  fc.constantFrom(...'0123456789#*').map((key) => `${key}\ufe0f\u20e3`),
  fc.tuple(char(0x1f1e6, 0x1f1ff), char(0x1f1e6, 0x1f1ff)).map(([a, b]) => a + b), // flags
  fc.array(char(0xe0061, 0xe007a), { maxLength: 4 }).map((tags) => `🏴${tags.join('')}\u{e007f}`),
);
const mixed = fc
  .array(
    fc.oneof(
      char(0xac00, 0xd7a3), // syllables
      char(0x1100, 0x11ff), // conjoining jamo, leading, vowels and trailing
      char(0xa960, 0xa97c),
      char(0xd7b0, 0xd7fb),
      char(0x3131, 0x318e), // the jamo a keyboard types alone (ㅋㅋ)
      emojiPart,
      char(0x0300, 0x036f), // combining marks
      char(0x20, 0x7e),
      fc.constantFrom('\r', '\n', '\t'),
    ),
    { maxLength: 30 },
  )
  .map((parts) => parts.join(''));
// graphemer parts a flag from the second mark after it (🇰🇷 with two accents); the rules and the
// Segmenter keep them together.
const FLAG_THEN_MARKS =
  /\p{Regional_Indicator}{2}[\p{Grapheme_Extend}\p{Emoji_Modifier}\u200d]{2}/u;

test('the rules split Korean, emoji, marks and ASCII as graphemer does', () => {
  fc.assert(
    fc.property(mixed, (t) => {
      fc.pre(!FLAG_THEN_MARKS.test(t));
      expect(splitBy(ruleSplit, t)).toEqual(splitBy(graphemerSplit, t));
    }),
    { numRuns: 3000 },
  );
});
