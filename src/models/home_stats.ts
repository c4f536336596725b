import { array, nullish } from 'valibot';

import { int, looseRecord, readJson, record } from './json_reader';

/** One score of the home chart: x is its place in the series, y the score. */
export type ChartPoint = { x: number; y: number };

const StatsReply = record({ data: looseRecord({}) });

const ChartReply = record({
  data: nullish(
    record({
      points: nullish(array(record({ mindScore: int() }))),
    }),
  ),
});

function integerOrNull(value: unknown): number | null {
  return Number.isInteger(value) ? (value as number) : null;
}

// The counts are shown as the service sends them, whatever their JSON type.
function countText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The statistics object of the home screen; its members are read only when drawn. */
export class HomeStats {
  private constructor(private readonly json: Readonly<Record<string, unknown>>) {}

  /** From the whole reply body: its `data` must be an object. */
  static fromJson(json: unknown): HomeStats {
    return new HomeStats(readJson('HomeStats', StatsReply, json).data);
  }

  /** None when the user has no survey yet (also for a value that is not an integer). */
  get latestMindScore(): number | null {
    return integerOrNull(this.json.latestMindScore);
  }

  get diaryDays(): number {
    return integerOrNull(this.json.diaryDays) ?? 0;
  }

  get surveyCountText(): string {
    return countText(this.json.surveyCount);
  }

  get diaryCountText(): string {
    return countText(this.json.diaryCount);
  }
}

/** The chart's points from the whole reply body; no `data` or no `points` means none. */
export function chartPointsFromJson(json: unknown): ChartPoint[] {
  const points = readJson('ChartPoints', ChartReply, json).data?.points ?? [];
  return points.map((point, i) => ({ x: i, y: point.mindScore }));
}
