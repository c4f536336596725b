import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { registerAdmin } from './admin';
import { registerAuth } from './auth';
import { registerChat, type ChatControl } from './chat';
import { registerDiaries } from './diaries';
import {
  ApiError,
  JSON_TYPE,
  MESSAGES,
  defaultMessageFor,
  sendEnvelope,
  sendJson,
} from './envelope';
import { FaultControl, MALFORMED_JSON, proxyErrorPage, type FaultAction } from './faults';
import { registerHome } from './home';
import {
  bearerToken,
  corsHeaders,
  flatHeaders,
  isHarnessCall,
  parseBody,
  readBody,
} from './incoming';
import { registerProfile } from './profile';
import {
  Router,
  type DevServerOptions,
  type Method,
  type RequestContext,
  type RouteMatch,
  type Service,
} from './routes';
import { SERVICE_TIME_ZONE, Store } from './store';
import { registerSurveys } from './surveys';

export type { DevServerOptions } from './routes';

export interface ReceivedRequest {
  method: string;
  path: string;
  /** Lower-case names. */
  headers: Record<string, string | undefined>;
  /** Parsed JSON, the raw text when it did not parse, or undefined without a body. */
  body: unknown;
}

export interface DevServer {
  /** e.g. http://127.0.0.1:54321 */
  origin: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number;
  /** Every request outside /__admin/, in arrival order; for tests in the same process only. */
  received: ReceivedRequest[];
  faults: FaultControl;
  store: Store;
  /** The underlying server, for areas that attach their own upgrade handlers. */
  http: Server;
  router: Router;
  /** The counseling channel: frames received, broker settings, drops and pushes. */
  chat: ChatControl;
  /** Forget faults, recorded requests and all stored data. */
  reset(): void;
  close(): Promise<void>;
}

/** Each area of endpoints plugs itself in here. */
const AREAS: Array<(service: Service) => void> = [
  registerAuth,
  registerHome,
  registerSurveys,
  registerDiaries,
  registerProfile,
  registerAdmin,
];

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

function sendFault(
  res: ServerResponse,
  action: Exclude<FaultAction, { kind: 'delay' }>,
  cors: Record<string, string>,
) {
  if (action.kind === 'replace') {
    sendJson(res, action.status, action.replaceBody, cors);
    return;
  }
  switch (action.body) {
    case 'json':
      sendEnvelope(
        res,
        action.status,
        action.message ?? defaultMessageFor(action.status),
        null,
        cors,
      );
      return;
    case 'html': {
      const page = proxyErrorPage(action.status);
      res.writeHead(action.status, {
        ...cors,
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(page),
      });
      res.end(page);
      return;
    }
    case 'empty':
      res.writeHead(action.status, { ...cors, 'Content-Type': JSON_TYPE, 'Content-Length': 0 });
      res.end();
      return;
    case 'malformed':
      res.writeHead(action.status, {
        ...cors,
        'Content-Type': JSON_TYPE,
        'Content-Length': Buffer.byteLength(MALFORMED_JSON),
      });
      res.end(MALFORMED_JSON);
      return;
  }
}

function answerPreflight(
  res: ServerResponse,
  headers: Record<string, string | undefined>,
  cors: Record<string, string>,
): void {
  if (headers.origin !== undefined && Object.keys(cors).length === 0) {
    sendEnvelope(res, 403, '허용되지 않은 출처입니다.');
  } else {
    sendEnvelope(res, 200, MESSAGES.ok, null, {
      ...cors,
      Allow: 'GET, POST, PATCH, DELETE, OPTIONS',
    });
  }
}

/** The signed-in user a request's token names, or why there is none. */
function sessionUser(
  store: Store,
  authorization: string | undefined,
): { userId: number } | { message: string } {
  const token = bearerToken(authorization);
  const check = token ? store.checkAccessToken(token) : { problem: 'missing' as const };
  if (!('problem' in check)) return { userId: check.userId };
  const message =
    check.problem === 'expired'
      ? MESSAGES.expired
      : check.problem === 'unknown'
        ? '유효하지 않은 인증 정보입니다.'
        : MESSAGES.unauthorized;
  return { message };
}

/** Runs the route found for a request and answers with its reply, or with its error. */
async function answerRoute(
  res: ServerResponse,
  route: Extract<RouteMatch, { kind: 'found' }>['route'],
  ctx: RequestContext,
  cors: Record<string, string>,
): Promise<void> {
  try {
    let reply;
    if (route.access === 'session') {
      const user = sessionUser(ctx.store, ctx.headers.authorization);
      if ('message' in user) {
        sendEnvelope(res, 401, user.message, null, { ...cors, 'WWW-Authenticate': 'Bearer' });
        return;
      }
      reply = await route.handler({ ...ctx, userId: user.userId });
    } else {
      reply = await route.handler(ctx);
    }
    if (res.destroyed) return;
    const status = reply.status ?? 200;
    sendEnvelope(res, status, reply.message ?? MESSAGES.ok, reply.data ?? null, cors);
  } catch (error) {
    if (res.destroyed || res.headersSent) return;
    if (error instanceof ApiError) sendEnvelope(res, error.status, error.message, null, cors);
    else sendEnvelope(res, 500, MESSAGES.serverError, null, cors);
  }
}

