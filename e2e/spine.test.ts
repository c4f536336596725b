import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { locationOf, startStack, type Stack } from './support';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.close());
beforeEach(() => stack.service.reset());

test('a signed-out visit to /home lands on /login', async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.app}/home`);
  await page.waitForURL((url) => url.pathname === '/login');
  assert.equal(locationOf(page), '/login');
  await page.context().close();
});

test('an unknown public location shows the not-found page naming it', async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.app}/login-help`);
  await page.getByText('Page Not Found').waitFor();
  await page.getByText('no routes for location: /login-help').waitFor();
  await stack.screenshot(page, 'not-found');
  await page.getByText('Home', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  await page.context().close();
});

test('Korean text is drawn in Pretendard', async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.app}/intro`);
  const title = page.getByText('라온숨', { exact: true }).first();
  await title.waitFor();
  const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family, /Pretendard/);
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  });
  assert.ok(
    loaded.some((name) => name.includes('Pretendard')),
    `loaded faces: ${loaded.join(', ')}`,
  );
  await stack.screenshot(page, 'intro');
  await page.context().close();
});
