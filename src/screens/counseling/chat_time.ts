const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The clock time beside a bubble ("오전 9:30", "오후 12:00"): as written for a value without zone,
 * in UTC for one with a zone or offset; the empty text for a value that is not ISO-8601.
 */
export function formatTime(createdAt: string): string {
  const m = ISO_DATE_TIME.exec(createdAt.trim());
  if (!m) return '';
  const [, y, mo, d, hh = '00', mi = '00', ss = '00', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, hh, mi, ss].map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  const realDay =
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day;
  if (!realDay || hour > 23 || minute > 59 || second > 59 || (zone !== undefined && !m[4])) {
    return '';
  }
  let h = hour;
  let min = minute;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    const utc = (((hour * 60 + minute - offset) % 1440) + 1440) % 1440;
    h = Math.floor(utc / 60);
    min = utc % 60;
  }
  const period = h < 12 ? '오전' : '오후';
  const clock = h === 0 ? 12 : h > 12 ? h - 12 : h;
  return `${period} ${clock}:${String(min).padStart(2, '0')}`;
}
