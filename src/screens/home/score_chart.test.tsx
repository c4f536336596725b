/*
 * Renders the score chart at a fixed size and checks what it draws by reading the dots back out of
 * the SVG path data. From those come the tests of placement, of the tooltip under a touch and of
 * the move to new scores; the last group checks the summary given to screen readers. Expected
 * positions are worked out by hand from the plot box, so a change to the chart's padding, height
 * or score range changes the numbers here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '@/theme/theme';
import type { Point } from './chart_path';
import { ScoreChart } from './score_chart';

/**
 * The place in the list becomes x: series(5, 7, 6) gives (0, 5), (1, 7) and (2, 6).
 */
const series = (...scores: number[]): Point[] => scores.map((y, x) => ({ x, y }));

// 248 wide leaves a plot from x 24 to 224; 150 high leaves one from y 16 to 132 (116 high).
function renderChart(points: Point[]) {
  const view = render(
    <PaperProvider theme={paperTheme}>
      <ScoreChart points={points} />
    </PaperProvider>,
  );
  // The chart starts with width 0 and draws no Svg until a layout event arrives. The test renderer
  // does no layout of its own, so the event is fired by hand; the chart reads only its width.
  fireEvent(screen.getByTestId('score-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 248, height: 150 } },
  });
  return view;
}

// One dot: from its left edge, two half-circle arcs of radius 4 that end where they started.
const DOT = /^M(-?[\d.]+),(-?[\d.]+) a4,4 0 1,0 8,0 a4,4 0 1,0 -8,0$/;

/** The centres of the drawn dots, read back from the dots path; fails on any other shape. */
function dots(): Point[] {
  const d = screen.getByTestId('score-dots').props.d as string;
  // Splits at a space followed by M; the lookahead leaves the M at the head of the next piece,
  // where DOT expects it.
  return d.split(/ (?=M)/).map((dot) => {
    const match = DOT.exec(dot);
    if (!match) throw new Error(`not a dot of radius 4: ${dot}`);
    // The path starts at the dot's left edge, so the centre lies one radius further right: M20,74
    // is a dot at (24, 74).
    return { x: Number(match[1]) + 4, y: Number(match[2]) };
  });
}

const dotHeights = () => dots().map((p) => p.y);

/**
 * Only locationX decides which point is picked; the y of 60 is arbitrary.
 */
function touchAt(locationX: number) {
  fireEvent(screen.getByTestId('score-chart-touch'), 'responderGrant', {
    nativeEvent: { locationX, locationY: 60 },
  });
}

describe('the dots', () => {
  // Plot x from 24 to 224; a score s lies at 16 + (1 − s / 10) × 116.
  test.each<[string, Point[], [number, number][]]>([
    [
      'one dot at every point, in list order',
      series(5, 7, 6),
      [
        [24, 74],
        [124, 50.8],
        [224, 62.4],
      ],
    ],
    ['a single point is a dot at the left edge', series(5), [[24, 74]]],
    [
      'a score above 10 is a dot above the plot',
      series(12, 0),
      [
        [24, -7.2],
        [224, 132],
      ],
    ],
  ])('%s', (_name, points, centres) => {
    renderChart(points);
    const drawn = dots();
    // The count comes first, since the loop below would pass without checking anything if no dots
    // were drawn.
    expect(drawn).toHaveLength(centres.length);
    drawn.forEach((p, i) => {
      expect(p.x).toBeCloseTo(centres[i][0], 9);
      expect(p.y).toBeCloseTo(centres[i][1], 9);
    });
  });

  test('1,000 points give 1,000 dots at their places', () => {
    // Since 7 and 11 share no factor, the scores run through all of 0 to 10 before repeating. The
    // points lie about 0.2 apart, so the dots overlap heavily and each must still be in the path.
    const points = Array.from({ length: 1000 }, (_, x) => ({ x, y: (x * 7) % 11 }));
    renderChart(points);
    const drawn = dots();
    expect(drawn).toHaveLength(1000);
    // Rounded to hundredths in the path.
    drawn.forEach((p, i) => {
      expect(Math.abs(p.x - (24 + (i / 999) * 200))).toBeLessThanOrEqual(0.005);
      expect(Math.abs(p.y - (16 + (1 - points[i].y / 10) * 116))).toBeLessThanOrEqual(0.005);
    });
  });
});

