// Two real deployments of the web app and a host that can be switched between them, broken and
// mended, for the worker's update tests. The first is the suite's build; the next one is built
// here with another privacy contact, which changes the privacy policy (a screen of the profile
// area): that area's chunk and the main bundle that names it get new hashes.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildWeb } from '../scripts/build_web.mjs';
import { cacheControl } from '../scripts/lib/static_server.mjs';
import { signInThroughForm } from './helpers/accounts';
import { waitForPath } from './helpers/waiting';

const root = path.resolve(__dirname, '..');
export const FIRST = process.env.E2E_WEB_DIR ?? path.join(root, 'e2e', 'web-build');
// Apart from the suite's build and from dist/, as it points at the test port too.
const NEXT = path.join(root, '.expo', 'web-build-next');
export const FIRST_CONTACT = 'privacy@raonsum.test';
export const NEXT_CONTACT = 'privacy-next@raonsum.test';
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** The next deployment's folder, built once for the suite's build (about 30 s). */
export async function nextDeployment(): Promise<string> {
  const stamp = path.join(NEXT, '.built-after');
  const first = readFileSync(path.join(FIRST, 'index.html'), 'utf8');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === first) return NEXT;
  const cache = mkdtempSync(path.join(tmpdir(), 'next-build-'));
  try {
    await buildWeb({
      outDir: NEXT,
      serviceOrigin: process.env.EXPO_PUBLIC_API_BASE_URL,
      privacyContact: NEXT_CONTACT,
      env: { TMPDIR: cache },
      quiet: true,
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  writeFileSync(stamp, first);
  return NEXT;
}

/** The script files of a deployment. */
export function scriptsOf(dir: string): Set<string> {
  return new Set(readdirSync(path.join(dir, SCRIPTS)).filter((name) => name.endsWith('.js')));
}

/** A deployment's chunk of an area, e.g. `profile_area`, as a site path. */
export function chunkOf(dir: string, area: string): string {
  const name = [...scriptsOf(dir)].find((file) => file.startsWith(`${area}-`));
  if (!name) throw new Error(`No ${area} chunk in ${dir}`);
  return `/${SCRIPTS}/${name}`.split(path.sep).join('/');
}

export type Breakage = 'missing, answered with the page' | 'cut short';

export type Site = {
  origin: string;
  /** What the host serves from now on: a deployment, whole or with one file broken. */
  deploy(dir: string, broken?: { file: string; how: Breakage }): void;
  /** Replaces what the host answers for /sw.js (null: the deployment's own). */
  setWorker(text: string | null): void;
  /**
   * Every request so far, in order: whether the worker made it (its referrer is the worker), and
   * whether it was sent past the browser's cache (fetch's `reload` mode adds `Cache-Control:
   * no-cache`; a script's or a prefetch's request never does).
   */
  requests: { path: string; byWorker: boolean; pastCache: boolean }[];
  close(): Promise<void>;
};

/**
 * A host that serves whatever folder is deployed, as scripts/lib/static_server.mjs does (its
 * caching, 404 for a missing file), except when a deployment is broken on purpose: then a
 * missing file may get the page, as a badly set up host answers.
 */
export async function deploymentSite(): Promise<Site> {
  const live = mkdtempSync(path.join(tmpdir(), 'site-'));
  let missingGetsPage = false;
  let worker: string | null = null;
  const requests: Site['requests'] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const referrer = req.headers.referer ?? '';
    requests.push({
      path: url.pathname,
      byWorker: referrer.endsWith('/sw.js'),
      pastCache: /\bno-cache\b/.test(req.headers['cache-control'] ?? ''),
    });
    if (url.pathname === '/sw.js' && worker !== null) {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' });
      res.end(worker);
      return;
    }
    let file = path.join(live, path.normalize(url.pathname));
    let sitePath = url.pathname;
    if (!file.startsWith(live) || !existsSync(file) || statSync(file).isDirectory()) {
      const navigation = req.headers['sec-fetch-mode'] === 'navigate';
      if (!navigation && !missingGetsPage) {
        res.writeHead(404, { 'Cache-Control': 'no-store' });
        res.end();
        return;
      }
      file = path.join(live, 'index.html');
      sitePath = '/index.html';
    }
    const ext = path.extname(file);
    const type =
      { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }[ext] ??
      'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cacheControl(sitePath) });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    deploy(dir, broken) {
      rmSync(live, { recursive: true, force: true });
      cpSync(dir, live, { recursive: true });
      missingGetsPage = broken?.how === 'missing, answered with the page';
      if (!broken) return;
      const file = path.join(live, broken.file);
      if (missingGetsPage) rmSync(file);
      else truncateSync(file, Math.floor(statSync(file).size / 2));
    },
    setWorker(text) {
      worker = text;
    },
    requests,
    close: () =>
      new Promise((resolve) => {
        server.close(() => {
          rmSync(live, { recursive: true, force: true });
          resolve(undefined);
        });
        // The browser's kept-alive connections would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}

/** The script files the page has loaded so far (from the host or its worker). */
export function scriptsRun(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.pathname.startsWith('/_expo/static/js/web/'))
      .map((url) => url.pathname.split('/').pop()!),
  );
}

/** Which deployment every script the page ran comes from: 'first', 'next' or 'mixed'. */
export async function deploymentRun(page: Page, next: string): Promise<string> {
  const run = await scriptsRun(page);
  const [first, second] = [scriptsOf(FIRST), scriptsOf(next)];
  if (run.length === 0) return 'none';
  if (run.every((name) => first.has(name)) && run.some((name) => !second.has(name))) return 'first';
  if (run.every((name) => second.has(name)) && run.some((name) => !first.has(name))) return 'next';
  return `mixed: ${run.join(', ')}`;
}

export function hasWaiting(page: Page): Promise<boolean> {
  return page.evaluate(async () =>
    Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
  );
}

/** How the page's current document was loaded: 'navigate', 'reload', or '' mid-navigation. */
export function navigationType(page: Page): Promise<string> {
  return page
    .evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
    )
    .catch(() => '');
}

/** A first visit: signed in, the worker installed, and the page under its control. */
export async function firstVisit(
  context: BrowserContext,
  site: Site,
  email: string,
  password: string,
): Promise<Page> {
  const page = await context.newPage();
  await signInThroughForm(page, site.origin, email, password);
  // Bounded, and on a timeout says how far the worker got and what the host was asked for.
  const active = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => 'active'),
      new Promise<string>((resolve) =>
        setTimeout(() => {
          void navigator.serviceWorker
            .getRegistration()
            .then((registration) =>
              resolve(
                `no active worker after 60 s: registration ${registration ? 'made' : 'none'}, ` +
                  `installing ${Boolean(registration?.installing)}, waiting ${Boolean(registration?.waiting)}`,
              ),
            );
        }, 60_000),
      ),
    ]),
  );
  if (active !== 'active') {
    const byWorker = site.requests.filter((request) => request.byWorker).map((r) => r.path);
    throw new Error(
      `${active}; the worker asked for ${byWorker.length} files: ${byWorker.join(' ')}`,
    );
  }
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await waitForPath(page, '/home');
  return page;
}

