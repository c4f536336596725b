/*
 * Counts how often each row's card is drawn when a list is rendered again with new data, so that a
 * needless redraw shows up as a count above one.
 */
import { render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { LIST_WINDOW } from './list_window';

type Row = { id: number; text: string };

const renders = new Map<number, number>();

// Not memoised, unlike the app's cards: it shows each time its cell draws it again.
function Card({ row }: { row: Row }) {
  renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
  return <Text>{row.text}</Text>;
}

const renderRow = ({ item }: { item: Row }) => <Card row={item} />;
const rowKey = (row: Row) => String(row.id);
const list = (data: Row[]) => (
  <FlatList data={data} keyExtractor={rowKey} renderItem={renderRow} {...LIST_WINDOW} />
);
/**
 * The end is exclusive: rows(3, 6) gives the ids 3, 4 and 5.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => ({ id: from + i, text: `일기 ${from + i}` }));

beforeEach(() => renders.clear());

describe('list cells', () => {
  test('rows added to the list leave the cards already drawn alone', () => {
    const first = rows(0, 3);
    const view = render(list(first));
    view.rerender(list([...first, ...rows(3, 6)]));
    expect(screen.getByText('일기 5')).toBeTruthy();
    // The longer array reuses the first three row objects, so their cards stay at the single draw
    // of the mount.
    expect([0, 1, 2].map((id) => renders.get(id))).toEqual([1, 1, 1]);
  });

  test('a row that changed is drawn again with what it now holds', () => {
    const first = rows(0, 3);
    const view = render(list(first));
    // Keeping id 1 keeps the key, so the same cell must notice the new row object.
    view.rerender(list([first[0], { id: 1, text: '고친 일기' }, first[2]]));
    expect(screen.getByText('고친 일기')).toBeTruthy();
    expect(screen.queryByText('일기 1')).toBeNull();
    expect(renders.get(0)).toBe(1);
  });
});
