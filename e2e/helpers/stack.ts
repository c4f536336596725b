import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../../devserver/server';
import { chromiumPath } from './chromium';

const root = path.resolve(__dirname, '..', '..');
const dist = process.env.E2E_WEB_DIR ?? path.join(root, 'e2e', 'web-build');
export const artifacts = path.join(root, 'e2e', 'artifacts');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the exported web build at the site root; unknown paths get the app, which routes them. */
function serveDist(): Promise<Server> {
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dist, path.normalize(urlPath));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      // As a static host serves an export: the page and the service worker revalidated, the
      // hashed files kept.
      'Cache-Control':
        file.endsWith('.html') || path.basename(file) === 'sw.js'
          ? 'no-cache'
          : 'public, max-age=31536000',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A phone's viewport in CSS pixels, as every test page opens. */
const VIEWPORT = { width: 390, height: 844 };

export type Stack = {
  /** Origin of the web app, e.g. http://127.0.0.1:41234 */
  app: string;
  service: DevServer;
  browser: Browser;
  /** A page in a fresh browser context: empty key store, first start. */
  newPage(): Promise<Page>;
  /** Saves a screenshot to e2e/artifacts/<name>.png and gives its path. */
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
};

export async function startStack(): Promise<Stack> {
  if (!existsSync(path.join(dist, 'index.html')))
    throw new Error(`No web build in ${dist}: run npm run test:e2e`);
  const service = await startDevServer({ port: Number(process.env.E2E_API_PORT ?? 18787) });
  const web = await serveDist();
  const app = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  mkdirSync(artifacts, { recursive: true });
  return {
    app,
    service,
    browser,
    async newPage() {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
        locale: 'ko-KR',
      });
      return context.newPage();
    },
    async screenshot(page, name) {
      const file = path.join(artifacts, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => web.close(resolve));
      await service.close();
    },
  };
}

/**
 * One stack for a file's tests: started before the first, closed after the last, and with `reset`
 * (the default) the service emptied before each. `setup` runs once the stack is up, for what every
 * test of the file shares: a file's own `before` hooks may run alongside the start, not after it.
 * Gives a getter, as the stack exists only once the file's tests begin.
 */
export function stackForFile({
  reset = true,
  setup,
}: { reset?: boolean; setup?: (stack: Stack) => Promise<void> } = {}): () => Stack {
  let stack: Stack | undefined;
  const current = () => {
    if (!stack) throw new Error('The stack starts before the first test');
    return stack;
  };
  before(async () => {
    stack = await startStack();
    await setup?.(stack);
  });
  after(() => stack?.close());
  if (reset) beforeEach(() => current().service.reset());
  return current;
}
/**
 * A fresh page for `run`, `width` wide when given; a failure leaves a screenshot named after the
 * run, and the page is closed either way.
 */
export async function withPage(
  stack: Stack,
  shot: string | { name: string; width: number },
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const { name, width } = typeof shot === 'string' ? { name: shot, width: undefined } : shot;
  const page = await stack.newPage();
  if (width !== undefined) await page.setViewportSize({ width, height: VIEWPORT.height });
  try {
    await run(page);
  } catch (error) {
    await stack.screenshot(page, `${name}-failed`).catch(() => undefined);
    throw error;
  } finally {
    await page.context().close();
  }
}
