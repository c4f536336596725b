/*
 * Checks the clock text for values without a zone, with one, and unreadable. An offset is taken
 * off to reach UTC: 09:30 at +09:00 is 570 - 540 = 30 minutes past midnight, so 오전 12:30.
 */
import { formatTime } from './chat_time';

test.each([
  ['00:05', '2025-03-01T00:05:00', '오전 12:05'],
  ['09:30', '2025-03-01T09:30:00', '오전 9:30'],
  ['11:59', '2025-03-01T11:59:59.999', '오전 11:59'],
  ['12:00', '2025-03-01T12:00:00', '오후 12:00'],
  ['13:07', '2025-03-01T13:07:00.123456', '오후 1:07'],
  ['23:40', '2025-03-01T23:40:00', '오후 11:40'],
  ['a value with Z: the UTC clock', '2025-03-01T08:15:00Z', '오전 8:15'],
  ['an offset: the UTC clock', '2025-03-01T09:30:00+09:00', '오전 12:30'],
  ['a date alone: midnight', '2025-03-01', '오전 12:00'],
  ['an unreadable value', '어제 오후', ''],
  ['an impossible time', '2025-03-01T25:00:00', ''],
  ['an impossible date', '2025-02-30T10:00:00', ''],
])('formatTime: %s', (_name, value, expected) => {
  expect(formatTime(value)).toBe(expected);
});
