import type { Server } from 'node:http';
import type { FaultControl } from './faults';
import type { Store } from './store';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestContext {
  method: Method;
  /** Path without the query. */
  path: string;
  /** Values of the `{name}` segments of the pattern; always decimal integers. */
  params: Record<string, number>;
  query: URLSearchParams;
  /** Parsed JSON, or undefined when the request had no body. */
  body: unknown;
  headers: Record<string, string | undefined>;
  store: Store;
}

export interface SessionContext extends RequestContext {
  userId: number;
}

/** A successful reply; errors are thrown as ApiError. */
export interface Reply {
  status?: number;
  message?: string;
  data?: unknown;
}

export type Handler<C> = (ctx: C) => Reply | Promise<Reply>;

/** Who may call a route: a signed-in user, anyone, or the local test harness. */
export type Access = 'session' | 'public' | 'admin';

type Route = {
  method: Method;
  pattern: string;
  regex: RegExp;
  paramNames: string[];
} & (
  | { access: 'session'; handler: Handler<SessionContext> }
  | { access: 'public' | 'admin'; handler: Handler<RequestContext> }
);

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, number> }
  | { kind: 'wrong-method'; allow: Method[] }
  | { kind: 'none' };

function compile(pattern: string): { regex: RegExp; paramNames: string[] } {
  const paramNames: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      const param = /^\{(\w+)\}$/.exec(segment);
      if (!param) return segment.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
      paramNames.push(param[1]);
      return '(\\d+)';
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), paramNames };
}

export class Router {
  private readonly routes: Route[] = [];

  /** A route that needs a valid access token; the handler gets the user's id. */
  route(method: Method, pattern: string, handler: Handler<SessionContext>): void {
    this.routes.push({ method, pattern, ...compile(pattern), access: 'session', handler });
  }

  publicRoute(method: Method, pattern: string, handler: Handler<RequestContext>): void {
    this.routes.push({ method, pattern, ...compile(pattern), access: 'public', handler });
  }

  /** Served under /__admin/ to loopback callers only, never faulted. */
  adminRoute(method: Method, pattern: string, handler: Handler<RequestContext>): void {
    if (!pattern.startsWith('/__admin/'))
      throw new Error(`admin routes live under /__admin/: ${pattern}`);
    this.routes.push({ method, pattern, ...compile(pattern), access: 'admin', handler });
  }

  match(method: string, path: string): RouteMatch {
    const allow: Method[] = [];
    for (const route of this.routes) {
      const m = route.regex.exec(path);
      if (!m) continue;
      const values = m.slice(1).map(Number);
      if (!values.every(Number.isSafeInteger)) continue;
      if (route.method !== method) {
        allow.push(route.method);
        continue;
      }
      const params: Record<string, number> = {};
      route.paramNames.forEach((name, i) => (params[name] = values[i]));
      return { kind: 'found', route, params };
    }
    return allow.length > 0 ? { kind: 'wrong-method', allow } : { kind: 'none' };
  }
}

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Print one `METHOD path status` line per request. */
  log?: boolean;
  /** How long the counselor takes to answer on the chat channel. */
  counselorDelayMs?: number;
  /** How long composing a new questionnaire takes. */
  surveyDelayMs?: number;
  /** The IANA zone whose wall clock every timestamp is written in (Asia/Seoul by default). */
  timeZone?: string;
}

/** What an area of endpoints gets to plug itself in. */
export interface Service {
  router: Router;
  store: Store;
  faults: FaultControl;
  http: Server;
  options: Required<DevServerOptions>;
  /** Cleanup to run when the server closes (timers, sockets of the area). */
  onClose(task: () => void | Promise<void>): void;
}
