/** A piece of a message: plain text, or a phone number with the `tel:` address it calls. */
export type MessagePiece = { text: string; tel?: string };

/** A phone number found in a message: where it stands, the digits it shows and what it calls. */
export type PhoneNumber = { start: number; end: number; text: string; tel: string };

// Korean numbers as people write them: an area or mobile prefix with two groups (02-123-4567,
// 010-1234-5678, 01012345678), a nationwide number of 4 + 4 digits with its hyphen
// (1577-0199), or one of the short lines for help (109 suicide prevention, 112, 119, 129,
// 1388, 1393).
const NUMBER = String.raw`0(?:2|[3-6][1-5]|70|1[016-9])-?\d{3,4}-?\d{4}|1[5-9]\d{2}-\d{4}|109|112|119|129|1388|1393`;
// Nothing may touch it that makes it part of something else: a digit of any script, a letter of
// the Latin script, a combining mark, a date's or a time's mark (2025-03-01, 3:34, 7/10, 1,109,
// 109.5, 109%). A road name before it makes it an address ("세종대로 109", "테헤란로 112").
const NOT_AFTER = String.raw`(?<![\p{N}\p{Script=Latin}\p{M}_\-./:,])(?<!\p{Script=Hangul}[로길]\s)`;
const NOT_BEFORE = String.raw`(?![_/:%]|[-.,]\p{N})`;
// After it, only what makes it a number to call may follow, up to a boundary: a particle
// (109에, 109로는), a copula or quoting ending (109예요, 109라고), the name of the line (112신고,
// 119구급대), or 번 (109번으로). Any other syllable, letter or digit makes it a count, a unit or
// an address (109동, 109만 원, 112쪽, 112번지, 119킬로).
const BOUNDARY = String.raw`[\s\p{P}\p{S}]|$`;
const PARTICLE =
  '은|는|이|가|을|를|에|에서|에게|도|로|으로|와|과|의|랑|이랑|하고|나|이나|까지|부터|처럼';
const COPULA =
  '요|이요|예요|에요|이에요|입니다|이고|이며|야|이야|인데|이면|면|이죠|죠|인가요|였어요|이었어요|라고|이라고|라는';
const LINE = '신고|상담|상담전화|구급대|구조대|구급차';
// 번 names the line only before a boundary, a particle or a copula: 번지, 번째, 번길 and 번가
// are addresses and orders.
const ENDING = `(?:${PARTICLE}|${COPULA}|${LINE}|번(?!가)(?=${PARTICLE}|${COPULA}|${BOUNDARY}))`;
// 도 right after the number is as often a unit (119도) as "also": only after another ending is
// it taken for the particle (109에도, 109로도).
const FOLLOWED = `(?=(?:(?!도)${ENDING}${ENDING}*)?(?:${BOUNDARY}))`;
const PHONE = new RegExp(`${NOT_AFTER}(?:${NUMBER})${NOT_BEFORE}${FOLLOWED}`, 'gu');

// Invisible characters: format characters (bidirectional controls, zero-width marks) and the
// other default-ignorable ones (variation selectors, the grapheme joiner, Hangul fillers). A
// number is read as if they were not there, so none can hide a digit that touches it or reorder
// the digits it shows.
const INVISIBLE = String.raw`[\p{Cf}\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u3164\ufe00-\ufe0f\uffa0\u{e0100}-\u{e01ef}]`;
// Each of them stands alone here, none combines with the one before it.
// eslint-disable-next-line no-misleading-character-class
const FORMATS = new RegExp(INVISIBLE, 'gu');
// eslint-disable-next-line no-misleading-character-class
const HAS_FORMAT = new RegExp(INVISIBLE, 'u');

/** Every phone number in the whole message, in order. */
export function phoneNumbers(message: string): PhoneNumber[] {
  // The message without invisible characters, and where each stretch of it starts in the message.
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
