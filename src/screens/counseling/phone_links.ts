/** A piece of a message: plain text, or a phone number with the `tel:` address it calls. */
export type MessagePiece = { text: string; tel?: string };

/** A phone number found in a message: where it stands, the digits it shows and what it calls. */
export type PhoneNumber = { start: number; end: number; text: string; tel: string };

// Korean numbers as people write them: an area or mobile prefix with two groups (02-123-4567,
// 010-1234-5678, 01012345678), a nationwide number of 4 + 4 digits with its hyphen
// (1577-0199), or one of the short lines for help (109 suicide prevention, 112, 119, 129,
// 1388, 1393).
// Nothing may touch it that makes it part of something else: a digit of any script, a Latin
// letter, a date's or a time's mark (2025-03-01, 3:34, 7/10, 1,109, 109.5, 109%).
// A counter after it makes it a count, a date or an address (112일째, 109호, 109번째); a particle
// or any other word leaves it a number to call (109에, 109로, 119구급대). 번 alone after such a
// number names the line ("109번으로 전화"), so it is no counter.
// A literal, so the phone's build checks it (Hermes compiles regular expressions ahead of time).
const PHONE =
  /(?<![\p{N}\p{Script=Latin}_\-./:,])(?:0(?:2|[3-6][1-5]|70|1[016-9])-?\d{3,4}-?\d{4}|1[5-9]\d{2}-\d{4}|109|112|119|129|1388|1393)(?![\p{N}\p{Script=Latin}_/:%]|[-.,]\p{N}|번째|[일째호층개명원년월시분초회차세살위점등])/gu;

// Invisible format characters: bidirectional controls, zero-width marks. A number is read as if
// they were not there, so none can hide a digit that touches it or reorder the digits it shows.
const FORMATS = /\p{Cf}/gu;
const HAS_FORMAT = /\p{Cf}/u;

/** Every phone number in the whole message, in order. */
export function phoneNumbers(message: string): PhoneNumber[] {
  // The message without format characters, and where each stretch of it starts in the message.
  let clean = message;
  const shifts = [{ clean: 0, raw: 0 }];
  if (HAS_FORMAT.test(message)) {
    clean = '';
    let from = 0;
    for (const match of message.matchAll(FORMATS)) {
      clean += message.slice(from, match.index);
      from = match.index + match[0].length;
      shifts.push({ clean: clean.length, raw: from });
    }
    clean += message.slice(from);
  }
  const raw = (at: number) => {
    let k = shifts.length - 1;
    while (shifts[k].clean > at) k -= 1;
    return shifts[k].raw + at - shifts[k].clean;
  };
  const numbers: PhoneNumber[] = [];
  for (const match of clean.matchAll(PHONE)) {
    const text = match[0];
    numbers.push({
      start: raw(match.index),
      end: raw(match.index + text.length - 1) + 1,
      text,
      tel: `tel:${text}`,
    });
  }
  return numbers;
}

/**
 * The stretch `from`–`to` of a message cut into plain text and call links, in order, given the
 * message's numbers (none of which the stretch cuts through).
 */
export function linkPieces(
  message: string,
  numbers: readonly PhoneNumber[],
  from = 0,
  to = message.length,
): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  let at = from;
  for (const number of numbers) {
    if (number.end <= from || number.start < at) continue;
    if (number.start >= to) break;
    if (number.start > at) pieces.push({ text: message.slice(at, number.start) });
    pieces.push({ text: number.text, tel: number.tel });
    at = number.end;
  }
  if (at < to || pieces.length === 0) pieces.push({ text: message.slice(at, to) });
  return pieces;
}

/** The message cut into plain text and call links, in order; a message without a number is one piece. */
export function phoneLinks(message: string): MessagePiece[] {
  return linkPieces(message, phoneNumbers(message));
}
