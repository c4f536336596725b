/*
 * Runs the HTTP service: it builds the store, the fault control and the router, lets each area add
 * its routes, then listens. A request has its body read first; then admin calls are checked for
 * their origin, while other calls are recorded and may be given a fault. What remains goes through
 * preflight, body check, route match and session check to a handler, whose reply or thrown error
 * becomes an envelope. Requests share the store, the faults, the `received` list and the set of
 * pending timers, which `reset` and `close` clear between them.
 */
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
import { registerProfile } from './profile';
import {
  Router,
  type DevServerOptions,
  type Method,
  type RequestContext,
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

/**
 * 1,048,576 bytes; a body of exactly this size still passes, one byte more is answered with 413.
 */
const BODY_LIMIT = 1024 * 1024;
const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
/**
 * Anchored at both ends so that a longer host name cannot match. Group 2 holds the port with its
 * colon, which isHarnessCall relies on.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/**
 * Whether a call to the admin API comes from a harness on this machine rather than from a page a
 * browser shows. A page can send neither header without a preflight, which the admin API never
 * grants, and a browser names the page's origin, which must then be this port's own.
 */
function isHarnessCall(req: IncomingMessage, headers: Record<string, string | undefined>): boolean {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return false;
  // Either header is enough. The pattern accepts parameters, as in `application/json;
  // charset=utf-8`, but no longer type name such as `application/jsonp`.
  const marked =
    headers['x-admin'] === '1' ||
    /^application\/json\s*(;|$)/i.test(headers['content-type']?.trim() ?? '');
  if (!marked) return false;
  if (headers.origin === undefined) return true;
  const own = LOOPBACK_ORIGIN.exec(headers.origin);
  return own !== null && Number(own[2]?.slice(1) ?? 80) === req.socket.localPort;
}

/**
 * Echoes the one origin that asked, so `Vary` keeps a cache from reusing the reply for another. An
 * empty result means not granted, and the OPTIONS branch in `handle` reads it that way.
 */
function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/**
 * Node gives a few headers as arrays; joining them leaves one string per name for the callers.
 */
function flatHeaders(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Past the limit the chunks are dropped but the stream is still read to its end, so memory stays
 * bounded and the 413 is sent once the upload has finished.
 */
function readBody(req: IncomingMessage): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A failure keeps the text, so the request can still be recorded as it arrived.
 */
type ParsedBody = { ok: true; value: unknown } | { ok: false; text: string };

/**
 * An empty body gives undefined, and a type that does not mention JSON gives the raw string. Only
 * text that should be JSON and does not parse counts as a failure, which `handle` later answers
 * with 400.
 */
function parseBody(text: string, contentType: string | undefined): ParsedBody {
  if (text.length === 0) return { ok: true, value: undefined };
  // A body without a type is taken as JSON, as the service's framework would.
  if (contentType && !/json/i.test(contentType)) return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, text };
  }
}

/**
 * `Bearer abc` gives `abc`, with the scheme in any letter case. Another scheme or an empty token
 * gives undefined, which is treated as no token.
 */