/**
 * A site on the first deployment and a first visit to it in a context of its own; `body` gets the
 * three, and the context and the site are closed after it, however it ends.
 */
export async function onFirstDeployment<T>(
  browser: Browser,
  account: { email: string; password: string },
  body: (site: Site, context: BrowserContext, page: Page) => Promise<T>,
): Promise<T> {
  const site = await deploymentSite();
  site.deploy(FIRST);
  const context = await browser.newContext({ locale: 'ko-KR' });
  try {
    const page = await firstVisit(context, site, account.email, account.password);
    return await body(site, context, page);
  } finally {
    await context.close();
    await site.close();
  }
}

/** Reloads until the new deployment's worker waits. */
export async function untilWaiting(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const deadline = Date.now() + 30_000;
  while (!(await hasWaiting(page))) {
    assert.ok(Date.now() < deadline, 'the new worker never got to wait');
    await page.waitForTimeout(200);
  }
}

/** The privacy policy's contact as the profile shows it, from home. */
export async function privacyContact(page: Page): Promise<string> {
  await page.getByRole('button', { name: '마이페이지' }).click();
  await waitForPath(page, '/profile');
  await page.getByRole('button', { name: '개인정보처리방침' }).click();
  const line = page.getByText(/이메일: \S+@raonsum\.test/);
  await line.waitFor({ state: 'attached' });
  return (await line.textContent())!.match(/이메일: (\S+@raonsum\.test)/)![1];
}

/** Where the page is and how its document was loaded, or null mid-navigation. */
function pageState(page: Page): Promise<{ path: string; type: string } | null> {
  return page
    .evaluate(() => ({
      path: location.pathname,
      type: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
    }))
    .catch(() => null);
}

/**
 * Starts the app in new windows until one runs the next deployment, and gives that window and
 * whether its start reloaded under the new worker. A start whose handover does not come within
 * its wait (3 s, src/app/service_worker.web.ts) draws under the old worker, as on a loaded machine;
 * the handover then completes behind it, so the start after runs the new one. Every start must
 * run one deployment whole, and home must be drawn only once the start has settled.
 */
export async function startUntilNext(
  context: BrowserContext,
  site: Site,
  next: string,
): Promise<{ page: Page; reloaded: boolean; starts: number }> {
  for (let starts = 1; starts <= 3; starts++) {
    const page = await context.newPage();
    const started = Date.now();
    // The reload may cut the first load short, which goto reports as an interruption.
    await page.goto(site.origin).catch(() => undefined);
    let state = await pageState(page);
    while (!(state?.path === '/home' && (state.type === 'reload' || Date.now() - started > 5000))) {
      assert.ok(Date.now() - started < 30_000, `start ${starts} never drew home`);
      await page.waitForTimeout(100);
      state = await pageState(page);
    }
    // The areas fetched ahead once home is drawn.
    await page.waitForTimeout(1500);
    const run = await deploymentRun(page, next);
    const reloaded = state.type === 'reload';
    if (run === 'next') return { page, reloaded, starts };
    assert.equal(`${run} after ${state.type}`, 'first after navigate', `start ${starts}`);
    await page.close();
  }
  throw new Error('Three starts and the next deployment never took over');
}
