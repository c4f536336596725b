/*
 * Opens each screen in a browser whose profile enforces a large minimum font size and checks that
 * no two lines of text overlap. The preferences must be written before the browser starts, and a
 * first test proves that they took effect. That test also signs in, and the session stays in the
 * one shared context for the screens after it, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type BrowserContext } from 'playwright-core';

import { EMAIL, SCREENS, seedLayoutAccount } from './layout_screens';
import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { chromiumPath } from './helpers/chromium';
import { openScreen } from './helpers/pages';
import { stackForFile } from './helpers/stack';

// A reader who set the browser's minimum font size to 24 px: every smaller text is drawn at 24,
// while a line height given in pixels would stay as written.
const MINIMUM_FONT_SIZE = 24;

let context: BrowserContext;
let profile: string;

/**
 * One seeded account serves the whole file, so the stack is told not to reset between tests.
 */
const stack = stackForFile({ reset: false, setup: async (s) => seedLayoutAccount(s.service) });

before(async () => {
  // The setting lives in the browser profile's preferences, which a persistent context reads.
  profile = mkdtempSync(path.join(tmpdir(), 'raonsum-large-text-'));
  mkdirSync(path.join(profile, 'Default'));
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({
      webkit: {
        webprefs: {
          minimum_font_size: MINIMUM_FONT_SIZE,
          minimum_logical_font_size: MINIMUM_FONT_SIZE,
        },
      },
    }),
  );
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ko-KR',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Added before any page is opened, so that window.lineOverlaps exists in each page the tests
  // load.
  await context.addInitScript({ path: probe });
});

after(async () => {
  // The browser is closed before its profile directory is removed. Both steps allow for a setup
  // that failed before setting the variable.
  await context?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

const probe = path.join(__dirname, 'layout_probe.js');

test('the minimum font size is in force', async () => {
  const page = await context.newPage();
  await page.goto(`${stack().app}/login`);
  await page.getByText('회원가입', { exact: true }).waitFor();
  // Measures a real element: a 12 px text is normally well under 24 px high, so a box of 24 or
  // more shows that the minimum applies.
  const size = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.fontSize = '12px';
    probe.textContent = '가';
    document.body.appendChild(probe);
    return probe.getBoundingClientRect().height;
  });
  assert.ok(size >= MINIMUM_FONT_SIZE, `a 12 px text is ${size} px high`);
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await page.close();
});

// The signed-in screens first: a failed sign-in on a public screen ends the session.
const ordered = Object.entries(SCREENS).sort(
  ([, a], [, b]) => Number(b.signedIn ?? false) - Number(a.signedIn ?? false),
);

for (const [name, screen] of ordered) {
  test(`with a ${MINIMUM_FONT_SIZE} px minimum font size, no two lines of the ${name} screen overlap`, async () => {
    const page = await context.newPage();
    // Faults are set before the screen opens so that its requests meet them. They live in the
    // shared service, so they are cleared even when the assertion fails.
    for (const fault of screen.faults ?? []) stack().service.faults.add(fault);
    try {
      await openScreen(page, stack().app, screen);
      assert.deepEqual(await page.evaluate('window.lineOverlaps()'), []);
    } finally {
      stack().service.faults.clear();
      await page.close();
    }
  });
}
