/*
 * Checks the chart's geometry as plain numbers, without rendering anything: how scores map to
 * screen points, where the control points of the smoothed line fall, the SVG strings built from
 * them, which point a touch picks, the axis ticks and the range of a list. The cases are mostly
 * table rows of inputs and results worked out by hand. Coordinates are compared with a tolerance
 * because they come from floating-point arithmetic, while the SVG strings are compared exactly,
 * since their numbers are rounded to two decimals.
 */
import { axisTicks, chartPath, extent, nearestPoint, type Point } from './chart_path';

const box = { left: 0, top: 0, width: 200, height: 100 };
/**
 * The list index becomes x, so the points are evenly spaced: three scores in the 200-wide box land
 * at 0, 100 and 200.
 */
const series = (...scores: number[]): Point[] => scores.map((y, x) => ({ x, y }));

/**
 * Nine digits let through rounding noise such as 30.000000000000004 for a score of 7, but not a
 * wrong formula.
 */
function expectClose(actual: Point, expected: [number, number]) {
  expect(actual.x).toBeCloseTo(expected[0], 9);
  expect(actual.y).toBeCloseTo(expected[1], 9);
}

// Worked by hand in a 200 × 100 plot: screen y = top + (1 − score / 10) × 100, and
// t(k) = 0.35 × (P(k+1) − P(k−1)) / 2 with t(first) = 0 and P(last + 1) = P(last).
describe('the smoothed line', () => {
  test.each<{
    name: string;
    points: Point[];
    plot: typeof box;
    screen: [number, number][];
    controls: [[number, number], [number, number]][];
    line: string;
  }>([
    {
      name: 'one point sits at the left edge, with nothing to smooth',
      points: series(5),
      plot: { left: 24, top: 16, width: 200, height: 100 },
      screen: [[24, 66]],
      controls: [],
      line: 'M24,66',
    },
    {
      // P0 (0,50), P1 (200,30); t0 = 0; t1 = 0.35 × ((200,30) − (0,50)) / 2 = (35, −3.5).
      name: 'two points: the last point is its own successor',
      points: series(5, 7),
      plot: box,
      screen: [
        [0, 50],
        [200, 30],
      ],
      controls: [
        [
          [0, 50],
          [165, 33.5],
        ],
      ],
      line: 'M0,50 C0,50 165,33.5 200,30',
    },
    {
      // P0 (0,50), P1 (100,30), P2 (200,40).
      // t1 = 0.35 × ((200,40) − (0,50)) / 2 = (35, −1.75);
      // t2 = 0.35 × ((200,40) − (100,30)) / 2 = (17.5, 1.75).
      name: 'three points 5, 7, 6',
      points: series(5, 7, 6),
      plot: box,
      screen: [
        [0, 50],
        [100, 30],
        [200, 40],
      ],
      controls: [
        [
          [0, 50],
          [65, 31.75],
        ],
        [
          [135, 28.25],
          [182.5, 38.25],
        ],
      ],
      line: 'M0,50 C0,50 65,31.75 100,30 C135,28.25 182.5,38.25 200,40',
    },
    {
      // 12 lies 20 units above the top: P0 (0,−20), P1 (200,40); t1 = (35, 10.5).
      name: 'a score of 12 is drawn above the plot, not clamped',
      points: series(12, 6),
      plot: box,
      screen: [
        [0, -20],
        [200, 40],
      ],
      controls: [
        [
          [0, -20],
          [165, 29.5],
        ],
      ],
      line: 'M0,-20 C0,-20 165,29.5 200,40',
    },
  ])('$name', ({ points, plot, screen, controls, line }) => {
    const path = chartPath(points, plot);
    // The length is checked first because the loop below runs over the actual points: a result
    // with too few would otherwise pass unnoticed.
    expect(path.screen).toHaveLength(screen.length);
    path.screen.forEach((p, i) => expectClose(p, screen[i]));
    expect(path.segments).toHaveLength(controls.length);
    path.segments.forEach((segment, i) => {
      expectClose(segment.c1, controls[i][0]);
      expectClose(segment.c2, controls[i][1]);
    });
    expect(path.line).toBe(line);
  });

  // From the last point the outline drops to y = 0 + 100, runs back to the first x and closes. One
  // point encloses nothing, hence the empty string.
  test('the area closes the line along the bottom of the plot', () => {
    expect(chartPath(series(5, 7), box).area).toBe('M0,50 C0,50 165,33.5 200,30 L200,100 L0,100 Z');
    expect(chartPath(series(5), box).area).toBe('');
  });
});

describe('touch', () => {
  const screen = [
    { x: 0, y: 50 },
    { x: 100, y: 30 },
    { x: 200, y: 40 },
  ];
  // The reach of 10 is inclusive: 110 is exactly 10 from the point at 100 and picks it, 111 is 11
  // away and picks nothing.
  test.each([
    [95, 1],
    [110, 1],
    [-10, 0],
    [111, null],
    [150, null],
    [192, 2],
  ])('a touch at x %p picks point %p', (x, expected) => {
    expect(nearestPoint(screen, x, 10)).toBe(expected);
  });
});

describe('axis labels', () => {
  // For 0 to 19, 19 / 5 = 3.8 is rounded up to the step 5, and 20 would pass the maximum. For 0 to
  // 1, the minimum step lifts 0.2 to 1. An empty range gives its one value.
  test.each([
    [0, 10, 5, 0, [0, 2, 4, 6, 8, 10]],
    [0, 1, 5, 1, [0, 1]],
    [0, 3, 5, 1, [0, 1, 2, 3]],
    [0, 19, 5, 1, [0, 5, 10, 15]],
    [3, 3, 5, 1, [3]],
  ])('from %p to %p (about %p, step ≥ %p)', (min, max, count, minStep, expected) => {
    expect(axisTicks(min, max, count, minStep)).toEqual(expected);
  });
});

describe('the range of a long series', () => {
  test.each<[string, number[], { min: number; max: number }]>([
    ['a few values', [3, -1, 7, 2], { min: -1, max: 7 }],
    ['one value', [5], { min: 5, max: 5 }],
    ['none, as Math.min() and Math.max() give', [], { min: Infinity, max: -Infinity }],
  ])('%s', (_name, values, range) => {
    expect(extent(values)).toEqual(range);
  });

  test('a million values, more than a spread argument list survives', () => {
    // Odd indexes stay positive and even ones are negated, so the extremes are the last two items:
    // −999,998 and 999,999.
    const values = Array.from({ length: 1_000_000 }, (_v, i) => (i % 2 === 1 ? i : -i));
    expect(extent(values)).toEqual({ min: -999_998, max: 999_999 });
  });
});
