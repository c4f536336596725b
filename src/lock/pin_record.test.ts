/*
 * Checks PIN hashing and comparison against Node's own PBKDF2 as an independent reference. The
 * same PIN, salt and count go through the phone's derivation and the browser's, since a record
 * holds nothing that tells which of them made it.
 */
import { pbkdf2Sync } from 'node:crypto';

import { derivePinHash as derivePinHashWeb } from './pin_hash.web';
import {
  equalInConstantTime,
  fromHex,
  isPin,
  makePinRecord,
  pinMatches,
  toHex,
} from './pin_record';

const salt = fromHex('000102030405060708090a0b0c0d0e0f');

describe('the PIN hash', () => {
  test('is PBKDF2-SHA256 of the PIN with the fixed salt, on the phone and on the web alike', async () => {
    const expected = pbkdf2Sync('2580', Buffer.from(salt), 1000, 32, 'sha256').toString('hex');
    const phone = await makePinRecord('2580', salt, 1000);
    expect(phone).toEqual({ salt: toHex(salt), hash: expected, iterations: 1000 });
    expect(toHex(await derivePinHashWeb('2580', salt, 1000))).toBe(expected);
  });

  test('the stored record accepts its own PIN only', async () => {
    const record = await makePinRecord('0912', salt, 500);
    expect(JSON.stringify(record)).not.toContain('0912');
    await expect(pinMatches('0912', record)).resolves.toBe(true);
    await expect(pinMatches('0913', record)).resolves.toBe(false);
    // Five digits fail isPin, so this is false before any hash is derived.
    await expect(pinMatches('09120', record)).resolves.toBe(false);
  });

  // The fourth digit string is full-width: its characters are digits in Unicode but not ASCII, so
  // [0-9] rejects them.
  test.each(['', '123', '12345', '12a4', '１２３４', ' 1234', '12.4'])(
    'refuses %p as a PIN',
    async (text) => {
      expect(isPin(text)).toBe(false);
      await expect(makePinRecord(text, salt, 10)).rejects.toThrow();
    },
  );

  // In the third row the extra byte is 00 and XORs to nothing against the padding; only the
  // lengths, 2 ^ 3 = 1, make the two differ.
  test.each([
    ['00ff', '00ff', true],
    ['00ff', '00fe', false],
    ['00ff', '00ff00', false],
    ['', '', true],
  ])('compares %s with %s: %s', (a, b, same) => {
    expect(equalInConstantTime(fromHex(a), fromHex(b))).toBe(same);
  });
});
