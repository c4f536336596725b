/*
 * Checks, with two pages in one browser context, that a return visit to the app is answered by its
 * service worker and that Cache Storage keeps nothing from the service. The first page signs in,
 * waits for the worker and opens the main tabs and the profile. The second records the site's
 * responses while home loads. The worker, its caches and the session belong to the context, so the
 * first visit must finish before the second has anything to show.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { MAIN_TABS } from './helpers/pages';
import { stackForFile } from './helpers/stack';
import { textsNotInPretendard } from './helpers/text';
import { fontsReady, waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'worker-e2e@raonsum.kr';
const HOME_TEXT = '아직 설문 기록이 없어요';

/** Every request URL held in the page's Cache Storage, over all caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // The callback runs in the page, where `caches` exists; plain strings are returned because
  // Request objects cannot be carried back.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('a second visit draws home from the service worker; Cache Storage holds nothing of the service', async () => {
  stack().service.store.createUser(EMAIL, PASSWORD);
  const context = await stack().browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ko-KR',
  });
  const first = await context.newPage();
  await signInThroughForm(first, stack().app, EMAIL, PASSWORD);
  await first.getByText(HOME_TEXT).waitFor();
  // Installed once past the first screen; ready once its precaching is done.
  await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A session that reads from the service in every area.
  for (const [tab, path] of MAIN_TABS) {
    await first.getByRole('tab', { name: tab }).click();
    await waitForPath(first, path);
    // The path can change before the tab's requests are answered; the pause gives those answers
    // time to reach a cache, if anything put them there.
    await first.waitForTimeout(800);
  }
  await first.getByRole('button', { name: '마이페이지' }).click();
  await waitForPath(first, '/profile');
  await first.getByText(EMAIL).waitFor();
  await first.close();

  const second = await context.newPage();
  const fromSite: { path: string; kind: string; fromWorker: boolean }[] = [];
  // Attached before `goto`, so that the document's own response is recorded too.
  second.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== stack().app) return;
    fromSite.push({
      path: url.pathname,
      kind: response.request().resourceType(),
      fromWorker: response.fromServiceWorker(),
    });
  });
  await second.goto(stack().app);
  await second.getByText(HOME_TEXT).waitFor();
  await fontsReady(second);
  assert.deepEqual(await textsNotInPretendard(second), []);
  await stack().screenshot(second, 'second-visit-home');

  const kinds = new Set(fromSite.map((r) => r.kind));
  // A visit that loaded nothing would also pass the next check, so each kind has to be seen first.
  for (const kind of ['document', 'script', 'font', 'stylesheet']) {
    assert.ok(kinds.has(kind), `no ${kind} loaded on the second visit`);
  }
  assert.deepEqual(
    fromSite.filter((r) => !r.fromWorker),
    [],
    'the site answered the second visit itself',
  );

  const cached = await cachedUrls(second);
  // Finding the main bundle shows that the caches were filled and read; an empty list would pass
  // the check below.
  assert.ok(cached.some((url) => /\/_expo\/static\/js\/web\/index-/.test(url)));
  const service = stack().service.origin;
  assert.deepEqual(
    cached.filter((url) => new URL(url).origin === service || /\/api\//.test(url)),
    [],
    'the service is in Cache Storage',
  );
  await context.close();
});
