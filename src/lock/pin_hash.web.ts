/** PBKDF2-SHA256 of a lock PIN, by the browser's own WebCrypto. */
export async function derivePinHash(
  pin: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  // The key cannot be exported and serves only to derive bits.
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  // The length is in bits: 256 give 32 bytes, the 64 hex digits a stored record must have.
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export function randomSalt(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}
