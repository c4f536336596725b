import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  deploymentRun,
  FIRST_CONTACT,
  hasWaiting,
  navigationType,
  NEXT_CONTACT,
  nextDeployment,
  onFirstDeployment,
  privacyContact,
  startUntilNext,
  untilWaiting,
} from './deployments';
import { PASSWORD } from './helpers/accounts';
import { stackForFile } from './helpers/stack';
import { waitForPath, withinSteps } from './helpers/waiting';

const EMAIL = 'update-e2e@raonsum.kr';
const ACCOUNT = { email: EMAIL, password: PASSWORD };

let next = '';
const stack = stackForFile({
  reset: false,
  setup: async ({ service }) => {
    service.store.createUser(EMAIL, PASSWORD);
    next = await nextDeployment();
  },
});

// A hang here would hold the whole browser suite: a takeover that never comes fails instead.
test(
  'a new deployment waits while the app runs and takes over at the next start: every chunk from one deployment',
  { timeout: 180_000 },
  () =>
    withinSteps(170_000, async (step) => {
      // The app that runs keeps the deployment it has.
      step('the first visit');
      await onFirstDeployment(stack().browser, ACCOUNT, async (site, context, running) => {
        site.deploy(next);
        step('the wait for the new worker');
        await untilWaiting(running);
        const runningSince = await running.evaluate(() => performance.timeOrigin);
        step("the running window's privacy contact");
        assert.equal(await privacyContact(running), FIRST_CONTACT);
        assert.equal(await deploymentRun(running, next), 'first');

        // The next start, the other window still open: the new worker takes over before anything
        // is drawn, and the page reloads once under it. Nothing here speaks to the old worker
        // meanwhile, as that would wake it and hold the takeover back.
        step('the next starts');
        const { page, reloaded, starts } = await startUntilNext(context, site, next);
        assert.ok(
          reloaded || starts > 1,
          'the first start ran the new deployment without a reload',
        );
        step("the new window's privacy contact");
        assert.equal(await privacyContact(page), NEXT_CONTACT);
        // Every area was fetched ahead: none of them, nor the main bundle, is the first's.
        step("the new window's scripts");
        assert.equal(await deploymentRun(page, next), 'next');
        assert.equal(await hasWaiting(page), false);
        // The window that ran all along was never reloaded under the user.
        step('the running window, read again');
        assert.equal(await running.evaluate(() => performance.timeOrigin), runningSince);
        assert.equal(await deploymentRun(running, next), 'first');
        step('closing the windows');
      });
    }),
);

test('a new deployment whose worker never takes over holds the start back only briefly, and the drawn page is never reloaded', () =>
  onFirstDeployment(stack().browser, ACCOUNT, async (site, context, first) => {
    // A worker that installs and then ignores every message, so it waits for good.
    site.setWorker("self.addEventListener('fetch', () => {});");
    await untilWaiting(first);

    const page = await context.newPage();
    const started = Date.now();
    await page.goto(site.origin);
    await waitForPath(page, '/home');
    assert.ok(Date.now() - started < 8_000, 'the start waited too long for the takeover');
    const drawnSince = await page.evaluate(() => performance.timeOrigin);
    await page.waitForTimeout(4_000);
    assert.equal(await page.evaluate(() => performance.timeOrigin), drawnSince);
    assert.equal(await navigationType(page), 'navigate');
  }));
