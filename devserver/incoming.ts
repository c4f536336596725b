// What a request brings (its headers, body and token), and whom it comes from: the harness on
// this machine, or a page of a loopback origin.
import type { IncomingMessage } from 'node:http';

const BODY_LIMIT = 1024 * 1024;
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
export function isHarnessCall(
  req: IncomingMessage,
  headers: Record<string, string | undefined>,
): boolean {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return false;
  const marked =
    headers['x-admin'] === '1' ||
    /^application\/json\s*(;|$)/i.test(headers['content-type']?.trim() ?? '');
  if (!marked) return false;
  if (headers.origin === undefined) return true;
  const own = LOOPBACK_ORIGIN.exec(headers.origin);
  return own !== null && Number(own[2]?.slice(1) ?? 80) === req.socket.localPort;
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export function flatHeaders(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export function readBody(req: IncomingMessage): Promise<Buffer | 'too-large'> {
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

export type ParsedBody = { ok: true; value: unknown } | { ok: false; text: string };

export function parseBody(text: string, contentType: string | undefined): ParsedBody {
  if (text.length === 0) return { ok: true, value: undefined };
  // A body without a type is taken as JSON, as the service's framework would.
  if (contentType && !/json/i.test(contentType)) return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, text };
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const m = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m ? m[1] : undefined;
}
