import { Fragment, useMemo, useState } from 'react';
import {
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { font } from '@/theme/fonts';
import { linkPieces, phoneNumbers, type MessagePiece, type PhoneNumber } from './phone_links';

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

/** Where `cutAt` ends a stretch, moved off any number it would split (to its start, else its end). */
export function cutOutside(
  text: string,
  start: number,
  size: number,
  numbers: readonly PhoneNumber[],
): number {
  const end = cutAt(text, start, size);
  for (const number of numbers) {
    if (number.start >= end) break;
    if (number.end > end) return number.start > start ? number.start : number.end;
  }
  return end;
}

/**
 * The pieces drawn of a long message's first `shown` characters, each as its plain stretches and
 * call links: the numbers are found on the whole message, and no cut runs through one.
 */
export function drawnPieces(
  text: string,
  shown: number,
  numbers: readonly PhoneNumber[],
): MessagePiece[][] {
  const pieces: MessagePiece[][] = [];
  for (let at = 0; at < Math.min(shown, text.length);) {
    const end = Math.min(cutOutside(text, at, PIECE_CHARS, numbers), shown);
    pieces.push(linkPieces(text, numbers, at, end));
    at = end;
  }
  return pieces;
}

const NO_NUMBERS: readonly PhoneNumber[] = [];

/**
 * A message's text, its phone numbers call links when `links` is set. A long one (a pasted page,
 * a runaway reply) is cut: its first part is drawn in pieces, and "더 보기" opens more of it at a
 * time, so that no single draw holds the screen.
 */
export function MessageText({
  text,
  style,
  linkColor,
  links = false,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  /** The colour of the "더 보기" control, to stand out in its bubble. */
  linkColor: string;
  /** Whether its phone numbers are call links (the counselor's messages). */
  links?: boolean;
}) {
  const numbers = useMemo(() => (links ? phoneNumbers(text) : NO_NUMBERS), [text, links]);
  const [shown, setShown] = useState(() => cutOutside(text, 0, FIRST_CHARS, numbers));
  if (text.length <= WHOLE_CHARS)
    return <Text style={style}>{drawParts(linkPieces(text, numbers))}</Text>;
  return (
    <>
      {drawnPieces(text, shown, numbers).map((parts, i) => (
        <Text key={i} style={style}>
          {drawParts(parts)}
        </Text>
      ))}
      {shown < text.length ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="더 보기"
          style={styles.more}
          onPress={() => setShown((current) => cutOutside(text, current, MORE_CHARS, numbers))}
        >
          <Text style={[styles.moreText, { color: linkColor }]}>더 보기</Text>
        </Pressable>
      ) : null}
    </>
  );
}

function drawParts(parts: MessagePiece[]) {
  return parts.map((part, i) =>
    part.tel === undefined ? (
      <Fragment key={i}>{part.text}</Fragment>
    ) : (
      <PhoneLink key={i} text={part.text} tel={part.tel} />
    ),
  );
}

// A left-to-right isolate around each link: no direction control in the text around it can
// reorder the digits it shows, so they read as the digits it dials.
const LRI = '\u2066';
const PDI = '\u2069';

/** A number that calls; on the web a real `tel:` link, so the browser hands it to the phone. */
function PhoneLink({ text, tel }: { text: string; tel: string }) {
  const web = Platform.OS === 'web';
  // react-native-web draws a text with an href as an <a>; the native types do not know it.
  const link = web ? ({ href: tel } as object) : {};
  return (
    <>
      {LRI}
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={web ? undefined : () => void Linking.openURL(tel).catch(() => undefined)}
        {...link}
      >
        {text}
      </Text>
      {PDI}
    </>
  );
}

const styles = StyleSheet.create({
  more: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  moreText: { ...font.semiBold, fontSize: 14 },
  link: { ...font.semiBold, textDecorationLine: 'underline' },
});
