import fc from 'fast-check';
import Graphemer from 'graphemer';

import { segmenterSplit, type GraphemeSplit } from './grapheme_segmenter';
import { ruleSplit } from './grapheme_rules';
import { fitChange } from './text_limit';

const THUMB = '👍🏽'; // a thumb with its skin tone: 4 units
const FAMILY = '👨‍👩‍👧‍👦'; // four people joined: 11 units
const HAN = '\u1112\u1161\u11ab'; // 한 written in its three jamo, as some keyboards and Macs paste it
const THAI_AM = 'ก\u0e33'; // กำ: a letter and the vowel that joins it
const LAO_AM = 'ກ\u0eb3'; // ກຳ
const MYANMAR_AA = 'က\u102c'; // a letter and a vowel sign that stands alone
const a = (n: number) => 'a'.repeat(n);
const ga = (n: number) => '가'.repeat(n);

const segmenter = segmenterSplit();
if (segmenter === null) throw new Error('Node has Intl.Segmenter');
// The splitter the phone used before it followed the rules, kept as a second opinion.
const graphemerSplit = (): GraphemeSplit => {
  const graphemer = new Graphemer();
  return (text) => graphemer.iterateGraphemes(text);
};

describe.each([
  ['Intl.Segmenter', segmenter],
  ['graphemer', graphemerSplit()],
  ['the boundary rules', ruleSplit],
])('cuts at a limit of 1,000, split by %s', (_name, split) => {
  test.each([
    ['a paste of 1,200 characters into an empty field', '', ga(1200), ga(1000), true],
    ['a paste that fills the field exactly', '', ga(1000), ga(1000), false],
    [
      'a thumb with its skin tone at the limit is left out whole',
      a(998),
      a(998) + THUMB,
      a(998),
      true,
    ],
    [
      'a thumb with its skin tone that fits is kept whole',
      a(996),
      a(996) + THUMB,
      a(996) + THUMB,
      false,
    ],
    ['a paste ending in a thumb past the limit', '', a(997) + THUMB + a(5), a(997), true],
    ['a family at the limit is left out whole', a(995), a(995) + FAMILY, a(995), true],
    [
      'a family pasted past the limit keeps every person or none',
      '',
      a(990) + FAMILY,
      a(990),
      true,
    ],
    ['Korean at the limit', ga(999), `${ga(999)}한글`, `${ga(999)}한`, true],
    ['Korean in jamo at the limit is left out whole', a(998), a(998) + HAN, a(998), true],
    ['a character typed at the limit is refused', ga(1000), `${ga(1000)}나`, ga(1000), true],
    [
      'a character typed in the middle at the limit is refused',
      a(1000),
      `${a(500)}b${a(500)}`,
      a(1000),
      true,
    ],
    [
      'a paste in the middle keeps the text after it',
      a(990),
      `${a(495)}${'b'.repeat(20)}${a(495)}`,
      `${a(495)}${'b'.repeat(10)}${a(495)}`,
      true,
    ],
    [
      'a thumb typed after a thumb at the limit',
      a(996) + THUMB,
      a(996) + THUMB + THUMB,
      a(996) + THUMB,
      true,
    ],
    [
      '20 characters chosen and replaced by a paste of two families',
      a(1000),
      `${a(10)}${FAMILY}${FAMILY}${a(970)}`,
      `${a(10)}${FAMILY}${a(970)}`,
      true,
    ],
    ['a text over the limit from elsewhere', a(1005), a(1006), a(1000), true],
    [
      'a thumb with a skin tone pasted over a bare thumb is left out whole',
      `${a(996)}👍ab`,
      `${a(996)}${THUMB}b`,
      `${a(996)}b`,
      true,
    ],
    ['Thai กำ at the limit is left out whole', a(999), a(999) + THAI_AM, a(999), true],
    ['Lao ກຳ at the limit is left out whole', a(999), a(999) + LAO_AM, a(999), true],
    [
      'Myanmar က and its vowel sign at the limit: the letter is kept',
      a(999),
      a(999) + MYANMAR_AA,
      `${a(999)}က`,
      true,
    ],
    ['deleting stays as it is', ga(1000), ga(999), ga(999), false],
  ])('%s', (_case, previous, next, text, cut) => {
    const fit = fitChange(previous, next, 1000, split);
    expect(fit).toEqual({ text, cut });
    expect(fit.text.length).toBeLessThanOrEqual(1000);
    // Whole graphemes: what is kept splits the same way as in the text it came from.
    const kept = Array.from(split(fit.text));
    expect(
      kept.every((grapheme) =>
        [THUMB, FAMILY, HAN, THAI_AM, LAO_AM, 'a', 'b', '가', '나', '한', '글', 'က'].includes(
          grapheme,
        ),
      ),
    ).toBe(true);
  });
});

