// A deployment that reaches the host broken, then mended: the app keeps working meanwhile, and
// the mended deployment is the one that ends up running.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  chunkOf,
  deploymentRun,
  deploymentSite,
  FIRST_CONTACT,
  hasWaiting,
  NEXT_CONTACT,
  nextDeployment,
  onFirstDeployment,
  privacyContact,
  startUntilNext,
  untilWaiting,
  type Breakage,
  type Site,
} from './deployments';
import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile } from './helpers/stack';
import { waitForPath, withinSteps } from './helpers/waiting';

const EMAIL = 'deploy-e2e@raonsum.kr';
const ACCOUNT = { email: EMAIL, password: PASSWORD };
const AREA_FAILED = '화면을 불러올 수 없습니다.';

let next = '';
const stack = stackForFile({
  reset: false,
  setup: async ({ service }) => {
    service.store.createUser(EMAIL, PASSWORD);
    next = await nextDeployment();
  },
});

/**
 * Requests for a site path that reached the host: the worker's (its precaching), and the page's
 * sent past the browser's cache (its asking again, as nothing else of the page's is).
 */
function asked(site: Site, sitePath: string) {
  const all = site.requests.filter((request) => request.path === sitePath);
  return {
    byWorker: all.filter((request) => request.byWorker).length,
    byPageAgain: all.filter((request) => !request.byWorker && request.pastCache).length,
  };
}

/** Until the worker found on this load has failed its install, leaving none to wait. */
async function installFails(page: Page, site: Site, broken: string): Promise<void> {
  const tried = asked(site, broken).byWorker;
  await page.reload();
  const deadline = Date.now() + 30_000;
  for (;;) {
    const settled = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return !registration?.installing && !registration?.waiting;
    });
    if (settled && asked(site, broken).byWorker > tried) return;
    assert.ok(Date.now() < deadline, 'the broken deployment did not fail its install');
    await page.waitForTimeout(200);
  }
}

for (const how of ['missing, answered with the page', 'cut short'] satisfies Breakage[]) {
  test(
    `a deployment with a chunk ${how} leaves the app on the worker it has; once mended, it takes over`,
    { timeout: 180_000 },
    () =>
      withinSteps(170_000, async (step) => {
        step('the first visit');
        await onFirstDeployment(stack().browser, ACCOUNT, async (site, context, page) => {
          const broken = chunkOf(next, 'profile_area');
          site.deploy(next, { file: broken, how });
          step("the broken deployment's install");
          await installFails(page, site, broken);

          // The next start runs the first deployment whole, the area of the broken chunk
          // included.
          step('the next start on the first deployment');
          const again = await context.newPage();
          await again.goto(site.origin);
          await waitForPath(again, '/home');
          step("that start's deployment");
          assert.equal(await privacyContact(again), FIRST_CONTACT);
          assert.equal(await deploymentRun(again, next), 'first');
          assert.equal(await hasWaiting(again), false);
          await again.close();

          // The host mended, the deployment installs, waits and takes over at the next start
          // (the first window stays open, or its closing alone would hand over).
          site.deploy(next);
          step('the wait for the mended worker');
          await untilWaiting(page);
          step('the mended start');
          const { page: mended } = await startUntilNext(context, site, next);
          assert.equal(await privacyContact(mended), NEXT_CONTACT);
          step('closing');
        });
      }),
  );
}

/**
 * A first visit to a deployment with the profile area's chunk cut, once the areas have been
 * prefetched: the cut copy is in the browser's cache, from the page's prefetch or from the worker's
 * precaching (whichever came first; the other is given the same entry).
 */
async function withPrefetchedCut(
  body: (site: Site, page: Page, broken: string) => Promise<void>,
): Promise<void> {
  const site = await deploymentSite();
  const broken = chunkOf(next, 'profile_area');
  site.deploy(next, { file: broken, how: 'cut short' });
  const context = await stack().browser.newContext({ locale: 'ko-KR' });
  try {
    const page = await context.newPage();
    await signInThroughForm(page, site.origin, EMAIL, PASSWORD);
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.includes('/profile_area-')),
    );
    await body(site, page, broken);
  } finally {
    await context.close();
    await site.close();
  }
}

test('a first visit to a deployment with a cut chunk asks the host again before the failure view, and 다시 시도 opens the mended area', () =>
  withPrefetchedCut(async (site, page, broken) => {
    await page.getByRole('button', { name: '마이페이지' }).click();
    await page.getByText(AREA_FAILED).waitFor();
    // The bundler's loader and the browser's cache (a year, immutable) both hold the cut copy:
    // only a request to the host itself can bring the mended one.
    assert.ok(asked(site, broken).byPageAgain >= 1, 'the chunk was not asked for again');

    site.deploy(next);
    const before = asked(site, broken).byPageAgain;
    await page.getByRole('button', { name: '다시 시도' }).click();
    await page.getByRole('button', { name: '개인정보처리방침' }).waitFor();
    assert.equal(await page.getByText(AREA_FAILED).count(), 0);
    assert.ok(asked(site, broken).byPageAgain > before);
  }));

test('a cut chunk prefetched before the host was mended is not what the area runs: it opens at once', () =>
  withPrefetchedCut(async (site, page, broken) => {
    site.deploy(next);
    await page.getByRole('button', { name: '마이페이지' }).click();
    await page.getByRole('button', { name: '개인정보처리방침' }).waitFor();
    assert.equal(await page.getByText(AREA_FAILED).count(), 0);
    // Run from the copy the page asked the host for again, not from the one it prefetched.
    assert.ok(asked(site, broken).byPageAgain >= 1);
  }));
