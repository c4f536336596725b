// The page scripts/bench.mjs loads in Chromium to time the home chart's redraw: the real chart
// on react-native-web, fed 1,000 points; each redraw's time is read from React's Profiler
// (render, including the path computation, and the DOM commit).
import { Profiler, useState, type ProfilerOnRenderCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../src/theme/theme';
import { chartPath, type Point } from '../src/screens/home/chart_path';
import { ScoreChart } from '../src/screens/home/score_chart';

const POINTS = 1000;

function series(seed: number): Point[] {
  return Array.from({ length: POINTS }, (_, x) => ({ x, y: 5 + 4 * Math.sin((x + seed) / 17) }));
}

const redraws: number[] = [];
let update: (points: Point[]) => void = () => {};

const onRender: ProfilerOnRenderCallback = (_id, _phase, _actual, _base, startTime) => {
  // Called during the commit, after the DOM changes: from the start of rendering to here.
  redraws.push(performance.now() - startTime);
};

function Harness() {
  const [points, setPoints] = useState(() => series(0));
  update = setPoints;
  return (
    <PaperProvider theme={paperTheme}>
      <View style={{ width: 358 }}>
        <Profiler id="chart" onRender={onRender}>
          <ScoreChart points={points} />
        </Profiler>
      </View>
    </PaperProvider>
  );
}

declare global {
  interface Window {
    chartBench: { redraws: number[]; show(seed: number): void; pathMs(): number };
  }
}

/** The path computation alone, for the same points and plot: median of 21. */
function pathMs(): number {
  const box = { left: 24, top: 16, width: 310, height: 116 };
  const times = Array.from({ length: 21 }, (_, i) => {
    const points = series(i);
    const start = performance.now();
    chartPath(points, box);
    return performance.now() - start;
  }).sort((a, b) => a - b);
  return times[10];
}

window.chartBench = { redraws, show: (seed) => update(series(seed)), pathMs };
createRoot(document.getElementById('root')!).render(<Harness />);
