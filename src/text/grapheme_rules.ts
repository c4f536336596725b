import type { GraphemeSplit } from './grapheme_segmenter';

// The boundary rules of Unicode's text segmentation (UAX #29), for a browser without
// Intl.Segmenter, from the properties its regular expressions know. One rule is left out: Indic
// conjuncts (क्ष) join across their virama there, and split here. Korean, in syllables or in
// jamo, emoji, and the marks of Thai, Lao and Myanmar split as the Segmenter does.
const enum Kind {
  Other,
  Prepend,
  CR,
  LF,
  Control,
  Extend,
  ZWJ,
  SpacingMark,
  RegionalIndicator,
  Pictographic,
  L,
  V,
  T,
  LV,
  LVT,
}

// Signs written before the letter they belong to (Arabic number signs, a few Brahmic ones).
const PREPEND =
  /[\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u0d4e\u{110bd}\u{110cd}\u{111c2}\u{111c3}\u{113d1}\u{1193f}\u{11941}\u{11a84}-\u{11a89}\u{11d46}\u{11f02}]/u;
const EXTEND = /[\p{Grapheme_Extend}\p{Emoji_Modifier}]/u;
const CONTROL = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
// Spacing marks join the letter before them, with the exceptions the rules name: Thai and Lao
// AM are letters that join (กำ, ກຳ), and a few Myanmar, Tai Tham, Tai Viet and Ahom vowel signs
// are marks that stand alone (က then ာ).
const SPACING_MARK = /[\p{Mc}\u0e33\u0eb3]/u;
const NOT_SPACING_MARK =
  /[\u102b\u102c\u1038\u1062-\u1064\u1067-\u106d\u1083\u1087-\u108c\u108f\u109a-\u109c\u1a61\u1a63\u1a64\uaa7b\uaa7d\u{11720}\u{11721}]/u;
const REGIONAL_INDICATOR = /\p{Regional_Indicator}/u;
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

function kindOf(cp: number, char: string): Kind {
  if (cp === 0x0d) return Kind.CR;
  if (cp === 0x0a) return Kind.LF;
  if (cp === 0x200d) return Kind.ZWJ;
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? Kind.LV : Kind.LVT;
  if ((cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c)) return Kind.L;
  if ((cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6)) return Kind.V;
  if ((cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb)) return Kind.T;
  if (cp < 0x80) return cp < 0x20 || cp === 0x7f ? Kind.Control : Kind.Other;
  if (PREPEND.test(char)) return Kind.Prepend;
  // ZWNJ is an extending mark, though a format character.
  if (EXTEND.test(char)) return Kind.Extend;
  if (CONTROL.test(char)) return Kind.Control;
  if (SPACING_MARK.test(char) && !NOT_SPACING_MARK.test(char)) return Kind.SpacingMark;
  if (REGIONAL_INDICATOR.test(char)) return Kind.RegionalIndicator;
  if (PICTOGRAPHIC.test(char)) return Kind.Pictographic;
  return Kind.Other;
}

/** Whether the rules keep `next` with the cluster before it. */
function joins(state: { previous: Kind; emoji: boolean; oddRegional: boolean }, next: Kind) {
  const { previous } = state;
  if (previous === Kind.CR) return next === Kind.LF;
  if (previous === Kind.LF || previous === Kind.Control) return false;
  if (next === Kind.CR || next === Kind.LF || next === Kind.Control) return false;
  if (
    previous === Kind.L &&
    (next === Kind.L || next === Kind.V || next === Kind.LV || next === Kind.LVT)
  )
    return true;
  if ((previous === Kind.LV || previous === Kind.V) && (next === Kind.V || next === Kind.T))
    return true;
  if ((previous === Kind.LVT || previous === Kind.T) && next === Kind.T) return true;
  if (next === Kind.Extend || next === Kind.ZWJ || next === Kind.SpacingMark) return true;
  if (previous === Kind.Prepend) return true;
  if (previous === Kind.ZWJ && next === Kind.Pictographic) return state.emoji;
  if (previous === Kind.RegionalIndicator && next === Kind.RegionalIndicator)
    return state.oddRegional;
  return false;
}

/** Splits `text` by the rules above, lazily. */
export const ruleSplit: GraphemeSplit = function* split(text) {
  // `emoji`: the cluster so far is a pictograph and its extending marks, then perhaps a ZWJ.
  // `oddRegional`: an odd count of regional indicators ends the text so far.
  const state = { previous: Kind.Other, emoji: false, oddRegional: false };
  let start = 0;
  let at = 0;
  for (const char of text) {
    const kind = kindOf(char.codePointAt(0) ?? 0, char);
    if (at > 0 && !joins(state, kind)) {
      yield text.slice(start, at);
      start = at;
    }
    if (kind === Kind.Pictographic) state.emoji = true;
    else if (kind !== Kind.Extend && kind !== Kind.ZWJ) state.emoji = false;
    else if (state.previous === Kind.ZWJ) state.emoji = false;
    state.oddRegional = kind === Kind.RegionalIndicator && !state.oddRegional;
    state.previous = kind;
    at += char.length;
  }
  if (at > start) yield text.slice(start);
};
