import { useState } from 'react';
import { HelperText, Text } from 'react-native-paper';

import { font } from '@/theme/fonts';
import { themedStyles } from '@/theme/palette';
import { graphemes, type GraphemeSplit } from './grapheme_split';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * `text` cut to at most `limit` UTF-16 units (what a field's `maxLength` counts), never between
 * the two halves of a surrogate pair.
 */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return text.slice(0, isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit);
}

/** The longest start of `text` of whole graphemes within `limit` UTF-16 units. */
export function cutGraphemes(
  text: string,
  limit: number,
  split: GraphemeSplit = graphemes,
): string {
  if (text.length <= limit) return text;
  let end = 0;
  for (const grapheme of split(text)) {
    if (end + grapheme.length > limit) break;
    end += grapheme.length;
  }
  return text.slice(0, end);
}

/**
 * What a field of `limit` UTF-16 units holds after its text changed from `previous` to `next`,
 * and whether the change was cut. As a field's own limit does, a change past it keeps the text
 * around it and as much of what it put in as fits, here in whole graphemes: a typed character at
 * the limit is refused, a paste is cut, and an emoji never loses its skin tone or a person.
 */
export function fitChange(
  previous: string,
  next: string,
  limit: number,
  split: GraphemeSplit = graphemes,
): { text: string; cut: boolean } {
  if (next.length <= limit) return { text: next, cut: false };
  // The stretch the change put in: the graphemes of `next` between those it starts and ends with
  // as `previous` does. Compared grapheme by grapheme, a paste that starts with the same code
  // points as what it replaced (a thumb with a skin tone over a bare thumb) is not cut inside.
  const before = Array.from(split(previous));
  const after = Array.from(split(next));
  const most = Math.min(before.length, after.length);
  let first = 0;
  let start = 0;
  while (first < most && before[first] === after[first]) {
    start += after[first].length;
    first += 1;
  }
  let last = after.length;
  let kept = 0;
  while (
    after.length - last < most - first &&
    before[before.length - 1 - (after.length - last)] === after[last - 1]
  ) {
    last -= 1;
    kept += after[last].length;
  }
  const room = limit - start - kept;
  // The text around the change is itself past the limit (it came in from elsewhere): cut it all.
  if (room < 0) return { text: cutGraphemes(next, limit, split), cut: true };
  let put = 0;
  for (let i = first; i < last && put + after[i].length <= room; i += 1) put += after[i].length;
  return { text: next.slice(0, start + put) + next.slice(next.length - kept), cut: true };
}

/**
 * A field kept to `limit` UTF-16 units: its `onChangeText` cuts a change that goes past the
 * limit, and `over` says so from then until the text is under the limit again.
 */
export function useTextLimit(
  value: string,
  onChange: (text: string) => void,
  limit: number,
): { onChangeText: (text: string) => void; over: boolean } {
  // The text the last cut left, until a change brings the text under the limit.
  const [cutTo, setCutTo] = useState<string | null>(null);
  const onChangeText = (text: string) => {
    const fit = fitChange(value, text, limit);
    if (fit.cut) setCutTo(fit.text);
    else if (fit.text.length < limit) setCutTo(null);
    onChange(fit.text);
  };
  // A text emptied from outside (a message sent) is under the limit too.
  const over = cutTo !== null && (value === cutTo || value.length >= limit);
  return { onChangeText, over };
}

/** The note under a field whose text was cut at its limit, as "1,000자까지 입력할 수 있어요.". */
export function LimitNote({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <HelperText type="error" visible accessibilityLiveRegion="polite" style={styles.note}>
      {text}
    </HelperText>
  );
}

/** A field's count, "185/200", shown only from `from` characters on. */
export function TextCount({
  length,
  limit,
  from,
}: {
  length: number;
  limit: number;
  from: number;
}) {
  const styles = useStyles();
  if (length < from) return null;
  return (
    <Text testID="text-count" style={[styles.count, length >= limit ? styles.full : null]}>
      {`${length}/${limit}`}
    </Text>
  );
}

const useStyles = themedStyles((palette) => ({
  note: { ...font.regular, fontSize: 12, paddingHorizontal: 4 },
  count: {
    ...font.regular,
    fontSize: 12,
    color: palette.muted,
    alignSelf: 'flex-end',
    marginTop: 4,
  },
  full: { color: palette.alert },
}));