/** What answering a request needs of the running service. */
type Handling = {
  settings: Required<DevServerOptions>;
  store: Store;
  faults: FaultControl;
  router: Router;
  received: ReceivedRequest[];
  wait: (ms: number) => Promise<void>;
};

/**
 * Answers one request: the admin API to the harness only, every other call recorded and given its
 * fault if one is set, then the route's reply in the envelope.
 */
async function handle(
  { settings, store, faults, router, received, wait }: Handling,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  // Prefixing keeps a path such as `//x` from being read as a host.
  const url = new URL(`http://service.invalid${req.url ?? '/'}`);
  const path = url.pathname;
  const headers = flatHeaders(req);
  const isAdmin = path.startsWith('/__admin/');
  // The admin API's own callers need no CORS: it is granted to no page.
  const cors = isAdmin ? {} : corsHeaders(headers.origin);
  if (settings.log) res.on('finish', () => console.log(`${method} ${path} ${res.statusCode}`));

  const raw = await readBody(req);
  if (raw === 'too-large') {
    sendEnvelope(res, 413, MESSAGES.tooLarge, null, cors);
    return;
  }
  // Admin calls are read as JSON whatever they declare (`X-Admin: 1` with `curl -d`).
  const parsed = parseBody(raw.toString('utf8'), isAdmin ? undefined : headers['content-type']);

  if (isAdmin) {
    // The harness runs on this machine; no page, not even one on another local port, may reach it.
    if (!isHarnessCall(req, headers)) {
      sendEnvelope(res, 403, MESSAGES.forbidden, null, cors);
      return;
    }
  } else {
    received.push({ method, path, headers, body: parsed.ok ? parsed.value : parsed.text });
    const action = faults.take(method, path);
    if (action) {
      if (action.delayMs > 0) await wait(action.delayMs);
      if (res.destroyed) return;
      if (action.kind !== 'delay') {
        sendFault(res, action, cors);
        return;
      }
    }
  }

  if (method === 'OPTIONS') return answerPreflight(res, headers, cors);
  if (!parsed.ok) {
    sendEnvelope(res, 400, MESSAGES.badRequest, null, cors);
    return;
  }
  const match = METHODS.includes(method) ? router.match(method, path) : router.match('', path);
  if (match.kind === 'none') {
    sendEnvelope(res, 404, MESSAGES.notFound, null, cors);
    return;
  }
  if (match.kind === 'wrong-method') {
    sendEnvelope(res, 405, MESSAGES.methodNotAllowed, null, {
      ...cors,
      Allow: [...new Set(match.allow)].join(', '),
    });
    return;
  }
  const { route, params } = match;
  if ((route.access === 'admin') !== isAdmin) {
    sendEnvelope(res, 404, MESSAGES.notFound, null, cors);
    return;
  }
  const ctx: RequestContext = {
    method: method as Method,
    path,
    params,
    query: url.searchParams,
    body: parsed.value,
    headers,
    store,
  };
  await answerRoute(res, route, ctx, cors);
}

function listen(http: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const settings: Required<DevServerOptions> = {
    port: options.port ?? 0,
    host: options.host ?? '127.0.0.1',
    log: options.log ?? false,
    counselorDelayMs: options.counselorDelayMs ?? 800,
    surveyDelayMs: options.surveyDelayMs ?? 0,
    timeZone: options.timeZone ?? SERVICE_TIME_ZONE,
  };
  const store = new Store(settings.timeZone);
  const faults = new FaultControl(store);
  const router = new Router();
  const received: ReceivedRequest[] = [];
  const closeTasks: Array<() => void | Promise<void>> = [];
  const timers = new Set<NodeJS.Timeout>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const handling: Handling = { settings, store, faults, router, received, wait };
  const http = createServer((req, res) => {
    handle(handling, req, res).catch(() => {
      if (!res.headersSent && !res.destroyed) sendEnvelope(res, 500, MESSAGES.serverError);
    });
  });

  const service: Service = {
    router,
    store,
    faults,
    http,
    options: settings,
    onClose: (task) => closeTasks.push(task),
  };
  for (const register of AREAS) register(service);
  const chat = registerChat(service);

  await listen(http, settings.port, settings.host);
  const { port } = http.address() as AddressInfo;
  const hostInUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  return {
    origin: `http://${hostInUrl}:${port}`,
    port,
    received,
    faults,
    store,
    http,
    router,
    chat,
    reset() {
      faults.clear();
      store.reset();
      received.length = 0;
    },
    async close() {
      for (const task of closeTasks) await task();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
