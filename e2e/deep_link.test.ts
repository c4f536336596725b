import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile } from './helpers/stack';

const stack = stackForFile();

const EMAIL = 'deep-link-e2e@raonsum.kr';
const FIRST_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

function newContext(): Promise<BrowserContext> {
  // The page's own requests, not the worker's answers: every one of them reaches the routes.
  return stack().browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    serviceWorkers: 'block',
  });
}

/**
 * Opens `location` with the first bundle held back until `wanted` have all been asked for (or
 * `holdMs` have passed); gives what was asked for meanwhile and the page's preconnect links, and
 * `released`, which settles once the bundle has been let through.
 */
async function openHoldingBundle(page: Page, location: string, wanted: RegExp[], holdMs = 10_000) {
  const asked: string[] = [];
  let seenAll: () => void = () => undefined;
  const allSeen = new Promise<void>((resolve) => (seenAll = resolve));
  page.on('request', (request) => {
    asked.push(new URL(request.url()).pathname);
    if (wanted.every((pattern) => asked.some((path) => pattern.test(path)))) seenAll();
  });
  let heldFor: string[] = [];
  let preconnects: string[] = [];
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(FIRST_BUNDLE, async (route) => {
    await Promise.race([allSeen, new Promise((resolve) => setTimeout(resolve, holdMs))]);
    // Still held: nothing of the app has run.
    heldFor = [...asked];
    preconnects = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((l) => l.href),
    );
    await route.continue();
    release();
  });
  await page.goto(location);
  return {
    released,
    heldFor: () => heldFor,
    preconnects: () => preconnects,
  };
}

test("a signed-in deep link asks for its screen's chunks before the first bundle has run", async () => {
  stack().service.store.createUser(EMAIL, PASSWORD);
  const context = await newContext();
  const first = await context.newPage();
  await signInThroughForm(first, stack().app, EMAIL, PASSWORD);
  await first.getByText('아직 설문 기록이 없어요').waitFor();
  await first.close();

  const page = await context.newPage();
  const wanted = [chunk('__common'), chunk('home_area')];
  const opened = await openHoldingBundle(page, `${stack().app}/home`, wanted);
  await opened.released;
  await page.getByText('아직 설문 기록이 없어요').waitFor();
  for (const pattern of wanted) {
    assert.ok(
      opened.heldFor().some((path) => pattern.test(path)),
      `${pattern} not asked for before the first bundle ran: ${opened.heldFor().join(', ')}`,
    );
  }
  // No other area's chunk comes first.
  assert.deepEqual(
    opened.heldFor().filter((path) => /_area-/.test(path) && !chunk('home_area').test(path)),
    [],
  );
  // A stored session: the connection to the service is opened ahead of the first request.
  assert.deepEqual(opened.preconnects(), [
    `${new URL(process.env.EXPO_PUBLIC_API_BASE_URL!).origin}/`,
  ]);
  await context.close();
});

test('the first screen without a session asks for no area and opens no connection ahead', async () => {
  const context = await newContext();
  const page = await context.newPage();
  // Nothing is wanted: the bundle is held for the whole wait, time enough for the page's script.
  const opened = await openHoldingBundle(page, stack().app, [/^$/], 2000);
  await opened.released;
  assert.deepEqual(
    opened.heldFor().filter((path) => /_area-|__common-/.test(path)),
    [],
  );
  assert.deepEqual(opened.preconnects(), []);
  await context.close();
});
