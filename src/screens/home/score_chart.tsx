import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { withOpacity } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { useTextScale } from '@/hooks/text_scale';
import { themedStyles, usePalette, type Palette } from '@/theme/palette';
import {
  SCORE_MAX,
  axisTicks,
  chartPath,
  chartSummary,
  dotsPath,
  extent,
  lerpPoints,
  nearestPoint,
  samePoints,
  tickLabel,
  type PlotBox,
  type Point,
} from './chart_path';

export const CHART_HEIGHT = 150;
/**
 * Time for one move from old to new scores, measured by the clock and not in frames, so a slow
 * device takes fewer steps but no longer.
 */
export const TRANSITION_MS = 150;
/** How far from a point, horizontally, a touch still picks it. */
export const TOUCH_REACH = 10;

// Room for the labels on each side of the plot.
const PAD = { left: 24, right: 24, top: 16, bottom: 18 };
const LABEL_SIZE = 10;
const DOT_RADIUS = 4;
/**
 * Size at text scale 1. Width and height are multiplied by the text scale when the tooltip is
 * placed; the gap to the point is not.
 */
const TOOLTIP = { width: 48, height: 26, gap: 10 };
// The card leaves this much room above the chart, which a tooltip may take.
const ROOM_ABOVE = 10;

/** The line chart of mind scores on a fixed 0..10 axis; the caller handles an empty list. */
export function ScoreChart({ points }: { points: readonly Point[] }) {
  const styles = useStyles();
  const palette = usePalette();
  const [width, setWidth] = useState(0);
  const [touched, setTouched] = useState<number | null>(null);
  const drawn = useTransition(points);
  const textScale = useTextScale();

  const scales = chartScales(drawn, width);
  const path = chartPath(drawn, scales.box);
  const highlighted = touched === null ? undefined : path.screen[touched];
  const score = touched === null ? undefined : (points[touched] ?? drawn[touched])?.y;

  return (
    <View
      testID="score-chart"
      style={styles.area}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      // One picture to a screen reader, told by its last scores rather than its axis labels.
      accessible
      role="img"
      aria-label={chartSummary(points)}
    >
      {width > 0 ? (
        // A score above 10 is drawn above the plot, so nothing may clip it.
        <Svg width={width} height={CHART_HEIGHT} style={styles.svg}>
          <Grid scales={scales} />
          {path.area ? <Path d={path.area} fill={withOpacity(palette.brand, 0.1)} /> : null}
          {path.line ? (
            <Path
              testID="score-line"
              d={path.line}
              stroke={palette.brand}
              strokeWidth={2}
              fill="none"
            />
          ) : null}
          {highlighted ? (
            <Line
              x1={highlighted.x}
              x2={highlighted.x}
              y1={highlighted.y}
              y2={scales.bottom}
              stroke={palette.brand}
              strokeWidth={2}
            />
          ) : null}
          <Path testID="score-dots" d={dotsPath(path.screen, DOT_RADIUS)} fill={palette.brand} />
          {highlighted ? (
            <Circle
              cx={highlighted.x}
              cy={highlighted.y}
              r={6}
              fill={palette.brand}
              stroke={palette.card}
              strokeWidth={2}
            />
          ) : null}
          <AxisLabels scales={scales} />
          <Rect
            x={scales.box.left}
            y={scales.box.top}
            width={scales.box.width}
            height={scales.box.height}
            fill="none"
            stroke={withOpacity(palette.chartAxis, 0.6)}
            strokeWidth={1}
          />
        </Svg>
      ) : null}
      {highlighted && score !== undefined ? (
        <View
          pointerEvents="none"
          style={[styles.tooltip, tooltipPlace(highlighted, width, textScale)]}
        >
          <Text style={styles.tooltipText}>{score.toFixed(1)}</Text>
        </View>
      ) : null}
      <TouchLayer
        onPick={(x) => setTouched(nearestPoint(path.screen, x, TOUCH_REACH))}
        onLeave={() => setTouched(null)}
      />
    </View>
  );
}

/** The plot box inside a chart `width` wide, its ticks, and where a value stands on it. */
type Scales = {
  box: PlotBox;
  bottom: number;
  right: number;
  scoreTicks: number[];
  xTicks: number[];
  xAt: (v: number) => number;
  yAt: (score: number) => number;
};

function chartScales(drawn: readonly Point[], width: number): Scales {
  const box: PlotBox = {
    left: PAD.left,
    top: PAD.top,
    width: Math.max(0, width - PAD.left - PAD.right),
    height: CHART_HEIGHT - PAD.top - PAD.bottom,
  };
  const { min: minX, max: maxX } = extent(drawn.map((p) => p.x));
  const range = maxX - minX;
  return {
    box,
    bottom: box.top + box.height,
    right: box.left + box.width,
    scoreTicks: axisTicks(0, SCORE_MAX, 5),
    xTicks: axisTicks(minX, maxX, 5, 1),
    xAt: (v) => box.left + (range > 0 ? ((v - minX) / range) * box.width : 0),
    yAt: (score) => box.top + (1 - score / SCORE_MAX) * box.height,
  };
}

