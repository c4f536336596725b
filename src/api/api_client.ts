import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { REQUEST_TIMEOUT_MS, session } from '@/session/session';
import { ApiConfig } from '@/config/api_config';

export { REQUEST_TIMEOUT_MS };

/** The sign-in generation a request was sent in; a 401 from an earlier one is never repeated. */
const sentInEpoch = new WeakMap<object, number>();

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

export class ApiClient {
  private static shared: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  /** Bound of every request and of the renewal; only tests shorten it, to prove a slow reply fails. */
  get timeoutMs(): number {
    return session.timeoutMs;
  }

  set timeoutMs(value: number) {
    session.timeoutMs = value;
  }

  /** True while a renewal runs; 401s that arrive meanwhile wait for it. */
  get isRefreshing(): boolean {
    return session.isRenewing;
  }

  private constructor() {}

  private configured: AxiosInstance | null = null;

  /** The app's one configured client, built on first use; every request goes through it. */
  get client(): AxiosInstance {
    this.configured ??= this.build();
    return this.configured;
  }

  private build(): AxiosInstance {
    const client = axios.create({
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      transformResponse: [decodeReply],
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    client.interceptors.request.use(async (config) => {
      // Read at each request, as a client built for it would: the origin is a setting and the
      // bound may be changed.
      config.baseURL = ApiConfig.baseUrl;
      config.timeout = this.timeoutMs;
      // Taken before the token is read, so a sign-out during the read counts as after the send.
      const epoch = session.epoch;
      const token = await session.accessToken();
      if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
      sentInEpoch.set(config, epoch);
      return config;
    });
    client.interceptors.response.use(undefined, (error: unknown) => this.recover(error));
    return client;
  }

  private plainClient(): AxiosInstance {
    return axios.create({ baseURL: ApiConfig.baseUrl, timeout: this.timeoutMs });
  }

  /**
   * A 401 is repeated once with a token that may work: one stored since the request was sent
   * (renewed meanwhile, in this window or another), else a renewed one. Renewals run one at a
   * time, so a burst of 401s after expiry costs one. A request sent before a sign-in or sign-out
   * of this window is never repeated with the tokens of another session.
   */
  private async recover(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const epoch = sentInEpoch.get(error.config) ?? session.epoch;
    const headers = AxiosHeaders.from(error.config.headers);
    const sent = String(headers.get('Authorization') ?? '');
    const sentToken = sent.startsWith('Bearer ') ? sent.slice('Bearer '.length) : null;
    let accessToken: string;
    let renewed: boolean;
    try {
      ({ token: accessToken, renewed } = await session.renewFor(sentToken, epoch));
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
      // The session this renewal made does not work: it ends. A token another request renewed
      // is left to that request's own rule.
      if (renewed) await session.endIfStill(accessToken, epoch);
      throw error;
    }
  }
}
