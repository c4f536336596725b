import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/**
 * PBKDF2-SHA256 of a lock PIN. Hermes has no WebCrypto and no JIT, so the phone derives it in
 * script; the count is chosen so that one check takes about 100 to 300 ms there.
 */
export async function derivePinHash(
  pin: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  return pbkdf2Async(sha256, new TextEncoder().encode(pin), salt, { c: iterations, dkLen: 32 });
}

export { getRandomBytes as randomSalt } from 'expo-crypto';
