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
  /** Bound of every request and of the renewal; only tests shorten it, to prove a slow reply fails. */
  timeoutMs = REQUEST_TIMEOUT_MS;
  private renewal: Promise<string> | null = null;
  private readonly tokenWatchers = new Set<(token: string | null) => void>();

  /** True while a renewal runs; 401s that arrive meanwhile wait for it. */
  get isRefreshing(): boolean {
    return this.renewal !== null;
  }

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

  /**
   * Renews the session with the stored refresh token, or joins the renewal already running, so
   * that there is never more than one. Resolves with the new access token; when the renewal fails
   * both keys are deleted and it rejects. The counseling channel uses it too.
   */
  renewSession(): Promise<string> {
    this.renewal ??= this.renew().finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  /**
   * Tells `watcher` of each access token a renewal stores, and of null once a failed renewal has
   * forgotten the session, so that a holder of the token need not read the store for every use.
   * Gives the way to stop.
   */
  watchAccessToken(watcher: (token: string | null) => void): () => void {
    this.tokenWatchers.add(watcher);
    return () => this.tokenWatchers.delete(watcher);
  }

  private tell(token: string | null): void {
    for (const watcher of [...this.tokenWatchers]) watcher(token);
  }

  private plainClient(): AxiosInstance {
    const timeout = Math.min(RENEWAL_TIMEOUT_MS, this.timeoutMs);
    return axios.create({ baseURL: ApiConfig.baseUrl, timeout });
  }

  private async renew(): Promise<string> {
    try {
      const refreshToken = await this.storage.read(StoredKey.refreshToken);
      if (refreshToken === null) throw new Error('No refresh token stored');
      const renewal = await this.plainClient().post('/api/v1/auth/refresh', { refreshToken });
      const { accessToken, refreshToken: nextRefreshToken } = RenewalReply.parse(renewal.data).data;
      await this.storage.write(StoredKey.accessToken, accessToken);
      this.tell(accessToken);
      if (typeof nextRefreshToken === 'string') {
        await this.storage.write(StoredKey.refreshToken, nextRefreshToken);
      }
      return accessToken;
    } catch (error) {
      await this.forgetSession();
      throw error;
    }
  }

  private async forgetSession(): Promise<void> {
    await this.storage.remove(StoredKey.accessToken).catch(() => undefined);
    await this.storage.remove(StoredKey.refreshToken).catch(() => undefined);
    this.tell(null);
  }

  private async recover(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const headers = AxiosHeaders.from(error.config.headers);
    let accessToken: string;
    try {
      // A request sent before a renewal that has since ended is repeated with its token, so a
      // burst of 401s after expiry costs one renewal, not one each.
      const stored = await this.storage.read(StoredKey.accessToken).catch(() => null);
      const sent = headers.get('Authorization');
      accessToken =
        stored !== null && !this.isRefreshing && sent !== `Bearer ${stored}`
          ? stored
          : await this.renewSession();
    } catch {
      throw error;
    }
    const repeat: InternalAxiosRequestConfig = {
      ...error.config,
      headers: headers.set('Authorization', `Bearer ${accessToken}`),
    };
    try {
      // The plain client has no error step: a second 401 never starts a second renewal.
      return await this.plainClient().request(repeat);
    } catch {
      await this.forgetSession();
      throw error;
    }
  }
}
