/*
 * Runs `readRows` with a small number reader to show which failures cost one row and which end the
 * whole list.
 */
import { number } from 'valibot';

import { JsonReadError, readJson, readRows } from './json_reader';

/**
 * Built on `readJson` because `readRows` skips a row only on JsonReadError.
 */
const readNumber = (item: unknown) => readJson('Number', number(), item);

describe('reading the rows of a list', () => {
  test.each<[string, unknown[], number[]]>([
    ['every row readable', [1, 2, 3], [1, 2, 3]],
    ['one unreadable row among good ones: left out, the order kept', [1, 'x', 3], [1, 3]],
    ['unreadable rows of every kind', [null, 1, {}, [2], 3, undefined], [1, 3]],
    ['an empty list', [], []],
  ])('%s', (_name, items, rows) => {
    expect(readRows('Numbers', items, readNumber)).toEqual(rows);
  });

  test('a list with rows but none readable fails as a whole', () => {
    expect(() => readRows('Numbers', ['x', null], readNumber)).toThrow(JsonReadError);
  });

  test('an error other than an unreadable row is not swallowed', () => {
    const broken = () => {
      throw new TypeError('a fault of the reader itself');
    };
    // A TypeError points at the reader, not the row; skipping it would disguise the fault as
    // missing data.
    expect(() => readRows('Numbers', [1], broken)).toThrow(TypeError);
  });
});
