import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { stackForFile } from './support';

const stack = stackForFile({ reset: false });

const web = process.env.E2E_WEB_DIR ?? path.join(__dirname, 'web-build');

// The next deployment's worker: the build's, told apart by answering what it is.
const NEXT = `
self.addEventListener('message', (event) => {
  if (event.data === 'deployment?') event.ports[0].postMessage('next');
});`;

/** The web build on a site of its own, whose worker script the test replaces at will. */
async function siteWithWorker(worker: () => string) {
  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    if (urlPath === '/sw.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' });
      res.end(worker());
      return;
    }
    let file = path.join(web, path.normalize(urlPath));
    if (!file.startsWith(web) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(web, 'index.html');
    }
    const type = file.endsWith('.html')
      ? 'text/html; charset=utf-8'
      : file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.css')
          ? 'text/css'
          : 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        // The browser's kept-alive connections would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}

/** Which deployment's worker controls the page: 'next', or 'first' when it does not answer. */
function deployment(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return resolve('none');
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(String(event.data));
        controller.postMessage('deployment?', [channel.port2]);
        setTimeout(() => resolve('first'), 1000);
      }),
  );
}

function hasWaiting(page: Page): Promise<boolean> {
  return page.evaluate(async () =>
    Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
  );
}

/**
 * A first visit that installs the site's worker once past the splash, then a new deployment
 * (`deploy` changes what the site serves as its worker) found by the next load, whose worker
 * waits while this window runs.
 */
async function visitThenDeploy(running: Page, app: string, deploy: () => void): Promise<void> {
  await running.goto(app);
  await running.getByText('내 마음 알아보기').waitFor();
  await running.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  deploy();
  await running.reload();
  await running.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const deadline = Date.now() + 20_000;
  while (!(await hasWaiting(running))) {
    assert.ok(Date.now() < deadline, 'the new worker never got to wait');
    await running.waitForTimeout(200);
  }
}

/** How the page's current document was loaded: 'navigate', 'reload', or '' mid-navigation. */
function navigationType(page: Page): Promise<string> {
  return page
    .evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
    )
    .catch(() => '');
}

// A hang here would hold the whole browser suite: a takeover that never comes fails instead.
test(
  'a new deployment waits while the app runs and takes over at the next start',
  { timeout: 120_000 },
  async () => {
    let worker = readFileSync(path.join(web, 'sw.js'), 'utf8');
    const site = await siteWithWorker(() => worker);
    const app = site.origin;
    const context = await stack().browser.newContext({ locale: 'ko-KR' });
    // Closed whatever happens, so a failure cannot leave the site or the browser waiting.
    try {
      // The app that runs keeps the worker it has.
      const running = await context.newPage();
      await visitThenDeploy(running, app, () => {
        worker += NEXT;
      });
      assert.equal(await deployment(running), 'first');
      const runningSince = await running.evaluate(() => performance.timeOrigin);

      // The next start, the other window still open: the new worker takes over before anything is
      // drawn, and the page reloads once under it. Nothing here speaks to the old worker meanwhile,
      // as that would wake it and hold the takeover back.
      const next = await context.newPage();
      // The reload may cut the first load short, which goto reports as an interruption.
      await next.goto(app).catch(() => undefined);
      const end = Date.now() + 15_000;
      while ((await navigationType(next)) !== 'reload') {
        assert.ok(Date.now() < end, 'the page was not reloaded under the new worker');
        await next.waitForTimeout(100);
      }
      await next
        .getByText('라온숨', { exact: true })
        .or(next.getByText('로그인'))
        .first()
        .waitFor();
      assert.equal(await deployment(next), 'next');
      assert.equal(await hasWaiting(next), false);
      // The window that ran all along was never reloaded under the user.
      assert.equal(await running.evaluate(() => performance.timeOrigin), runningSince);
    } finally {
      await context.close();
      await site.close();
    }
  },
);

test('a new deployment whose worker never takes over holds the start back only briefly, and the drawn page is never reloaded', async () => {
  let worker = readFileSync(path.join(web, 'sw.js'), 'utf8');
  const site = await siteWithWorker(() => worker);
  const context = await stack().browser.newContext({ locale: 'ko-KR' });
  try {
    // A worker that installs and then ignores every message, so it waits for good.
    await visitThenDeploy(await context.newPage(), site.origin, () => {
      worker = "self.addEventListener('fetch', () => {});";
    });

    const page = await context.newPage();
    const started = Date.now();
    await page.goto(site.origin);
    await page.getByText('라온숨', { exact: true }).or(page.getByText('로그인')).first().waitFor();
    assert.ok(Date.now() - started < 8_000, 'the start waited too long for the takeover');
    const drawnSince = await page.evaluate(() => performance.timeOrigin);
    await page.waitForTimeout(4_000);
    assert.equal(await page.evaluate(() => performance.timeOrigin), drawnSince);
    assert.equal(await navigationType(page), 'navigate');
    assert.equal(await deployment(page), 'first');
  } finally {
    await context.close();
    await site.close();
  }
});
