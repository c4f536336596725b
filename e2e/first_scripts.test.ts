// A first visit whose first scripts fail on the way: asked for once more, past the cache, they
// start the app; failing again, the splash says so and offers a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { stackForFile } from './helpers/stack';
import { textsNotInPretendard } from './helpers/text';
import { fontsReady } from './helpers/waiting';

const stack = stackForFile({ reset: false });

const FAILED = '화면을 불러올 수 없습니다.';
const RETRY = '다시 시도';
const SCRIPTS = {
  'the first bundle': /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/,
  'the runtime': /\/_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]+\.js$/,
};
const FAULTS = {
  'a connection reset': (route: Route) => route.abort('connectionreset'),
  'a 503': (route: Route) =>
    route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
};
type Script = keyof typeof SCRIPTS;
type Fault = keyof typeof FAULTS;

/**
 * Fails the script's first `times` requests with `fault` (all of them without a count), and
 * records each request for it: the page's script asks again with a fetch past the browser's cache
 * (`cache: 'reload'`; the browser adds the header that says so below what a route sees), and
 * only it fetches a script.
 */
async function failing(page: Page, script: Script, fault: Fault, times = Infinity) {
  const asked: { again: boolean }[] = [];
  await page.route(SCRIPTS[script], async (route) => {
    asked.push({ again: route.request().resourceType() === 'fetch' });
    if (asked.length <= times) await FAULTS[fault](route);
    else await route.continue();
  });
  return asked;
}

for (const [script, fault] of [
  ['the first bundle', 'a connection reset'],
  ['the first bundle', 'a 503'],
  ['the runtime', 'a 503'],
] satisfies [Script, Fault][]) {
  test(`${fault} on ${script} once: asked for again past the cache, the app starts`, async () => {
    const page = await stack().newPage();
    const asked = await failing(page, script, fault, 1);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(stack().app);
    await page.getByText('내 마음 알아보기').waitFor();
    assert.equal(await page.locator('#page-splash').count(), 0);
    assert.deepEqual(
      asked.map((request) => request.again),
      [false, true, false],
      'failed, asked for again, run',
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

for (const fault of Object.keys(FAULTS) as Fault[]) {
  test(`${fault} on the first bundle twice: the splash says so, and 다시 시도 reloads into the app`, async () => {
    const page = await stack().newPage();
    const asked = await failing(page, 'the first bundle', fault);
    await page.goto(stack().app);
    await page.getByText(FAILED).waitFor();
    const retry = page.getByRole('button', { name: RETRY });
    await retry.waitFor();
    // Asked for once more, past the cache, and no more than that.
    const askedThen = asked.length;
    assert.deepEqual(
      asked.map((request) => request.again),
      [false, true],
    );
    await page.waitForTimeout(500);
    assert.equal(asked.length, askedThen, 'asked for again and again');

    // Drawn by the page alone, in the splash's own fonts, which hold these glyphs.
    await fontsReady(page);
    assert.deepEqual(await textsNotInPretendard(page), []);
    const loaded = await page.evaluate(
      (texts) =>
        texts.map(([selector, text]) => {
          const style = getComputedStyle(document.querySelector(selector)!);
          return document.fonts.check(`${style.fontSize} ${style.fontFamily}`, text);
        }),
      [
        ['#page-splash-failure-text', FAILED],
        ['#page-splash-retry', RETRY],
      ],
    );
    assert.deepEqual(loaded, [true, true], 'the failure view waits for a font');
    const box = await retry.boundingBox();
    assert.ok(box && box.height >= 48, 'the button is smaller than a finger');

    // What the user sees at 390 and at 280 px.
    await stack().screenshot(page, `first-scripts-failed-390-${fault.replaceAll(' ', '-')}`);
    await page.setViewportSize({ width: 280, height: 653 });
    const narrow = await retry.boundingBox();
    assert.ok(narrow && narrow.x >= 0 && narrow.x + narrow.width <= 280);
    await stack().screenshot(page, `first-scripts-failed-280-${fault.replaceAll(' ', '-')}`);

    await page.unroute(SCRIPTS['the first bundle']);
    const reloaded = page.waitForEvent('framenavigated');
    await retry.click();
    await reloaded;
    await page.getByText('내 마음 알아보기').waitFor();
    assert.equal(await page.getByText(FAILED).count(), 0);
    await page.context().close();
  });
}
