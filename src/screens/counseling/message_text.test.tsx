/*
 * Checks that a long message is cut without splitting a phone number or making a new one, and that
 * a link calls the digits it shows. The first cases hand drawnPieces the numbers found on the
 * whole text; the later ones render MessageText and read its links and visible text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { FIRST_CHARS, MessageText, drawnPieces } from './message_text';
import { phoneNumbers } from './phone_links';

// A long message with no space or line break to cut at: its pieces are cut every 1,000 characters.
const filler = (length: number) => '가'.repeat(length);

// Cuts fall every 1,000 characters unless a number stands there: with 1577-0199 at 996 to 1005,
// the cut at 1000 moves back to 996. In the first case the second piece starts with 109, which
// would pass for a help line if each piece were searched alone.
test.each([
  // "…12|109…": one number of five digits, cut in two.
  ['a number cut after 12', `${filler(998)}12109${filler(3000)}`, []],
  ['a help line cut in two', `${filler(996)}1577-0199로${filler(3000)}`, ['tel:1577-0199']],
  ['a help line cut after its first digit', `${filler(999)}109에${filler(3000)}`, ['tel:109']],
  ['a line at the first 2,000 characters', `${filler(1998)}1393${filler(3000)}`, ['tel:1393']],
])('%s: the links of the drawn pieces', (_name, text, expected) => {
  const numbers = phoneNumbers(text);
  const pieces = drawnPieces(text, text.length, numbers);
  expect(pieces.flat().flatMap((part) => part.tel ?? [])).toEqual(expected);
  // Every piece is drawn whole and in order: nothing of the message is lost.
  expect(
    pieces
      .flat()
      .map((part) => part.text)
      .join(''),
  ).toBe(text);
  // A text drawn as one piece would pass the checks above with no cut tried.
  expect(pieces.length).toBeGreaterThan(1);
});

test('the first part shown ends before a number it would cut, and shows it whole once opened', () => {
  // The number starts at 1998, so the first cut moves from 2000 back to 1998; the next stretch of
  // 10,000 reaches the end.
  const text = `${filler(FIRST_CHARS - 2)}1577-0199${filler(3000)}`;
  render(<MessageText text={text} style={{}} linkColor="#000" links />);
  expect(screen.queryAllByRole('link')).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: '더 보기' }));
  expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual(['1577-0199']);
});

/** The text the tree shows, in order. */
function shownText(node: unknown): string {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(shownText).join('');
  if (node !== null && typeof node === 'object' && 'children' in node)
    return shownText((node as { children: unknown }).children ?? []);
  return '';
}

test('a link stands in an isolate of its own, so a right-to-left override cannot reorder what it shows', () => {
  // The link calls catch on what openURL returns, so the stub has to give a promise.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  try {
    render(
      <MessageText text={'번호는 \u202e1588-5851\u202c이에요'} style={{}} linkColor="#000" links />,
    );
    expect(shownText(screen.toJSON())).toBe('번호는 \u202e\u20661588-5851\u2069\u202c이에요');
    const [link] = screen.getAllByRole('link');
    expect(link.props.children).toBe('1588-5851');
    fireEvent.press(link);
    expect(openURL.mock.calls).toEqual([['tel:1588-5851']]);
  } finally {
    openURL.mockRestore();
  }
});

test("a user's own message has no links", () => {
  render(<MessageText text="109에 전화했어요" style={{}} linkColor="#000" />);
  expect(screen.queryAllByRole('link')).toEqual([]);
  expect(screen.getByText('109에 전화했어요')).toBeTruthy();
});
