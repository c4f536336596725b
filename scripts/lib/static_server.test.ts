/*
 * Runs the static host over a small made-up export in a temporary folder and asks it for paths
 * over real HTTP, checking status, body and headers. The folder must be filled before the first
 * request and is removed once the server has closed. The tests share both and only read from them,
 * so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveStatic } from './static_server.mjs';

const PAGE = '<!doctype html><title>app</title>';
const LONG = 'public, max-age=31536000, immutable';

let site: string;
let server: { origin: string; close(): Promise<void> };

beforeAll(async () => {
  site = mkdtempSync(path.join(tmpdir(), 'site-'));
  const files: Record<string, string> = {
    'index.html': PAGE,
    '_expo/static/js/web/index-0123456789abcdef0123.js': 'app()',
    'assets/src/components/app_icon_community.0123456789abcdef0123456789abcdef.ttf': 'font',
    'assets/back-icon.0123456789abcdef0123456789abcdef@2x.png': 'png',
    'fonts/pretendard.css': '@font-face{}',
    'fonts/pretendard-1.3.9/a.woff2': 'slice',
  };
  for (const [name, text] of Object.entries(files)) {
    // The recursive option makes nested parents and also accepts a folder that exists already, as
    // the site folder does for index.html.
    mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
    writeFileSync(path.join(site, name), text);
  }
  server = await serveStatic(site);
});
afterAll(async () => {
  await server.close();
  rmSync(site, { recursive: true, force: true });
});

/**
 * Uses node:http because the built-in fetch adds a Sec-Fetch-Mode of its own and refuses TRACE. No
 * Accept-Encoding is sent either, so the host answers uncompressed and the body compares as text.
 */
function fetchText(
  sitePath: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    request(`${server.origin}${sitePath}`, { method, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

const NAVIGATION = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' };

// For /survey?reload=true the query is dropped, no file is found and the navigation gets
// index.html, cached under that name: no-cache.
test.each([
  ['/', 'no-cache', PAGE],
  ['/survey?reload=true', 'no-cache', PAGE],
  ['/_expo/static/js/web/index-0123456789abcdef0123.js', LONG, 'app()'],
  ['/assets/src/components/app_icon_community.0123456789abcdef0123456789abcdef.ttf', LONG, 'font'],
  ['/assets/back-icon.0123456789abcdef0123456789abcdef@2x.png', LONG, 'png'],
  ['/fonts/pretendard-1.3.9/a.woff2', LONG, 'slice'],
  ['/fonts/pretendard.css', 'no-cache', '@font-face{}'],
])('%s: Cache-Control %s, no framing', async (sitePath, cache, body) => {
  const reply = await fetchText(sitePath, { headers: NAVIGATION });
  expect(reply.status).toBe(200);
  expect(reply.body).toBe(body);
  expect(reply.headers['cache-control']).toBe(cache);
  expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'");
});

// A page given for a missing script would be run, cached or precached under the script's name.
test.each([
  ['/_expo/static/js/web/diary_area-0123456789abcdef0123.js', 'script', {}],
  ['/_expo/static/js/web/diary_area-0123456789abcdef0123.js', 'navigate', NAVIGATION],
  ['/fonts/first-screen/missing.0123456789abcdef.woff2', 'font', {}],
  ['/fonts/pretendard-1.3.9/missing.woff2', 'font', {}],
  ['/icons/icon-512.png', 'navigate', NAVIGATION],
  ['/assets/missing.0123456789abcdef0123456789abcdef.ttf', 'font', {}],
  ['/manifest.webmanifest', 'manifest', {}],
  ['/survey', 'a worker precaching', { 'Sec-Fetch-Mode': 'same-origin' }],
  ['/home', 'a script', { 'Sec-Fetch-Mode': 'no-cors', Accept: '*/*' }],
])('a missing %s asked for as %s: 404, never the page', async (sitePath, _kind, headers) => {
  // Each case meets one of the refusals in servesPage: /icons/icon-512.png fails by its folder
  // even as a navigation, /manifest.webmanifest by its extension, and /survey only by its mode,
  // same-origin.
  const reply = await fetchText(sitePath, { headers });
  expect(reply.status).toBe(404);
  expect(reply.body).not.toContain('<title>');
  expect(reply.headers['cache-control']).toBe('no-store');
});

test('a navigation to an unknown path, or a client without fetch metadata, gets the page', async () => {
  // The empty headers stand for a client such as curl: with no mode to judge by, the path alone
  // decides.
  for (const headers of [NAVIGATION, {}]) {
    const reply = await fetchText('/diary/detail', { headers });
    expect([reply.status, reply.body]).toEqual([200, PAGE]);
  }
});

test.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE'])(
  '%s is refused with 405, for a file and for the page',
  async (method) => {
    // The method is checked before the path is looked at, so a page and an existing script must be
    // refused alike.
    for (const sitePath of ['/', '/_expo/static/js/web/index-0123456789abcdef0123.js']) {
      const reply = await fetchText(sitePath, { method, headers: NAVIGATION });
      expect(reply.status).toBe(405);
      expect(reply.headers.allow).toBe('GET, HEAD');
      expect(reply.body).not.toContain('app()');
    }
  },
);

test('HEAD gives the headers of GET without the body', async () => {
  const sitePath = '/_expo/static/js/web/index-0123456789abcdef0123.js';
  const reply = await fetchText(sitePath, { method: 'HEAD' });
  expect([reply.status, reply.body, reply.headers['cache-control']]).toEqual([200, '', LONG]);
});