function Grid({ scales }: { scales: Scales }) {
  const { box, bottom, right, scoreTicks, xTicks, xAt, yAt } = scales;
  const gridLine = gridLineOf(usePalette());
  return (
    <>
      {scoreTicks.map((v) => (
        <Line key={`h${v}`} x1={box.left} x2={right} y1={yAt(v)} y2={yAt(v)} {...gridLine} />
      ))}
      {xTicks.map((v) => (
        <Line key={`v${v}`} x1={xAt(v)} x2={xAt(v)} y1={box.top} y2={bottom} {...gridLine} />
      ))}
    </>
  );
}

/** The scores left and right of the plot, the x values above and below it. */
function AxisLabels({ scales }: { scales: Scales }) {
  const { box, bottom, right, scoreTicks, xTicks, xAt, yAt } = scales;
  const label = labelOf(usePalette());
  return (
    <>
      {scoreTicks.map((v) => (
        <SvgText key={`l${v}`} x={box.left - 5} y={yAt(v) + 3.5} textAnchor="end" {...label}>
          {tickLabel(v)}
        </SvgText>
      ))}
      {scoreTicks.map((v) => (
        <SvgText key={`r${v}`} x={right + 5} y={yAt(v) + 3.5} textAnchor="start" {...label}>
          {tickLabel(v)}
        </SvgText>
      ))}
      {xTicks.map((v) => (
        <SvgText key={`t${v}`} x={xAt(v)} y={box.top - 5} textAnchor="middle" {...label}>
          {tickLabel(v)}
        </SvgText>
      ))}
      {xTicks.map((v) => (
        <SvgText key={`b${v}`} x={xAt(v)} y={bottom + 13} textAnchor="middle" {...label}>
          {tickLabel(v)}
        </SvgText>
      ))}
    </>
  );
}

/** One plain layer takes the touches, so the position is always relative to the chart. */
function TouchLayer({ onPick, onLeave }: { onPick: (x: number) => void; onLeave: () => void }) {
  const pick = (event: GestureResponderEvent) => onPick(event.nativeEvent.locationX);
  return (
    <View
      testID="score-chart-touch"
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={pick}
      onResponderMove={pick}
      onResponderRelease={onLeave}
      onResponderTerminate={onLeave}
    />
  );
}

/** The drawn points, moving from the old shape to the new one at constant speed. */
function useTransition(target: readonly Point[]): readonly Point[] {
  const [drawn, setDrawn] = useState(target);
  // Holds the shape last drawn. A ref lets the effect read it without depending on it; as a
  // dependency it would restart the transition at every frame.
  const current = useRef(target);
  useEffect(() => {
    // When the target changes midway, the new move starts from the shape on screen, so the chart
    // does not jump back.
    const from = current.current;
    // A caller may pass a new array with the same points on each render; at rest that must not
    // start an animation.
    if (samePoints(from, target)) return;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / TRANSITION_MS);
      // The last step hands over the target itself, so the end is exact and free of interpolation
      // rounding.
      const next = t < 1 ? lerpPoints(from, target, t) : target;
      current.current = next;
      setDrawn(next);
      // The newest frame id replaces the old one, so the cleanup cancels the step that is still
      // pending after a new target or an unmount.
      if (t < 1) frame = requestAnimationFrame(step);
    };
    let frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return drawn;
}

/**
 * Above the point, or below it when there is no room; never past the chart's sides. Its size is
 * known before it is drawn (to place it), so it grows with the phone's text by `scale`.
 */
function tooltipPlace(point: Point, width: number, scale: number) {
  const size = { width: TOOLTIP.width * scale, height: TOOLTIP.height * scale };
  // Centred on the point, then held inside: in a 248 wide chart at scale 1, a point at x 24 gives
  // left 0 and one at 224 gives left 200, the last that fits.
  const left = Math.min(Math.max(point.x - size.width / 2, 0), width - size.width);
  // At scale 1 a point at y 50.8 puts the top at 14.8, so the tooltip goes above. A score of 10 at
  // y 16 gives -20, beyond the 10 units of room, so it goes below at 26.
  const above = point.y - TOOLTIP.gap - size.height;
  return { ...size, left, top: above >= -ROOM_ABOVE ? above : point.y + TOOLTIP.gap };
}

const gridLineOf = (palette: Palette) => ({
  stroke: palette.chartAxis,
  strokeWidth: 0.4,
  strokeDasharray: [8, 4],
});

const labelOf = (palette: Palette) => ({
  fill: palette.chartAxis,
  fontSize: LABEL_SIZE,
  fontFamily: font.regular.fontFamily,
});

const useStyles = themedStyles((palette) => ({
  area: { height: CHART_HEIGHT, alignSelf: 'stretch' },
  svg: { overflow: 'visible' },
  tooltip: {
    position: 'absolute',
    borderRadius: 6,
    backgroundColor: palette.tooltip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltipText: { ...font.bold, fontSize: 14, color: palette.brand },
}));
