import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../config/colors';
import { font } from '../config/fonts';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * `text` cut to at most `limit` UTF-16 units (what a field's `maxLength` counts), never between
 * the two halves of a surrogate pair.
 */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return text.slice(0, isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit);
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
  count: { ...font.regular, fontSize: 12, color: colors.grey, alignSelf: 'flex-end', marginTop: 4 },
  full: { color: colors.scoreRed },
});
