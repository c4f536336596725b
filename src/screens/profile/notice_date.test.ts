/*
 * Runs noticeDate over a table of date texts, each with the line it must give or null when it is
 * unreadable. Zoned rows expect the UTC date, so 08:00 at +09:00 on January 5 is 23:00 on January
 * 4.
 */
import { noticeDate } from './notice_date';

// The explicit tuple type admits null both as input and as result. The year 0099 row guards
// against building the date with Date.UTC, which reads years 0 to 99 as 1900 to 1999.
test.each<[string, string | null, string | null]>([
  ['no zone: the date as written', '2025-01-05T09:30:00', '2025.01.05'],
  ['no zone, late in the evening: still as written', '2025-03-07T23:59:59', '2025.03.07'],
  ['no zone, with a fraction', '2025-03-07T10:00:00.123456', '2025.03.07'],
  ['no seconds', '2025-03-07T10:00', '2025.03.07'],
  ['a space for the T', '2025-03-07 10:00:00', '2025.03.07'],
  ['a date alone', '2025-03-07', '2025.03.07'],
  ['Z', '2025-01-05T09:30:00Z', '2025.01.05'],
  ['Z, the UTC date differs from none', '2025-01-05T23:30:00Z', '2025.01.05'],
  ['an offset east of UTC: the day before in UTC', '2025-01-05T08:00:00+09:00', '2025.01.04'],
  ['an offset west of UTC: the day after in UTC', '2025-01-05T20:00:00-05:00', '2025.01.06'],
  ['an offset without a colon', '2025-01-05T08:00:00+0900', '2025.01.04'],
  ['an offset across the year', '2025-01-01T00:30:00+01:00', '2024.12.31'],
  ['an offset across a leap day', '2024-03-01T05:00:00+06:00', '2024.02.29'],
  ['an offset of whole hours only', '2025-06-30T22:00:00-03', '2025.07.01'],
  ['an early year keeps four digits', '0099-04-05T10:00:00Z', '0099.04.05'],
  ['not a date', '어제', null],
  ['an empty text', '', null],
  ['a 13th month', '2025-13-01T00:00:00', null],
  ['the 30th of February', '2025-02-30T00:00:00', null],
  ['the 29th of February of a common year', '2025-02-29T12:00:00', null],
  ['25 hours', '2025-01-05T25:00:00', null],
  ['a zone after a date alone', '2025-01-05Z', null],
  ['a zone name', '2025-01-05T09:30:00 KST', null],
  ['a number of milliseconds', '1736069400000', null],
  ['missing', null, null],
])('%s: %p → %p', (_name, createdAt, expected) => {
  expect(noticeDate(createdAt)).toBe(expected);
});
