/*
 * Opens every listed screen at two widths with the dark theme stored beforehand, and judges it by
 * what `darkLook` from dark_probe.js measures in the page. The setup signs in once per width and
 * keeps those contexts in `signedIn`, where the tests of signed-in screens share them; other
 * screens get a fresh context and close it. The service is shared too, so each screen test clears
 * the faults it planted. The last two tests look at the page's splash alone, with the app's
 * scripts blocked.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { darkSchemeColors } from '../src/theme/theme_colors';
import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile } from './helpers/stack';
import { waitForPath } from './helpers/waiting';
import { EMAIL, SCREENS, seedLayoutAccount, type Screen } from './layout_screens';

// 어둡게 chosen before the page is opened: every screen is drawn dark, with no light box left over
// and every text readable on what lies behind it.
const SIZES = [
  { width: 280, height: 653 },
  { width: 390, height: 844 },
];

const THEME_KEY = 'raonsum_theme';
const probe = path.join(__dirname, 'dark_probe.js');
/**
 * Keyed by width, so two sizes of the same width would overwrite each other. Filled during setup,
 * before a test reads it.
 */
const signedIn = new Map<number, BrowserContext>();

const stack = stackForFile({
  reset: false,
  async setup(s) {
    seedLayoutAccount(s.service);
    for (const size of SIZES) {
      const context = await darkContext(size);
      const page = await context.newPage();
      await signInThroughForm(page, s.app, EMAIL, PASSWORD);
      // Only the page is closed: the session stays in the context's storage, and later pages
      // opened there start signed in.
      await page.close();
      signedIn.set(size.width, context);
    }
  },
});

async function darkContext(viewport: { width: number; height: number }): Promise<BrowserContext> {
  const context = await stack().browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    locale: 'ko-KR',
  });
  // An init script runs in every new document before the page's own scripts, so the choice holds
  // through sign-in and each later navigation.
  await context.addInitScript((key) => localStorage.setItem(key, 'dark'), THEME_KEY);
  await context.addInitScript({ path: probe });
  return context;
}

/**
 * Screens reached by tapping through from the profile: `open` is only the starting point, and
 * `then` does the rest.
 */
const SCREENS_IN_SETTINGS: Record<string, Screen> = {
  settings: {
    open: '/profile',
    then: async (page) => {
      await page.getByRole('button', { name: '설정' }).click();
      await waitForPath(page, '/settings');
    },
    ready: '화면 테마',
    signedIn: true,
  },
  export: {
    open: '/profile',
    then: async (page) => {
      await page.getByRole('button', { name: '설정' }).click();
      await waitForPath(page, '/settings');
      await page.getByText('내 기록 내보내기', { exact: true }).first().click();
      await waitForPath(page, '/settings/export');
    },
    ready: 'CSV로 내보내기',
    signedIn: true,
  },
};

type Look = { pageLuminance: number; lightBoxes: string[]; faintTexts: string[] };
type Probe = { darkLook(allowed: string[]): Look };

// The dark scheme's own colours may be light (its primary, its snackbar); so may Kakao's yellow.
const ALLOWED = [...Object.values(darkSchemeColors), '#FEE500'].map((hex) => {
  // The probe compares texts, so this must be spelled as it spells them, spaces included: #FEE500
  // gives 254, 229 and 0, hence "rgb(254, 229, 0)". Six hex digits are assumed.
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
});

const look = (page: Page) =>
  page.evaluate((allowed) => (window as unknown as Probe).darkLook(allowed), ALLOWED);

const walk = { ...SCREENS, ...SCREENS_IN_SETTINGS };
for (const { width } of SIZES) {
  for (const [name, screen] of Object.entries(walk)) {
    test(`at ${width} px, 어둡게 draws the ${name} screen dark, every text readable`, async () => {
      const size = SIZES.find((s) => s.width === width)!;
      const context = screen.signedIn ? signedIn.get(width)! : await darkContext(size);
      const page = await context.newPage();
      // Planted before `goto`, so that the screen's first requests already meet them.
      for (const fault of screen.faults ?? []) stack().service.faults.add(fault);
      try {
        await page.goto(`${stack().app}${screen.open}`);
        if (screen.then) {
          await page.waitForLoadState('networkidle');
          await screen.then(page);
        }
        await page.getByText(screen.ready, { exact: false }).last().waitFor();
        await page.waitForLoadState('networkidle');
        // Text is measured and pictured in its final fonts. The `then` drops the font set, which
        // is of no use outside the page.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.waitForTimeout(300);
        // A name like "sign up (error)" becomes "sign-up-error-", and then loses its last hyphen.
        const slug = name.replace(/\W+/g, '-').replace(/-$/, '');
        // Taken before the assertions, so a screen that fails them still leaves its picture.
        await stack().screenshot(page, `dark-${width}-${slug}`);
        const seen = await look(page);
        // A light page is above 0.85. The splash is the brand's own fill, a step darker; elsewhere the
        // dark page, or a sheet of the crisis lines' red over it.
        assert.ok(
          seen.pageLuminance < (name === 'splash' ? 0.25 : 0.2),
          `the page behind is light (${seen.pageLuminance.toFixed(3)})`,
        );
        // Both lists are compared at once, so one failure names every light box and faint text of
        // the screen.
        assert.deepEqual(
          { lightBoxes: seen.lightBoxes, faintTexts: seen.faintTexts },
          {
            lightBoxes: [],
            faintTexts: [],
          },
        );
      } finally {
        stack().service.faults.clear();
        await page.close();
        // A signed-in context stays open, as the next screens at this width use it.
        if (!screen.signedIn) await context.close();
      }
    });
  }
}

/** The fill of the page's own splash, drawn in `context`, which it then closes. */
async function pageSplashFill(context: BrowserContext): Promise<string> {
  // The route below must be in place before `goto`, or the app's scripts could load and replace
  // the splash.
  const page = await context.newPage();
  // The app's scripts never come: the page's splash stays, as the page drew it.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  try {
    await page.goto(`${stack().app}/intro`);
    return await page.locator('#page-splash').evaluate((e) => getComputedStyle(e).backgroundColor);
  } finally {
    await context.close();
  }
}

test("the page's own splash is drawn dark before any script of the app has run", async () => {
  // By the probe's formula this fill has a luminance of about 0.205: just over the 0.2 allowed to
  // other screens, and under the splash's 0.25.
  assert.equal(await pageSplashFill(await darkContext(SIZES[1])), 'rgb(90, 118, 224)');
});

test("기기 설정에 따라 follows the browser's dark mode on the page's splash", async () => {
  // `darkContext` would store "dark" outright. Here the stored choice is "system", so the dark
  // fill can only come from the emulated colour scheme.
  const context = await stack().browser.newContext({ colorScheme: 'dark' });
  await context.addInitScript((key) => localStorage.setItem(key, 'system'), THEME_KEY);
  assert.equal(await pageSplashFill(context), 'rgb(90, 118, 224)');
});
