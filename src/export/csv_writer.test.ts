/*
 * Checks the CSV writer by round trip, parsing generated tables back with csv-parse, and by exact
 * text for single cells.
 */
import { parse } from 'csv-parse/sync';
import fc from 'fast-check';

import { csvField, toCsv } from './csv_writer';

function readBack(csv: string): string[][] {
  // The byte order mark is one character and is cut off before parsing, so that it cannot end up
  // in the first cell.
  expect(csv.startsWith('\uFEFF')).toBe(true);
  return parse(csv.slice(1), { relax_column_count: true }) as string[][];
}

/**
 * Mostly characters that force quoting or an apostrophe, so short cells often combine them.
 */
const cellText = fc.string({
  unit: fc.constantFrom(
    '가',
    '힣',
    '"',
    ',',
    '\n',
    '\r\n',
    ' ',
    '=',
    '+',
    '-',
    '@',
    'a',
    '1',
    '😢',
    "'",
  ),
  maxLength: 12,
});

describe('the CSV file', () => {
  test('a CSV parser reads back every cell, with one apostrophe before a formula sign', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(cellText, { minLength: 6, maxLength: 6 }), {
          minLength: 1,
          maxLength: 6,
        }),
        (rows) => {
          const expected = rows.map((row) =>
            row.map((cell) => (/^[=+\-@]/.test(cell) ? `'${cell}` : cell)),
          );
          expect(readBack(toCsv(rows))).toEqual(expected);
        },
      ),
    );
  });

  // Only a leading sign counts, so 1-2 stays bare. The apostrophe goes in before quoting and ends
  // up inside the quotes.
  test.each([
    ['오늘은 맑음', '오늘은 맑음'],
    ['a,b', '"a,b"'],
    ['그가 "괜찮아"라고', '"그가 ""괜찮아""라고"'],
    ['첫 줄\n둘째 줄', '"첫 줄\n둘째 줄"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+821012345678', "'+821012345678"],
    ['-3', "'-3"],
    ['@sum', "'@sum"],
    ['1-2', '1-2'],
  ])('writes %p as %p', (text, field) => {
    expect(csvField(text)).toBe(field);
  });
});
