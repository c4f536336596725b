// The one request the session sends itself, apart from the endpoints in src/api/: the shared
// client there reads the session, so the renewal cannot come through it or sit beside it.
import axios from 'axios';

import type { RenewedTokens } from '@/models/auth_response';
import { renewWith } from './renewal_call';

/** New tokens for a refresh token (renewal_call.ts). */
export function renewTokens(refreshToken: string, timeoutMs: number): Promise<RenewedTokens> {
  return renewWith(axios, refreshToken, timeoutMs);
}
