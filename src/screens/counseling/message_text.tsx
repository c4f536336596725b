import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { font } from '../../config/fonts';

/** Characters a long message shows at first. */
export const FIRST_CHARS = 2000;
/** Characters each "더 보기" opens. */
export const MORE_CHARS = 10_000;
/** A message up to this long is drawn whole, as one text. */
const WHOLE_CHARS = FIRST_CHARS + 500;
/** Characters per drawn piece: a browser lays out one huge text far slower than many small ones. */
const PIECE_CHARS = 1000;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Where to end a stretch of `text` that starts at `start` and may hold `size` characters: after
 * a line break or a space in its last fifth when there is one, never inside a surrogate pair.
 */
export function cutAt(text: string, start: number, size: number): number {
  const end = start + size;
  if (end >= text.length) return text.length;
  const window = text.slice(end - Math.floor(size / 5), end);
  const space = Math.max(window.lastIndexOf('\n'), window.lastIndexOf(' '));
  if (space >= 0) return end - window.length + space + 1;
  return isHighSurrogate(text.charCodeAt(end - 1)) ? end - 1 : end;
}

/**
 * A message's text. A long one (a pasted page, a runaway reply) is cut: its first part is drawn
 * in pieces, and "더 보기" opens more of it at a time, so that no single draw holds the screen.
 */
export function MessageText({
  text,
  style,
  linkColor,
  children,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  /** The colour of the "더 보기" control, to stand out in its bubble. */
  linkColor: string;
  /** Draws one piece of the text (phone links, say); the piece as it is by default. */
  children?: (piece: string) => ReactNode;
}) {
  const [shown, setShown] = useState(() => cutAt(text, 0, FIRST_CHARS));
  const draw = children ?? ((piece: string) => piece);
  if (text.length <= WHOLE_CHARS) return <Text style={style}>{draw(text)}</Text>;
  const pieces: string[] = [];
  for (let at = 0; at < Math.min(shown, text.length);) {
    const end = Math.min(cutAt(text, at, PIECE_CHARS), shown);
    pieces.push(text.slice(at, end));
    at = end;
  }
  return (
    <>
      {pieces.map((piece, i) => (
        <Text key={i} style={style}>
          {draw(piece)}
        </Text>
      ))}
      {shown < text.length ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="더 보기"
          style={styles.more}
          onPress={() => setShown((current) => cutAt(text, current, MORE_CHARS))}
        >
          <Text style={[styles.moreText, { color: linkColor }]}>더 보기</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  more: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  moreText: { ...font.semiBold, fontSize: 14 },
});
