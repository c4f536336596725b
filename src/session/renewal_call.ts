import type { AxiosStatic } from 'axios';

import { ApiConfig } from '@/config/api_config';
import { renewedTokensFromJson, type RenewedTokens } from '@/models/auth_response';

/**
 * New tokens for a refresh token, asked on a client of its own: no stored token, no renewal of its
 * own on a 401, the settings' origin and this time-out.
 */
export async function renewWith(
  axios: AxiosStatic,
  refreshToken: string,
  timeoutMs: number,
): Promise<RenewedTokens> {
  const plain = axios.create({ baseURL: ApiConfig.baseUrl, timeout: timeoutMs });
  const reply = await plain.post('/api/v1/auth/refresh', { refreshToken });
  return renewedTokensFromJson(reply.data);
}
