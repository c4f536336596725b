import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Circle } from 'react-native-svg';

import { paperTheme } from '../../config/theme';
import type { Point } from './chart_path';
import { ScoreChart } from './score_chart';

const series = (...scores: number[]): Point[] => scores.map((y, x) => ({ x, y }));

// 248 wide leaves a plot from x 24 to 224; 150 high leaves one from y 16 to 132 (116 high).
function renderChart(points: Point[]) {
  const view = render(
    <PaperProvider theme={paperTheme}>
      <ScoreChart points={points} />
    </PaperProvider>,
  );
  fireEvent(screen.getByTestId('score-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 248, height: 150 } },
  });
  return view;
}

const dotHeights = () => screen.UNSAFE_getAllByType(Circle).map((c) => c.props.cy as number);

function touchAt(locationX: number) {
  fireEvent(screen.getByTestId('score-chart-touch'), 'responderGrant', {
    nativeEvent: { locationX, locationY: 60 },
  });
}

describe('touching the chart', () => {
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
    touchAt(80);
    expect(screen.queryByText(/^\d+\.0$/)).toBeNull();
  });

  test('the tooltip goes away when the finger lifts', () => {
    renderChart(series(5, 7, 6));
    touchAt(124);
    expect(screen.getByText('7.0')).toBeTruthy();
    fireEvent(screen.getByTestId('score-chart-touch'), 'responderRelease', {
      nativeEvent: { locationX: 124 },
    });
    expect(screen.queryByText('7.0')).toBeNull();
  });
});

describe('changing the points', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the chart moves to the new scores in 150 ms at constant speed', () => {
    const view = renderChart(series(5, 7, 6));
    // Scores 5, 7, 6 lie at 16 + (1 − s / 10) × 116.
    expect(dotHeights()).toEqual([74, expect.closeTo(50.8), expect.closeTo(62.4)]);

    view.rerender(
      <PaperProvider theme={paperTheme}>
        <ScoreChart points={series(9, 7, 6)} />
      </PaperProvider>,
    );
    act(() => jest.advanceTimersByTime(75));
    // Halfway in time is halfway in height (74 → 27.6), give or take one frame.
    expect(Math.abs(dotHeights()[0] - 50.8)).toBeLessThan(6);
    act(() => jest.advanceTimersByTime(100));
    expect(dotHeights()).toEqual([
      expect.closeTo(27.6),
      expect.closeTo(50.8),
      expect.closeTo(62.4),
    ]);
  });
});
