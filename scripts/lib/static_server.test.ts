import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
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
    'assets/src/widgets/app_icon_community.0123456789abcdef0123456789abcdef.ttf': 'font',
    'assets/back-icon.0123456789abcdef0123456789abcdef@2x.png': 'png',
    'fonts/pretendard.css': '@font-face{}',
    'fonts/pretendard-1.3.9/a.woff2': 'slice',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
    writeFileSync(path.join(site, name), text);
  }
  server = await serveStatic(site);
});
afterAll(async () => {
  await server.close();
  rmSync(site, { recursive: true, force: true });
});

function fetchText(sitePath: string): Promise<{ body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    get(`${server.origin}${sitePath}`, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ body, headers: res.headers }));
    }).on('error', reject);
  });
}

test.each([
  ['/', 'no-cache', PAGE],
  ['/survey?reload=true', 'no-cache', PAGE],
  ['/_expo/static/js/web/index-0123456789abcdef0123.js', LONG, 'app()'],
  ['/assets/src/widgets/app_icon_community.0123456789abcdef0123456789abcdef.ttf', LONG, 'font'],
  ['/assets/back-icon.0123456789abcdef0123456789abcdef@2x.png', LONG, 'png'],
  ['/fonts/pretendard-1.3.9/a.woff2', LONG, 'slice'],
  ['/fonts/pretendard.css', 'no-cache', '@font-face{}'],
])('%s: Cache-Control %s, no framing', async (sitePath, cache, body) => {
  const reply = await fetchText(sitePath);
  expect(reply.body).toBe(body);
  expect(reply.headers['cache-control']).toBe(cache);
  expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'");
});
