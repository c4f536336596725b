/*
 * Opens each screen at three phone widths and collects layout and accessibility problems, which
 * must come to an empty list. Setup signs in once per width and keeps those contexts for the
 * signed-in screens, while a public screen gets a fresh context of its own. The layout findings
 * come from a script injected into each page, which is asked again after every scroll step.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { accessibilityProblems, controls } from './accessibility_probe';
import { EMAIL, SCREENS, seedLayoutAccount } from './layout_screens';
import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { openScreen } from './helpers/pages';
import { stackForFile } from './helpers/stack';

// One walk per width, each screen's layout and accessibility together, at the widths people hold:
// a folded phone's cover screen, a small phone, a common one. At 280 px this is also what 390 px
// shows at 140 % zoom.
const SIZES = [
  { width: 280, height: 653 },
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

/**
 * Injected through newContext, it supplies the window.layoutProblems and window.layoutScrollers
 * functions that walkScreen calls.
 */
const probe = path.join(__dirname, 'layout_probe.js');
// One signed-in browser context per width, each with its own viewport.
const signedIn = new Map<number, BrowserContext>();

const stack = stackForFile({
  reset: false,
  async setup(s) {
    seedLayoutAccount(s.service);
    for (const size of SIZES) {
      const context = await newContext(s.browser, size);
      const page = await context.newPage();
      await signInThroughForm(page, s.app, EMAIL, PASSWORD);
      await page.close();
      signedIn.set(size.width, context);
    }
  },
});

async function newContext(
  browser: ReturnType<typeof stack>['browser'],
  viewport: { width: number; height: number },
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'ko-KR' });
  await context.addInitScript({ path: probe });
  return context;
}

/**
 * Resolves on the next animation frame, giving the page a chance to react to a scroll before it is
 * probed.
 */
const frame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));

/** The probe's findings at the top of the screen and down each scrolling area's whole length. */
async function walkScreen(page: Page, shoot: (suffix: string) => Promise<void>): Promise<string[]> {
  // The place is part of each entry, so a problem repeated within one look is listed once, but the
  // same problem at two scroll steps is listed twice.
  const found = new Set<string>();
  const look = async (where: string) => {
    const problems = (await page.evaluate('window.layoutProblems()')) as string[];
    for (const problem of problems) found.add(`${where}: ${problem}`);
  };
  await look('top');
  await shoot('');
  const scrollers = (await page.evaluate('window.layoutScrollers()')) as number;
  for (let i = 0; i < scrollers; i++) {
    const scroller = page.locator(`[data-layout-scroller="${i}"]`);
    // Each step moves 60 % of the visible height, so neighbouring views overlap by 40 %. With 600
    // px visible of 1200, the position goes 0, 360, 600 and then no longer changes, which ends the
    // loop. The limit of 40 steps keeps an area that grows while scrolling from running forever.
    for (let step = 1; step <= 40; step++) {
      const moved = await scroller.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollTop = before + element.clientHeight * 0.6;
        return element.scrollTop !== before;
      });
      if (!moved) break;
      await frame(page);
      await page.waitForTimeout(60);
      await look(`scrolled area ${i}, step ${step}`);
    }
    await shoot(`-scrolled-${i}`);
  }
  return [...found];
}

for (const { width } of SIZES) {
  for (const [name, screen] of Object.entries(SCREENS)) {
    test(`at ${width} px, the ${name} screen keeps every text on screen and in its box, no controls overlapping, each with its role, Korean name and 48×48 target`, async () => {
      const size = SIZES.find((s) => s.width === width)!;
      const context = screen.signedIn
        ? signedIn.get(width)!
        : await newContext(stack().browser, size);
      const page = await context.newPage();
      for (const fault of screen.faults ?? []) stack().service.faults.add(fault);
      try {
        await openScreen(page, stack().app, screen);
        // Turns the screen name into a file name part: "chat (empty)" becomes "chat-empty-" and
        // then "chat-empty".
        const slug = name.replace(/\W+/g, '-').replace(/-$/, '');
        const found = await controls(page);
        // An empty list of controls would pass the accessibility check without testing anything,
        // so it is allowed only for screens marked as having none.
        if (!screen.noControls) assert.ok(found.length > 0, 'the walk found no control at all');
        const problems = await walkScreen(page, async (suffix) => {
          if (width === 280) await stack().screenshot(page, `layout-280-${slug}${suffix}`);
        });
        assert.deepEqual([...accessibilityProblems(found), ...problems], []);
      } finally {
        stack().service.faults.clear();
        await page.close();
        // Only a context made for this test is closed. The signed-in ones are reused by the
        // remaining screens of the same width.
        if (!screen.signedIn) await context.close();
      }
    });
  }
}
