/*
 * Checks that a chart point takes x from its index and y from its score, and that a single bad
 * point makes the whole reply unreadable.
 */
import { JsonReadError } from './json_reader';
import { chartPointsFromJson } from './home_stats';

describe('chart points', () => {
  test('each score becomes a point at its place in the list; the date is not read', () => {
    const reply = {
      data: {
        points: [
          { date: '2025-01-01', mindScore: 5 },
          { mindScore: 7 },
          { date: null, mindScore: 6 },
        ],
      },
    };
    expect(chartPointsFromJson(reply)).toEqual([
      { x: 0, y: 5 },
      { x: 1, y: 7 },
      { x: 2, y: 6 },
    ]);
  });

  // The points are parsed in one schema, not row by row, so the good score 5 does not survive
  // beside `{}`.
  test.each([
    ['a point without a score', { data: { points: [{ mindScore: 5 }, {}] } }],
    ['a point that is not an object', { data: { points: [5] } }],
    ['data that is not an object', { data: 'points' }],
    ['a reply that is not an object', '<html></html>'],
  ])('%s cannot be read', (_name, reply) => {
    expect(() => chartPointsFromJson(reply)).toThrow(JsonReadError);
  });
});
