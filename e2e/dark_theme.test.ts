import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { EMAIL, PASSWORD, SCREENS, seedLayoutAccount, type Screen } from './layout_screens';
import { signInThroughForm, stackForFile, waitForPath } from './support';

// 어둡게 chosen before the page is opened: every screen is drawn dark, with no light box left over
// and every text readable on what lies behind it.
const SIZES = [
  { width: 280, height: 653 },
  { width: 390, height: 844 },
];

const THEME_KEY = 'raonsum_theme';
const signedIn = new Map<number, BrowserContext>();

const stack = stackForFile({
  reset: false,
  async setup(s) {
    seedLayoutAccount(s.service);
    for (const size of SIZES) {
      const context = await darkContext(size);
      const page = await context.newPage();
      await signInThroughForm(page, s.app, EMAIL, PASSWORD);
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
  await context.addInitScript((key) => localStorage.setItem(key, 'dark'), THEME_KEY);
  return context;
}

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

/**
 * What the screen draws: the luminance of the page behind the middle of the screen, the boxes
 * filled with a light colour, and the texts that stand out less than 3:1 from what is behind them.
 */
function look(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const rgba = (text: string) => {
      const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return { rgb: parts.slice(0, 3), alpha: parts.length > 3 ? parts[3] : 1 };
    };
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    /** The colour painted behind an element: its own and its ancestors' fills, laid over each other. */
    const behind = (element: Element | null): number[] => {
      const layers: { rgb: number[]; alpha: number }[] = [];
      for (let at = element; at; at = at.parentElement) {
        const fill = rgba(getComputedStyle(at).backgroundColor);
        if (fill.alpha > 0) layers.push(fill);
        if (fill.alpha >= 1) break;
      }
      let rgb = [255, 255, 255];
      for (const layer of layers.reverse())
        rgb = rgb.map((c, i) => layer.rgb[i] * layer.alpha + c * (1 - layer.alpha));
      return rgb;
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        getComputedStyle(element).visibility !== 'hidden' &&
        !element.closest('[aria-hidden="true"]')
      );
    };
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const lightBoxes: string[] = [];
    const faintTexts: string[] = [];
    for (const element of document.querySelectorAll('#root *')) {
      if (!shown(element)) continue;
      const fill = rgba(getComputedStyle(element).backgroundColor);
      const box = element.getBoundingClientRect();
      // The Kakao button keeps Kakao's own yellow.
      const kakao = fill.rgb.join() === '254,229,0';
      if (fill.alpha > 0.5 && box.width * box.height > 400 && !kakao && luminance(fill.rgb) > 0.5)
        lightBoxes.push(name(element));
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      if (!ownText) continue;
      const colour = rgba(getComputedStyle(element).color);
      const back = behind(element);
      const text = colour.rgb.map((c, i) => c * colour.alpha + back[i] * (1 - colour.alpha));
      const [a, b] = [luminance(text), luminance(back)];
      if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) < 3) faintTexts.push(name(element));
    }
    const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return { pageLuminance: luminance(behind(middle)), lightBoxes, faintTexts };
  });
}

const walk = { ...SCREENS, ...SCREENS_IN_SETTINGS };
for (const { width } of SIZES) {
  for (const [name, screen] of Object.entries(walk)) {
    test(`at ${width} px, 어둡게 draws the ${name} screen dark, every text readable`, async () => {
      const size = SIZES.find((s) => s.width === width)!;
      const context = screen.signedIn ? signedIn.get(width)! : await darkContext(size);
      const page = await context.newPage();
      for (const fault of screen.faults ?? []) stack().service.faults.add(fault);
      try {
        await page.goto(`${stack().app}${screen.open}`);
        if (screen.then) {
          await page.waitForLoadState('networkidle');
          await screen.then(page);
        }
        await page.getByText(screen.ready, { exact: false }).last().waitFor();
        await page.waitForLoadState('networkidle');
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.waitForTimeout(300);
        const slug = name.replace(/\W+/g, '-').replace(/-$/, '');
        await stack().screenshot(page, `dark-${width}-${slug}`);
        const seen = await look(page);
        // The splash is the brand's own fill, a step darker; every other screen is on the dark page.
        assert.ok(
          seen.pageLuminance < (name === 'splash' ? 0.25 : 0.05),
          `the page behind is light (${seen.pageLuminance.toFixed(3)})`,
        );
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
        if (!screen.signedIn) await context.close();
      }
    });
  }
}

test("the page's own splash is drawn dark before any script of the app has run", async () => {
  const context = await darkContext(SIZES[1]);
  const page = await context.newPage();
  // The app's scripts never come: the page's splash stays, as the page drew it.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  try {
    await page.goto(`${stack().app}/intro`);
    const fill = await page
      .locator('#page-splash')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    assert.equal(fill, 'rgb(90, 118, 224)');
  } finally {
    await context.close();
  }
});

test("기기 설정에 따라 follows the browser's dark mode on the page's splash", async () => {
  const context = await stack().browser.newContext({ colorScheme: 'dark' });
  await context.addInitScript((key) => localStorage.setItem(key, 'system'), THEME_KEY);
  const page = await context.newPage();
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  try {
    await page.goto(`${stack().app}/intro`);
    const fill = await page
      .locator('#page-splash')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    assert.equal(fill, 'rgb(90, 118, 224)');
  } finally {
    await context.close();
  }
});
