import { derivePinHash } from './pin_hash';

/** A PIN is exactly four ASCII digits; anything else never reaches the hash. */
export const PIN_LENGTH = 4;

export function isPin(text: string): boolean {
  return /^[0-9]{4}$/.test(text);
}

/**
 * Measured under `node --jitless` (an engine without a JIT, as Hermes is): 4,000 take about
 * 120 ms there, and a phone's slower core puts one check within 100 to 300 ms. See docs/privacy.md.
 */
export const PIN_ITERATIONS = 4000;

/** What the key store keeps of a PIN: never the PIN itself. */
export interface PinRecord {
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function fromHex(text: string): Uint8Array {
  if (!/^(?:[0-9a-f]{2})*$/.test(text)) throw new Error('not hex');
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** Compares every byte whatever the first difference, so timing tells nothing of the hash. */
export function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export async function makePinRecord(
  pin: string,
  salt: Uint8Array,
  iterations = PIN_ITERATIONS,
): Promise<PinRecord> {
  if (!isPin(pin)) throw new Error('A lock PIN is four digits');
  const hash = await derivePinHash(pin, salt, iterations);
  return { salt: toHex(salt), hash: toHex(hash), iterations };
}

export async function pinMatches(pin: string, record: PinRecord): Promise<boolean> {
  if (!isPin(pin)) return false;
  const hash = await derivePinHash(pin, fromHex(record.salt), record.iterations);
  return equalInConstantTime(hash, fromHex(record.hash));
}
