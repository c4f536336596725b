/*
 * Runs one table of edits through fitChange at a limit of 1,000, once for each of three grapheme
 * splitters, so all three must cut alike. Each row gives the field's text before and after an
 * edit, then the text that should remain and whether it counts as cut. The expected lengths rest
 * on the unit sizes of the sample clusters below.
 */
import { segmenterSplit } from './grapheme_segmenter';
import { ruleSplit } from './grapheme_rules';
import { graphemerSplit } from './grapheme_split';
import { fitChange } from './text_limit';

const THUMB = '👍🏽'; // a thumb with its skin tone: 4 units
const FAMILY = '👨‍👩‍👧‍👦'; // four people joined: 11 units
const HAN = '\u1112\u1161\u11ab'; // 한 written in its three jamo, as some keyboards and Macs paste it
/**
 * Both letters are one UTF-16 unit each, so the counts in the table are also lengths against the
 * limit.
 */
const a = (n: number) => 'a'.repeat(n);
const ga = (n: number) => '가'.repeat(n);

const segmenter = segmenterSplit();
if (segmenter === null) throw new Error('Node has Intl.Segmenter');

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
    ['deleting stays as it is', ga(1000), ga(999), ga(999), false],
  ])('%s', (_case, previous, next, text, cut) => {
    // The two families pasted over 20 letters make 10 + 22 + 970 = 1,002 units. The shared start
    // is 10 and the shared end 970, which leaves room for 20: one family of 11 fits, a second
    // would need 22. Where the unchanged text alone is too long, as with 1,005 letters growing to
    // 1,006, the room is negative and the whole text is cut to 1,000.
    const fit = fitChange(previous, next, 1000, split);
    expect(fit).toEqual({ text, cut });
    expect(fit.text.length).toBeLessThanOrEqual(1000);
    // Whole graphemes: what is kept splits the same way as in the text it came from.
    const kept = Array.from(split(fit.text));
    // A cluster cut apart would show up here as a piece outside the list, such as a thumb without
    // its tone. A new sample character in the table has to be added to this list too.
    expect(
      kept.every((grapheme) =>
        [THUMB, FAMILY, HAN, 'a', 'b', '가', '나', '한', '글'].includes(grapheme),
      ),
    ).toBe(true);
  });
});
