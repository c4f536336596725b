// A static host for an exported web build, as a production host would serve it: gzip for text and
// font files (not for woff2, which is compressed already), a navigation to an unknown path
// answered by index.html (the app routes it itself) but a missing file by 404, GET and HEAD only,
// the page kept out of frames, and caching by whether an address names its content: hashed or
// versioned files for a year, everything else revalidated.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { URL } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.otf': 'font/otf',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
const GZIP = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.otf',
  '.ttf',
  '.webmanifest',
]);

// Expo's bundles (/_expo/...) and assets (/assets/...name.<hash>.ext) carry their hash in the
// address, as do the first screen's fonts; Pretendard's slices the package version
// (scripts/web_fonts.mjs).
const NAMED_BY_CONTENT =
  /^\/(_expo\/|(assets|fonts\/first-screen)\/.*\.[0-9a-f]{16,}(@[\d.]+x)?\.\w+$|fonts\/pretendard-[\d.]+\/)/;

/** The Cache-Control of a site path. */
export function cacheControl(sitePath) {
  return NAMED_BY_CONTENT.test(sitePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Where only files live: a miss there is a missing file, never a page to route. Answering it with
// index.html (200, text/html) would let a worker or a cache keep the page under a script's name.
const FILE_FOLDERS = /^\/(_expo|assets|fonts|icons)\//;

/**
 * Whether a request for a path with no file behind it gets the app's page: never under the file
 * folders or for a name with an extension, and from a browser only for a navigation (a script,
 * a font or a worker's fetch carries another Sec-Fetch-Mode). A client without fetch metadata,
 * such as curl, is given the page by the path alone.
 */
export function servesPage(sitePath, headers) {
  if (FILE_FOLDERS.test(sitePath) || /\/[^/]+\.[^/]+$/.test(sitePath)) return false;
  const mode = headers['sec-fetch-mode'];
  return mode === undefined || mode === 'navigate';
}

const SECURITY = {
  // A <meta> policy cannot forbid framing: only the header can.
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Starts serving `dir` (on a free loopback port unless `port` is given; with `keep: false` every
 * file is read anew, for a test that changes the folder under the host); resolves to
 * { origin, close(), sent }, where `sent` lists each reply as { path, bytes } (headers and body,
 * as they went over the wire).
 */
export function serveStatic(dir, { port = 0, host = '127.0.0.1', keep = true } = {}) {
  const root = path.resolve(dir);
  const cache = new Map();
  const sent = [];
  const server = createServer((req, res) => {
    const reply = (status, headers, body) => {
      res.writeHead(status, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
      const head = Object.entries(headers).reduce(
        (n, [k, v]) => n + k.length + String(v).length + 4,
        17,
      );
      sent.push({ path: urlPath, bytes: head + (req.method === 'HEAD' ? 0 : body.length) });
    };
    const refuse = (status, text, extra = {}) => {
      const body = Buffer.from(text);
      reply(
        status,
        {
          'Content-Type': 'text/plain; charset=utf-8',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
          ...SECURITY,
          ...extra,
        },
        body,
      );
    };
    let urlPath = '/';
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      refuse(405, 'Method Not Allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      urlPath = '/';
    }
    let file = path.join(root, path.normalize(urlPath));
    let sitePath = urlPath;
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      if (!servesPage(urlPath, req.headers)) {
        refuse(404, 'Not Found\n');
        return;
      }
      file = path.join(root, 'index.html');
      sitePath = '/index.html';
    }
    const ext = path.extname(file);
    const gzip = GZIP.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const key = `${file}:${gzip}`;
    if (!keep || !cache.has(key)) {
      const raw = readFileSync(file);
      cache.set(key, gzip ? gzipSync(raw) : raw);
    }
    const body = cache.get(key);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': body.length,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      'Cache-Control': cacheControl(sitePath),
      Vary: 'Accept-Encoding',
      ...SECURITY,
    };
    reply(200, headers, body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () =>
      resolve({
        origin: `http://${host}:${server.address().port}`,
        close: () =>
          new Promise((done) => {
            server.close(done);
            // A browser's kept-alive connections would hold the close open.
            server.closeAllConnections();
          }),
        sent,
      }),
    );
  });
}