describe('touching the chart', () => {
  // The points stand at x 24, 124 and 224. Touches at 130 and 118 are 6 away from the middle one,
  // on either side, and 216 is 8 away from the last, all within the reach of 10.
  test.each([
    [130, '7.0'],
    [118, '7.0'],
    [216, '6.0'],
    [24, '5.0'],
  ])('a touch at x %p shows the nearest score as %s', (x, tooltip) => {
    renderChart(series(5, 7, 6));
    touchAt(x);
    expect(screen.getByText(tooltip)).toBeTruthy();
  });

  test('a touch farther than 10 units from every point shows nothing', () => {
    renderChart(series(5, 7, 6));
    // 80 is 56 from the first point and 44 from the second.
    touchAt(80);
    expect(screen.queryByText(/^\d+\.0$/)).toBeNull();
  });

  test('the tooltip goes away when the finger lifts', () => {
    renderChart(series(5, 7, 6));
    touchAt(124);
    // Seen first, so that its absence after the release proves something.
    expect(screen.getByText('7.0')).toBeTruthy();
    fireEvent(screen.getByTestId('score-chart-touch'), 'responderRelease', {
      nativeEvent: { locationX: 124 },
    });
    expect(screen.queryByText('7.0')).toBeNull();
  });
});

describe('changing the points', () => {
  // The transition runs on animation frames and the clock, so the test moves time by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the chart moves to the new scores in 150 ms at constant speed', () => {
    const view = renderChart(series(5, 7, 6));
    // Scores 5, 7, 6 lie at 16 + (1 − s / 10) × 116.
    expect(dotHeights()).toEqual([74, expect.closeTo(50.8), expect.closeTo(62.4)]);

    // The same chart instance stays mounted and keeps its measured width, so no second layout
    // event is needed.
    view.rerender(
      <PaperProvider theme={paperTheme}>
        <ScoreChart points={series(9, 7, 6)} />
      </PaperProvider>,
    );
    // Half of the 150 ms. The first dot travels 46.4 units in all, about 5 in a 16 ms frame, which
    // is why the tolerance below is 6.
    act(() => jest.advanceTimersByTime(75));
    // Halfway in time is halfway in height (74 → 27.6), give or take one frame.
    expect(Math.abs(dotHeights()[0] - 50.8)).toBeLessThan(6);
    // 175 ms in total, enough past the end for the last frame to land exactly on the new points.
    act(() => jest.advanceTimersByTime(100));
    expect(dotHeights()).toEqual([
      expect.closeTo(27.6),
      expect.closeTo(50.8),
      expect.closeTo(62.4),
    ]);
  });
});

// Scores are named in list order and only the last five: of seven, the leading 1 and 2 are
// dropped. Whole scores get no decimal, so 8 stays '8' beside '6.5'.
test.each([
  ['five scores, all named', series(7, 10, 3, 7, 0), '최근 마음 점수: 7, 10, 3, 7, 0점'],
  ['seven scores: the last five', series(1, 2, 7, 10, 3, 7, 0), '최근 마음 점수: 7, 10, 3, 7, 0점'],
  ['one score', series(4), '최근 마음 점수: 4점'],
  ['a score with a fraction', series(6.5, 8), '최근 마음 점수: 6.5, 8점'],
])('a screen reader hears the chart as its last scores: %s', (_name, points, summary) => {
  renderChart(points);
  // One picture with that name; its axis labels are not read one by one.
  expect(screen.getByRole('img', { name: summary })).toBe(screen.getByTestId('score-chart'));
});