// Pieces that join or stand apart depending on their neighbours.
const PIECES = [
  'a',
  '가',
  '\u1112',
  '\u1161',
  '\u11ab',
  '👍',
  '\u{1f3fd}',
  '\u200d',
  '👨',
  '👩',
  '\u{1f1f0}',
  '\u{1f1f7}',
  'e',
  '\u0301',
  'ก',
  '\u0e33',
  'က',
  '\u102c',
  '\r',
  '\n',
];
const pieces = fc.array(fc.constantFrom(...PIECES), { maxLength: 10 }).map((p) => p.join(''));

/** Where the graphemes of `text` start, and its end. */
function bounds(text: string, split: GraphemeSplit): Set<number> {
  const at = new Set([0]);
  let end = 0;
  for (const grapheme of split(text)) at.add((end += grapheme.length));
  return at;
}

/**
 * Whether `text` is a start of `previous` and an end of it, each in whole graphemes, around a
 * run of whole graphemes of `next` between them: what the change put in, or the start of it.
 */
function wholeAround(previous: string, next: string, text: string, split: GraphemeSplit) {
  const old = bounds(previous, split);
  const now = bounds(next, split);
  for (const a of old) {
    if (
      !now.has(a) ||
      previous.slice(0, a) !== next.slice(0, a) ||
      !text.startsWith(next.slice(0, a))
    )
      continue;
    for (const d of old) {
      const tail = previous.slice(d);
      const tailAt = next.length - tail.length;
      if (tailAt < a || !now.has(tailAt) || !next.endsWith(tail)) continue;
      const middle = text.length - a - tail.length;
      if (middle < 0 || !text.endsWith(tail) || !now.has(a + middle)) continue;
      if (a + middle <= tailAt && text === next.slice(0, a + middle) + tail) return true;
    }
  }
  return false;
}

describe.each([
  ['Intl.Segmenter', segmenter],
  ['graphemer', graphemerSplit()],
  ['the boundary rules', ruleSplit],
])('split by %s', (_name, split) => {
  test('any paste over any selection leaves whole graphemes of the old text and the paste, within the limit', () => {
    const points = (text: string) => Array.from(text).length;
    fc.assert(
      fc.property(
        pieces,
        pieces,
        fc.nat(),
        fc.nat(),
        fc.integer({ min: 0, max: 24 }),
        (previous, paste, from, to, limit) => {
          // A selection between two code points of the old text.
          const chars = Array.from(previous);
          const [s, e] = [from % (points(previous) + 1), to % (points(previous) + 1)].sort(
            (x, y) => x - y,
          );
          const next = chars.slice(0, s).join('') + paste + chars.slice(e).join('');
          const fit = fitChange(previous, next, limit, split);
          if (next.length <= limit) {
            expect(fit).toEqual({ text: next, cut: false });
            return;
          }
          expect(fit.cut).toBe(true);
          expect(fit.text.length).toBeLessThanOrEqual(limit);
          expect(wholeAround(previous, next, fit.text, split)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
