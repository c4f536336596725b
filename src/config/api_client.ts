import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { z } from 'zod/mini';

import { ApiConfig } from './api_config';
import { keyStore } from './key_store';
import { StoredKey } from './stored_key';

// axios has one time-out for the whole exchange: 10 s to connect plus 30 s for the reply.
export const REQUEST_TIMEOUT_MS = 40_000;
// The renewal would otherwise wait on the network stack alone; it gets the same bound.
export const RENEWAL_TIMEOUT_MS = REQUEST_TIMEOUT_MS;

/** A reply that declared JSON but did not parse: the request fails as if no reply had come. */
export class ReplyDecodeError extends Error {
  constructor() {
    super('The reply declared JSON but its body does not parse');
    this.name = 'ReplyDecodeError';
  }
}

function isJsonType(contentType: unknown): boolean {
  const type = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

function decodeReply(data: unknown, headers: { get?: (name: string) => unknown } | undefined) {
  if (!isJsonType(headers?.get?.('content-type'))) return data;
  if (data === undefined || data === null || data === '') return undefined;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    throw new ReplyDecodeError();
  }
}

const RenewalReply = z.object({
  data: z.object({
    accessToken: z.string(),
    refreshToken: z.nullish(z.string()),
  }),
});

export class ApiClient {
  private static shared: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  readonly storage = keyStore;
  isRefreshing = false;
  /** Bound of every request and of the renewal; only tests shorten it, to prove a slow reply fails. */
  timeoutMs = REQUEST_TIMEOUT_MS;

  private constructor() {}

  /** A new, fully configured client; take one for each request. */
  get client(): AxiosInstance {
    const client = axios.create({
      baseURL: ApiConfig.baseUrl,
      timeout: this.timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      transformResponse: [decodeReply],
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    client.interceptors.request.use(async (config) => {
      const token = await this.storage.read(StoredKey.accessToken);
      if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    client.interceptors.response.use(undefined, (error: unknown) => this.recover(error));
    return client;
  }

  private async recover(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    // A plain flag, not a lock: a 401 that arrives while a renewal runs fails as it is.
    if (this.isRefreshing) throw error;
    this.isRefreshing = true;
    try {
      const refreshToken = await this.storage.read(StoredKey.refreshToken);
      if (refreshToken === null) throw new Error('No refresh token stored');
      const renewalTimeout = Math.min(RENEWAL_TIMEOUT_MS, this.timeoutMs);
      const plain = axios.create({ baseURL: ApiConfig.baseUrl, timeout: renewalTimeout });
      const renewal = await plain.post('/api/v1/auth/refresh', { refreshToken });
      const { accessToken, refreshToken: nextRefreshToken } = RenewalReply.parse(renewal.data).data;
      await this.storage.write(StoredKey.accessToken, accessToken);
      if (typeof nextRefreshToken === 'string') {
        await this.storage.write(StoredKey.refreshToken, nextRefreshToken);
      }
      const repeat: InternalAxiosRequestConfig = {
        ...error.config,
        headers: AxiosHeaders.from(error.config.headers).set(
          'Authorization',
          `Bearer ${accessToken}`,
        ),
      };
      const reply = await plain.request(repeat);
      this.isRefreshing = false;
      return reply;
    } catch {
      this.isRefreshing = false;
      await this.storage.remove(StoredKey.accessToken).catch(() => undefined);
      await this.storage.remove(StoredKey.refreshToken).catch(() => undefined);
      throw error;
    }
  }
}
