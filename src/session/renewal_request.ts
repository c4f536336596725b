// The one request the session sends itself, apart from the endpoints in src/api/: the shared
// client there reads the session, so the renewal cannot come through it or sit beside it.
import { ApiConfig } from '@/config/api_config';
import { renewedTokensFromJson, type RenewedTokens } from '@/models/auth_response';

/**
 * New tokens for a refresh token, asked on a client of its own: no stored token, no renewal of its
 * own on a 401, the settings' origin and this time-out.
 */
export async function renewTokens(refreshToken: string, timeoutMs: number): Promise<RenewedTokens> {
  // Read when first needed: the session is part of the first screen, and axios need not be.
  const { default: axios } = await import('axios');
  const plain = axios.create({ baseURL: ApiConfig.baseUrl, timeout: timeoutMs });
  const reply = await plain.post('/api/v1/auth/refresh', { refreshToken });
  return renewedTokensFromJson(reply.data);
}
