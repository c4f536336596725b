import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { stackForFile } from './helpers/stack';

const stack = stackForFile();

const NOTICE = '라온숨은 다른 사이트 안에서 열 수 없습니다.';
const LINK = '라온숨 새 창에서 열기';
const SPLASH = '내 마음을 읽어주는 AI 소통 서비스';

// Another origin on this machine, served for real: Chromium refuses a frame of a loopback
// address inside a page without one (a public site, or one the test answers itself).
let other: Server | undefined;
let otherOrigin = '';
before(async () => {
  other = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><body style="margin:0"><iframe src="${stack().app}/"
        style="border:0;width:100vw;height:100vh"></iframe></body>`,
    );
  });
  await new Promise<void>((resolve) => other!.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
after(() => other?.close());

/** A page of `origin` that holds the app in a full-size frame. */
async function framingPage(origin: string, width = 390): Promise<Page> {
  const page = await stack().newPage();
  await page.setViewportSize({ width, height: 700 });
  if (origin === stack().app) {
    // The app's own site answers every path with the app, so this page is answered here.
    await page.route(`${origin}/framing.html`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><body style="margin:0"><iframe src="${origin}/"
          style="border:0;width:100vw;height:100vh"></iframe></body>`,
      }),
    );
  }
  await page.goto(`${origin}/framing.html`);
  return page;
}

test('inside a frame of another site: the notice and a link that opens the app on its own', async () => {
  const page = await framingPage(otherOrigin);
  const frame = page.frameLocator('iframe');
  await frame.getByText(NOTICE).waitFor();
  await stack().screenshot(page, 'framing-notice-390');

  // The app itself never started: no splash, no request to the service.
  assert.equal(await frame.getByText(SPLASH).count(), 0);
  assert.deepEqual(stack().service.received, []);

  const link = frame.getByRole('link', { name: LINK });
  assert.equal(await link.getAttribute('target'), '_blank');
  assert.equal(await link.getAttribute('href'), `${stack().app}/`);
  const family = await link.evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family, /Pretendard/);

  const [own] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  await own.getByText(SPLASH).waitFor();
  assert.equal(await own.getByText(NOTICE).count(), 0);

  const narrow = await framingPage(otherOrigin, 280);
  await narrow.frameLocator('iframe').getByText(NOTICE).waitFor();
  await stack().screenshot(narrow, 'framing-notice-280');
});

test('inside a frame of its own site the app runs', async () => {
  const page = await framingPage(stack().app);
  await page.frameLocator('iframe').getByText(SPLASH).waitFor();
  assert.equal(await page.frameLocator('iframe').getByText(NOTICE).count(), 0);
});
