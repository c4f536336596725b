/*
 * Checks how many bubbles the message list draws again when one prop changes. The time formatter
 * is wrapped in a counting mock that still gives real times; each case renders the list, clears
 * the count, renders again with its change and compares the new calls with the expected number of
 * rows.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import type { FlatList } from 'react-native';

import { ChatMessage } from '@/models/chat_model';
import { formatTime } from './chat_time';
import { MessageList, type Entry, type MessageListProps } from './message_list';

// Every bubble drawn asks for its time once: the count of calls is the count of bubbles drawn.
jest.mock('./chat_time', () => {
  const actual = jest.requireActual<typeof import('./chat_time')>('./chat_time');
  return { ...actual, formatTime: jest.fn(actual.formatTime) };
});
const drawn = formatTime as jest.MockedFunction<typeof formatTime>;

/** Ten rows, the user's and the counselor's in turn; the first two of the user's marked. */
const entries: Entry[] = Array.from({ length: 10 }, (_, i) => ({
  key: i + 1,
  message: ChatMessage.fromJson({
    id: i + 1,
    senderType: i % 2 === 0 ? 'USER' : 'AI',
    message: `말 ${i + 1}`,
    createdAt: '2025-03-01T09:30:00',
  }),
  unsent: i === 0 || i === 2,
}));

/**
 * Made once at module level: a function written inline in the render would be a new prop value
 * each time and could cause draws of its own.
 */
const onResend = () => {};
const onCopy = () => {};
const base: MessageListProps = {
  listRef: createRef<FlatList<Entry>>(),
  entries,
  name: '다온',
  channelOpen: false,
  onResend,
  onScrollOffset: () => {},
};
const added: Entry = {
  key: 11,
  message: ChatMessage.madeNow('USER', '새로 쓴 말'),
  unsent: false,
};

// The last column is the number of rows drawn by the second render. Spreading `entries` keeps the
// ten row objects identical, so only `added` is new in the first case.
test.each<[string, Partial<MessageListProps>, number]>([
  ['a new message draws only its own row', { entries: [...entries, added] }, 1],
  ['a connection draws only the two marked rows', { channelOpen: true }, 2],
  ['the end of the session draws only the two marked rows', { onCopy }, 2],
  ["the counselor's name draws only the counselor's five rows", { name: '하람' }, 5],
  ['the same props draw nothing', {}, 0],
])('%s', (_name, change, rows) => {
  const view = render(<MessageList {...base} />);
  expect(drawn).toHaveBeenCalledTimes(entries.length);
  // Drops the ten calls of the first render but keeps the wrapped formatter, so the next count is
  // the rerender's alone.
  drawn.mockClear();
  view.rerender(<MessageList {...base} {...change} />);
  expect(drawn).toHaveBeenCalledTimes(rows);
  view.unmount();
  drawn.mockClear();
});
