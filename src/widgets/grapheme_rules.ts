import type { GraphemeSplit } from './grapheme_segmenter';

// The boundary rules of Unicode's text segmentation (UAX #29), for a browser without
// Intl.Segmenter, from the properties its regular expressions know. Two rules are left out:
// Prepend marks (a few Arabic and Indic signs) and Indic conjuncts join the next letter there,
// and split from it here. Korean, in syllables or in jamo, and emoji split as the Segmenter does.
const enum Kind {
  Other,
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

const EXTEND = /[\p{Grapheme_Extend}\p{Emoji_Modifier}]/u;
const CONTROL = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const SPACING_MARK = /\p{Mc}/u;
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
  // ZWNJ is an extending mark, though a format character.
  if (EXTEND.test(char)) return Kind.Extend;
  if (CONTROL.test(char)) return Kind.Control;
  if (SPACING_MARK.test(char)) return Kind.SpacingMark;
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
