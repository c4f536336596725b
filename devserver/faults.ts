/**
 * Fault injection: make the next replies of one route fail, arrive late, or carry an odd body.
 *
 * A fault (POST /__admin/faults, or `server.faults.add(...)` in-process) has these fields:
 *
 *   method       HTTP method it applies to, e.g. "GET" (any case).
 *   path         Path without query. Exact ("/api/v1/users/me") or with `{name}` segments,
 *                each matching one path segment ("/api/v1/diaries/{id}").
 *   count        How many matching replies it takes over; default 1. Then it is gone.
 *   status       Status of the faulty reply. Defaults to 500 when `body` is given, to 200 when
 *                `replaceBody` is given; with neither, the real reply goes out (only delayed).
 *   body         Kind of faulty body:
 *                  "json"      the usual envelope with success false and `message` (the default);
 *                  "html"      an HTML error page as a proxy would send, text/html;
 *                  "empty"     no body at all: Content-Length 0, Content-Type application/json;
 *                  "malformed" Content-Type application/json, but the text does not parse.
 *   message      Text of the "json" envelope; default a Korean text fitting the status.
 *   replaceBody  Any JSON value, sent as the whole body instead of the real one (the envelope is
 *                not added: send e.g. {"success": true, "data": {...}} without `message`).
 *                Cannot be combined with `body`.
 *   delayMs      Wait this long before replying (faulty or real reply).
 *
 * Faults never apply to /__admin/ paths. The first pending fault that matches a request is used.
 */
import {
  maxValue,
  minLength,
  minValue,
  optional,
  parse,
  picklist,
  pipe,
  check,
  startsWith,
  string,
  toUpperCase,
  unknown,
  type InferInput,
} from 'valibot';

import { int, record } from './body_schema';
import type { Store } from './store';

export type FaultBody = 'json' | 'html' | 'empty' | 'malformed';

export const faultRequestSchema = pipe(
  record({
    method: pipe(string(), minLength(1), toUpperCase()),
    path: pipe(string(), startsWith('/')),
    count: optional(pipe(int(), minValue(1)), 1),
    status: optional(pipe(int(), minValue(100), maxValue(599))),
    body: optional(picklist(['json', 'html', 'empty', 'malformed'])),
    message: optional(string()),
    replaceBody: optional(unknown()),
    delayMs: optional(pipe(int(), minValue(0), maxValue(120_000))),
  }),
  check(
    (f) => !(f.body !== undefined && f.replaceBody !== undefined),
    'body and replaceBody exclude each other',
  ),
);

export type FaultRequest = InferInput<typeof faultRequestSchema>;

export interface Fault {
  id: number;
  method: string;
  path: string;
  /** Replies still to take over. */
  remaining: number;
  status?: number;
  body?: FaultBody;
  message?: string;
  replaceBody?: unknown;
  delayMs?: number;
}

/** What the server does with one request that a fault caught. */
export type FaultAction =
  | { kind: 'delay'; delayMs: number }
  | { kind: 'reply'; delayMs: number; status: number; body: FaultBody; message?: string }
  | { kind: 'replace'; delayMs: number; status: number; replaceBody: unknown };

export const REFRESH_PATH = '/api/v1/auth/refresh';

function pathMatcher(pattern: string): RegExp {
  const source = pattern
    .split('/')
    .map((segment) =>
      /^\{\w+\}$/.test(segment) ? '[^/]+' : segment.replace(/[.*+?^$()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}$`);
}

export class FaultControl {
  private faults: Array<Fault & { matcher: RegExp }> = [];
  private nextId = 1;

  constructor(private readonly store: Store) {}

  /** Throws a ValiError when the request is not valid. */
  add(request: FaultRequest): Fault {
    const parsed = parse(faultRequestSchema, request);
    const fault: Fault = {
      id: this.nextId++,
      method: parsed.method,
      path: parsed.path,
      remaining: parsed.count,
      status: parsed.status,
      body: parsed.body,
      message: parsed.message,
      replaceBody: parsed.replaceBody,
      delayMs: parsed.delayMs,
    };
    this.faults.push({ ...fault, matcher: pathMatcher(fault.path) });
    return fault;
  }

  /** Every access token issued so far is answered with 401 from now on. */
  expireAccessTokens(): void {
    this.store.expireAccessTokens();
  }

  /** The next `count` renewals fail (401 unless told otherwise). */
  failRefresh(options: { count?: number; status?: number; message?: string } = {}): Fault {
    const status = options.status ?? 401;
    return this.add({
      method: 'POST',
      path: REFRESH_PATH,
      count: options.count ?? 1,
      status,
      body: 'json',
      message:
        options.message ??
        (status === 401 ? '세션이 만료되었습니다. 다시 로그인해주세요.' : undefined),
    });
  }

  clear(): void {
    this.faults = [];
  }

  pending(): Fault[] {
    return this.faults.map(({ matcher: _matcher, ...fault }) => ({ ...fault }));
  }

  /** Consumes one use of the first fault matching this request, if any. */
  take(method: string, path: string): FaultAction | undefined {
    const index = this.faults.findIndex((f) => f.method === method && f.matcher.test(path));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    const delayMs = fault.delayMs ?? 0;
    if (fault.replaceBody !== undefined) {
      return {
        kind: 'replace',
        delayMs,
        status: fault.status ?? 200,
        replaceBody: fault.replaceBody,
      };
    }
    if (fault.status === undefined && fault.body === undefined) return { kind: 'delay', delayMs };
    return {
      kind: 'reply',
      delayMs,
      status: fault.status ?? 500,
      body: fault.body ?? 'json',
      message: fault.message,
    };
  }
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Temporarily Unavailable',
  504: 'Gateway Time-out',
};

/** The kind of page a reverse proxy shows when the service behind it is down. */
export function proxyErrorPage(status: number): string {
  const title = `${status} ${REASONS[status] ?? 'Error'}`;
  return `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n<center><h1>${title}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
}

export const MALFORMED_JSON = '{"success": tru';
