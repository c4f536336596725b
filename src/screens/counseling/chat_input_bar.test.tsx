/*
 * Tests the message field's length limit and its note through a small host that owns the text,
 * since `ChatInputBar` shows the `value` it is given. `type` replaces the whole text, as a paste
 * over everything would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ChatInputBar } from './chat_input_bar';

const NOTE = '1,000자까지 입력할 수 있어요.';

/** The bar as the chat screen holds it: its text in the screen's state, emptied by a send. */
function Bar() {
  const [value, setValue] = useState('');
  return <ChatInputBar value={value} onChange={setValue} onSend={() => setValue('')} />;
}

const field = () => screen.getByLabelText('메시지 입력');
const type = (text: string) => fireEvent.changeText(field(), text);

// The thumb with its skin tone is 4 UTF-16 units, so 998 + 4 = 1002; a cut at 1000 would strip the
// tone, so 998 remain. The family is 11 units, 995 + 11 = 1006, and goes as a whole.
test.each([
  ['a paste of 1,200 characters', true, '가'.repeat(1200), '가'.repeat(1000)],
  ['a paste of exactly 1,000', false, '가'.repeat(1000), '가'.repeat(1000)],
  ['a thumb with its skin tone across the limit', true, `${'a'.repeat(998)}👍🏽`, 'a'.repeat(998)],
  ['a family across the limit', true, `${'a'.repeat(995)}👨‍👩‍👧‍👦`, 'a'.repeat(995)],
])('%s: the field keeps whole characters; the note shown: %p', (_name, noted, pasted, kept) => {
  render(<Bar />);
  type(pasted);
  expect(field().props.value).toBe(kept);
  expect(screen.queryByText(NOTE) !== null).toBe(noted);
});

test('the note stays while the text is at the limit and goes once it is under it or sent', () => {
  render(<Bar />);
  type('가'.repeat(1200));
  // 1001 characters are cut back to the same 1000, so the value does not change, yet the note has
  // to stay.
  type(`${'가'.repeat(1000)}나`);
  expect(field().props.value).toBe('가'.repeat(1000));
  expect(screen.getByText(NOTE)).toBeTruthy();
  type('가'.repeat(999));
  expect(screen.queryByText(NOTE)).toBeNull();

  type('가'.repeat(1001));
  expect(screen.getByText(NOTE)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '보내기' }));
  expect(field().props.value).toBe('');
  expect(screen.queryByText(NOTE)).toBeNull();
});
