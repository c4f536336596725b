import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { colors } from '../config/colors';
import { font } from '../config/fonts';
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

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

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
  // The stretch the change put in: what `next` holds between the start and the end it shares
  // with `previous`, never starting or ending inside a surrogate pair.
  const most = Math.min(previous.length, next.length);
  let start = 0;
  while (start < most && previous.charCodeAt(start) === next.charCodeAt(start)) start += 1;
  if (start > 0 && isLowSurrogate(next.charCodeAt(start))) start -= 1;
  let kept = 0;
  while (
    kept < most - start &&
    previous.charCodeAt(previous.length - 1 - kept) === next.charCodeAt(next.length - 1 - kept)
  )
    kept += 1;
  if (kept > 0 && isLowSurrogate(next.charCodeAt(next.length - kept))) kept -= 1;
  const end = next.length - kept;
  const room = limit - start - kept;
  // The text around the change is itself past the limit (it came in from elsewhere): cut it all.
  if (room < 0) return { text: cutGraphemes(next, limit, split), cut: true };
  const put = cutGraphemes(next.slice(start, end), room, split);
  return { text: next.slice(0, start) + put + next.slice(end), cut: true };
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
  if (length < from) return null;
  return (
    <Text testID="text-count" style={[styles.count, length >= limit ? styles.full : null]}>
      {`${length}/${limit}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { ...font.regular, fontSize: 12, paddingHorizontal: 4 },
  count: { ...font.regular, fontSize: 12, color: colors.grey, alignSelf: 'flex-end', marginTop: 4 },
  full: { color: colors.scoreRed },
});
