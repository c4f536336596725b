/*
 * Renders the whole app at the tutorial route and drives it with hand-made scroll events and
 * button presses. What counts as the result is the indicator's label, the text of the main button
 * and, after leaving, the route stack. Swipes go through the list's scroll handler, while the
 * button tests watch the scrollTo calls the screen makes itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderApp, stackLocations } from '../../../test/render_app';
import { settle } from '../../../test/screen_helpers';

// The window the jest environment reports; a page is as wide as the list.
const width = 750;

/**
 * The test renderer lays nothing out, so the event has to carry the sizes as well as the offset.
 */
function swipeTo(x: number) {
  fireEvent.scroll(screen.getByTestId('tutorial-pages'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: width * 3, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
}

const page = (n: number) => screen.getByLabelText(`3쪽 중 ${n}쪽`);

test('swiping follows the page at its midpoint: page 3 offers "시작하기", page 2 "다음" again', async () => {
  await renderApp('/tutorial');
  await settle(50);
  expect(screen.getByText('내 마음 알아보기')).toBeTruthy();
  expect(page(1)).toBeTruthy();

  // 1.4 pages rounds to index 1, which is page 2; 1.6 rounds to index 2, page 3. The pair brackets
  // the midpoint at 1.5.
  swipeTo(width * 1.4);
  expect(page(2)).toBeTruthy();
  expect(screen.getByText('다음')).toBeTruthy();
  swipeTo(width * 1.6);
  expect(page(3)).toBeTruthy();
  expect(screen.getByText('시작하기')).toBeTruthy();
  swipeTo(width * 2);
  expect(screen.getByText('시작하기')).toBeTruthy();

  swipeTo(width);
  expect(page(2)).toBeTruthy();
  expect(screen.getByText('다음')).toBeTruthy();
  expect(screen.queryByText('시작하기')).toBeNull();
  await settle(400);
});

test('"건너뛰기" on the first page goes straight to the sign-in choice', async () => {
  const { router } = await renderApp('/tutorial');
  await settle(50);
  fireEvent.press(screen.getByText('건너뛰기'));
  await waitFor(() => expect(stackLocations(router)).toEqual(['/login']));
});

test('"다음" glides to the next page in steps over 300 ms; "시작하기" on the last page leaves', async () => {
  const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
  const { router } = await renderApp('/tutorial');

  await settle(50);
  fireEvent.press(screen.getByText('다음'));
  await settle(500);
  expect(page(2)).toBeTruthy();

  // Driven step by step, not one jump: some offsets lie between the pages.
  const offsets = scrolls.mock.calls.map(([params]) => params as { x: number; animated: boolean });
  expect(offsets.every((p) => p.animated === false)).toBe(true);
  expect(offsets.some((p) => p.x > 0 && p.x < width)).toBe(true);
  // The glide has to end exactly on the page edge, 750, not merely near it.
  expect(offsets[offsets.length - 1].x).toBe(width);

  fireEvent.press(screen.getByText('다음'));
  await settle(500);
  expect(screen.getByText('시작하기')).toBeTruthy();
  expect(page(3)).toBeTruthy();
  // Read from the spy again, because the offsets array was copied before the second press and
  // lacks the later calls.
  expect(scrolls.mock.calls[scrolls.mock.calls.length - 1][0]).toMatchObject({ x: width * 2 });

  fireEvent.press(screen.getByText('시작하기'));
  await waitFor(() => expect(stackLocations(router)).toEqual(['/login']));
  scrolls.mockRestore();
});