function bearerToken(header: string | undefined): string | undefined {
  const m = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m ? m[1] : undefined;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  // Defaults are filled in with `??`, so an explicit delay of 0 is kept.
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
  // Delays still running, so that `close` can cancel them instead of leaving them to hold the
  // process open.
  const timers = new Set<NodeJS.Timeout>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // Sends the reply a fault asks for in place of the real one. Pure delays are excluded by type,
  // because `handle` has already waited and lets those requests carry on.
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
        // The length below is counted in bytes, as a character outside ASCII takes more than one
        // in UTF-8.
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

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Prefixing keeps a path such as `//x` from being read as a host.
    const url = new URL(`http://service.invalid${req.url ?? '/'}`);
    const path = url.pathname;
    const headers = flatHeaders(req);
    const isAdmin = path.startsWith('/__admin/');
    // The admin API's own callers need no CORS: it is granted to no page.
    const cors = isAdmin ? {} : corsHeaders(headers.origin);
    // Logged on `finish`, when the final status is known. Only the path without its query is used,
    // so parameters stay out of the log.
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
      // Recorded before any fault is applied, so tests also see requests that were answered with a
      // made-up failure.
      received.push({ method, path, headers, body: parsed.ok ? parsed.value : parsed.text });
      const action = faults.take(method, path);
      if (action) {
        if (action.delayMs > 0) await wait(action.delayMs);
        // The client may have given up during the delay; then there is nobody to answer, and a
        // handler must not run on its behalf.
        if (res.destroyed) return;
        if (action.kind !== 'delay') {
          sendFault(res, action, cors);
          return;
        }
      }
    }

    // Answered without looking at the routes, so a preflight succeeds even for an unknown path. An
    // origin that earned no CORS headers gets 403; a request with no origin is simply told the
    // methods.
    if (method === 'OPTIONS') {
      if (headers.origin !== undefined && Object.keys(cors).length === 0) {
        sendEnvelope(res, 403, '허용되지 않은 출처입니다.');
      } else {
        sendEnvelope(res, 200, MESSAGES.ok, null, {
          ...cors,
          Allow: 'GET, POST, PATCH, DELETE, OPTIONS',
        });
      }
      return;
    }
    // Bad JSON is refused only here, after the request was recorded and faults had their turn, but
    // before routing: on an unknown path it gives 400, not 404.
    if (!parsed.ok) {
      sendEnvelope(res, 400, MESSAGES.badRequest, null, cors);
      return;
    }
    // No route has an empty method, so an unsupported one such as HEAD gives 405 on a known path
    // and 404 elsewhere.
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
    // A route answers only on its own side of the `/__admin/` prefix; a mismatch looks the same as
    // a path that does not exist.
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
    try {
      let reply;
      if (route.access === 'session') {
        const token = bearerToken(headers.authorization);
        // The three problems get different messages: no token sent, a token the store does not
        // know, and one that has expired.
        const check = token ? store.checkAccessToken(token) : { problem: 'missing' as const };
        if ('problem' in check) {
          const message =
            check.problem === 'expired'
              ? MESSAGES.expired
              : check.problem === 'unknown'
                ? '유효하지 않은 인증 정보입니다.'
                : MESSAGES.unauthorized;
          sendEnvelope(res, 401, message, null, { ...cors, 'WWW-Authenticate': 'Bearer' });
          return;
        }
        reply = await route.handler({ ...ctx, userId: check.userId });
      } else {
        reply = await route.handler(ctx);
      }
      // Handlers may be asynchronous, so the connection can be gone by the time the reply is
      // ready.
      if (res.destroyed) return;
      const status = reply.status ?? 200;
      sendEnvelope(res, status, reply.message ?? MESSAGES.ok, reply.data ?? null, cors);
    } catch (error) {
      // Once headers are out, a second reply would throw.
      if (res.destroyed || res.headersSent) return;
      // An ApiError carries the status and text meant for the client; other errors become a
      // general 500 that gives no details.
      if (error instanceof ApiError) sendEnvelope(res, error.status, error.message, null, cors);
      else sendEnvelope(res, 500, MESSAGES.serverError, null, cors);
    }
  }

  const http = createServer((req, res) => {
    // Catches what `handle` does not, such as a body that fails while being read, which would
    // otherwise be an unhandled rejection.
    handle(req, res).catch(() => {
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
  // Registration comes before listening, so no request meets a half-filled router. Order counts as
  // well: when two patterns fit the same method and path, the one added first wins.
  for (const register of AREAS) register(service);
  const chat = registerChat(service);

  await new Promise<void>((resolve, reject) => {
    // A failed start, for example a port already in use, rejects the promise. The listener is
    // removed once listening, as it only serves the start.
    http.once('error', reject);
    http.listen(settings.port, settings.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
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
      // Emptied in place, because callers hold this same array; a new one would leave them with
      // the old entries.
      received.length = 0;
    },
    async close() {
      // Areas clean up first, one after another, while the server is still up. A task that fails
      // stops the steps below from running.
      for (const task of closeTasks) await task();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // `http.close` waits for open connections to end, so they are cut first; otherwise a
      // kept-alive or delayed request could hold up the shutdown.
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
