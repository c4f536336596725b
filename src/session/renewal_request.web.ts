// The one request the session sends itself, apart from the endpoints in src/api/: the shared
// client there reads the session, so the renewal cannot come through it or sit beside it.
import type { RenewedTokens } from '@/models/auth_response';
import { renewWith } from './renewal_call';

/**
 * New tokens for a refresh token (renewal_call.ts). axios is read when first needed: the session
 * is part of the web's first bundle, and axios comes with the areas that send requests.
 */
export async function renewTokens(refreshToken: string, timeoutMs: number): Promise<RenewedTokens> {
  const { default: axios } = await import('axios');
  return renewWith(axios, refreshToken, timeoutMs);
}
