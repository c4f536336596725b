/** What a spreadsheet program would run as a formula if a cell began with it. */
const FORMULA_START = /^[=+\-@]/;

/** One cell: a leading formula sign defused with an apostrophe, quoted where RFC 4180 needs it. */
export function csvField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * The whole file: a UTF-8 byte order mark first, so spreadsheet programs on Korean Windows read
 * the Hangul as UTF-8, then CRLF-ended rows.
 */
export function toCsv(rows: readonly (readonly string[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
}
