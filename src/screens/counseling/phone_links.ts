/** A piece of a message: plain text, or a phone number with the `tel:` address it calls. */
export type MessagePiece = { text: string; tel?: string };

// Korean numbers as people write them: an area or mobile prefix with two groups (02-123-4567,
// 010-1234-5678, 01012345678), a nationwide number of 4 + 4 digits with its hyphen
// (1577-0199), or one of the short lines for help (109 suicide prevention, 112, 119, 129,
// 1388, 1393). Nothing that touches other digits, a date or a time (2025-03-01, 3:34, 7/10,
// 1,109) is taken for one.
// A literal, so the phone's build checks it (Hermes compiles regular expressions ahead of time).
const PHONE =
  /(?<![\w\-./:,])(0(?:2|[3-6][1-5]|70|1[016-9])-?\d{3,4}-?\d{4}|1[5-9]\d{2}-\d{4}|109|112|119|129|1388|1393)(?![\w/:%]|[-.,]\d)/g;

/** The message cut into plain text and call links, in order; a message without a number is one piece. */
export function phoneLinks(message: string): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  let from = 0;
  for (const match of message.matchAll(PHONE)) {
    const at = match.index;
    if (at > from) pieces.push({ text: message.slice(from, at) });
    pieces.push({ text: match[0], tel: `tel:${match[0]}` });
    from = at + match[0].length;
  }
  if (from < message.length || pieces.length === 0) pieces.push({ text: message.slice(from) });
  return pieces;
}
