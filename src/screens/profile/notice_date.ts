// yyyy-MM-dd, optionally a time (T or a space before it) and, after a time, Z or an offset.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Minutes east of UTC of a zone designator. */
function offsetMinutes(zone: string): number | null {
  if (/^z$/i.test(zone)) return 0;
  const [, sign, hours, minutes] = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone) ?? [];
  const h = Number(hours);
  const m = Number(minutes ?? 0);
  if (h > 23 || m > 59) return null;
  return (sign === '-' ? -1 : 1) * (h * 60 + m);
}

/**
 * The date line of a notice, "yyyy.MM.dd", or null when there is no readable date-time. A value
 * without a zone is taken as written; one with Z or an offset gives its date in UTC.
 */
export function noticeDate(createdAt: string | null): string | null {
  const match = createdAt === null ? null : DATE_TIME.exec(createdAt.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (h !== undefined && (Number(h) > 23 || Number(mi) > 59 || Number(s ?? 0) > 59)) return null;
  if (zone === undefined) return `${pad(year, 4)}.${pad(month)}.${pad(day)}`;
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(Number(h), Number(mi) - offset, Number(s ?? 0));
  return `${pad(instant.getUTCFullYear(), 4)}.${pad(instant.getUTCMonth() + 1)}.${pad(instant.getUTCDate())}`;
}
