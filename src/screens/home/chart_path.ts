/** Geometry of the mind-score chart, apart from drawing so it can be checked by numbers. */

export type Point = { x: number; y: number };

/** The plot area inside the chart, in screen units. */
export type PlotBox = { left: number; top: number; width: number; height: number };

/** The cubic piece from one point to the next. */
export type CurveSegment = { from: Point; c1: Point; c2: Point; to: Point };

export type ChartPath = {
  /** The points in screen units, in list order. */
  screen: Point[];
  segments: CurveSegment[];
  /** SVG path of the line. */
  line: string;
  /** SVG path of the area between the line and the bottom of the plot; empty for one point. */
  area: string;
};

export const SCORE_MAX = 10;
export const SMOOTHNESS = 0.35;

/**
 * The smallest and the largest value, by a loop: spreading a long list into Math.min overflows
 * the stack. An empty list gives Infinity and -Infinity, as Math.min() and Math.max() do.
 */
export function extent(values: Iterable<number>): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return { min, max };
}

/** The score axis is fixed to 0..10; x runs from the smallest to the largest x. */
export function toScreen(points: readonly Point[], box: PlotBox): Point[] {
  const { min: minX, max: maxX } = extent(points.map((p) => p.x));
  const range = maxX - minX;
  return points.map((p) => ({
    x: box.left + (range > 0 ? ((p.x - minX) / range) * box.width : 0),
    // No clamping: a score above 10 lies above the plot.
    y: box.top + (1 - p.y / SCORE_MAX) * box.height,
  }));
}

/**
 * Each point k gets the tangent t(k) = SMOOTHNESS × (P(k+1) − P(k−1)) / 2; the first point's is
 * zero and the last point stands in for its own successor. The piece from P(i−1) to P(i) has the
 * control points P(i−1) + t(i−1) and P(i) − t(i). Overshoot is left as it falls.
 */
export function chartPath(points: readonly Point[], box: PlotBox): ChartPath {
  const screen = toScreen(points, box);
  const segments: CurveSegment[] = [];
  let tangent: Point = { x: 0, y: 0 };
  for (let i = 1; i < screen.length; i++) {
    const previous = screen[i - 1];
    const current = screen[i];
    const next = screen[Math.min(i + 1, screen.length - 1)];
    const c1 = { x: previous.x + tangent.x, y: previous.y + tangent.y };
    tangent = {
      x: ((next.x - previous.x) / 2) * SMOOTHNESS,
      y: ((next.y - previous.y) / 2) * SMOOTHNESS,
    };
    const c2 = { x: current.x - tangent.x, y: current.y - tangent.y };
    segments.push({ from: previous, c1, c2, to: current });
  }
  if (screen.length === 0) return { screen, segments, line: '', area: '' };
  const start = `M${xy(screen[0])}`;
  const curves = segments.map((s) => ` C${xy(s.c1)} ${xy(s.c2)} ${xy(s.to)}`).join('');
  const line = start + curves;
  const bottom = box.top + box.height;
  const last = screen[screen.length - 1];
  const area =
    screen.length < 2
      ? ''
      : `${line} L${num(last.x)},${num(bottom)} L${num(screen[0].x)},${num(bottom)} Z`;
  return { screen, segments, line, area };
}

/**
 * Filled dots of radius `r` at the given points, all as one SVG path: each dot is a circle drawn
 * as two half-circle arcs from its left edge. One path draws far faster than a shape per dot.
 */
export function dotsPath(screen: readonly Point[], r: number): string {
  const arcs = ` a${r},${r} 0 1,0 ${2 * r},0 a${r},${r} 0 1,0 ${-2 * r},0`;
  return screen.map((p) => `M${num(p.x - r)},${num(p.y)}${arcs}`).join(' ');
}

/** The points on the way from `from` to `to` at progress t (0..1), paired by place in the list. */
export function lerpPoints(from: readonly Point[], to: readonly Point[], t: number): Point[] {
  return to.map((target, i) => {
    // A point that had no counterpart before appears where it belongs.
    const origin = from[i] ?? target;
    return {
      x: origin.x + (target.x - origin.x) * t,
      y: origin.y + (target.y - origin.y) * t,
    };
  });
}

/** The index of the point horizontally nearest to `x`, if one lies within `within` units. */
export function nearestPoint(screen: readonly Point[], x: number, within: number): number | null {
  let best: number | null = null;
  screen.forEach((p, i) => {
    const distance = Math.abs(p.x - x);
    if (distance <= within && (best === null || distance < Math.abs(screen[best].x - x))) best = i;
  });
  return best;
}

export function samePoints(a: readonly Point[], b: readonly Point[]): boolean {
  return a.length === b.length && a.every((p, i) => p.x === b[i].x && p.y === b[i].y);
}

/** Values from `min` to `max` at a round interval (at least `minStep`), about `count` of them. */
export function axisTicks(min: number, max: number, count: number, minStep = 0): number[] {
  if (!(max > min)) return [min];
  const raw = Math.max((max - min) / count, minStep);
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * magnitude).find((s) => s >= raw) ?? raw;
  const ticks: number[] = [];
  for (let v = Math.ceil(min / step) * step; v <= max + step * 1e-9; v += step) {
    ticks.push(Math.round(v / step) * step);
  }
  return ticks;
}

/** An axis value as a label: whole numbers plain, others with one decimal. */
export function tickLabel(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function xy(p: Point): string {
  return `${num(p.x)},${num(p.y)}`;
}

/** How many of the latest scores the chart's spoken summary names. */
export const SUMMARY_SCORES = 5;

/** What a screen reader says of the chart: its last scores, as "최근 마음 점수: 7, 10, 3, 7, 0점". */
export function chartSummary(points: readonly Point[]): string {
  const last = points.slice(-SUMMARY_SCORES).map((p) => String(p.y));
  return `최근 마음 점수: ${last.join(', ')}점`;
}
