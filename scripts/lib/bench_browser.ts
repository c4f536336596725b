// What the browser measures share: a quiet Chromium, a phone-sized page, the sign-in through the
// e-mail form, the figure's line against its ceiling and the exit code.
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { findChromium } from './find_chromium.mjs';

/** Chromium without the GPU, QUIC and background requests, which would only add noise. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/** A context of a phone-sized page (390 × 844 at 1×) in Korean. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ko-KR',
    ...options,
  });
}

/** Signs in through the built app's e-mail form and waits for home. */
export async function signIn(page: Page, origin: string, email: string, password: string) {
  await page.goto(`${origin}/login/email`);
  await page.getByLabel('이메일', { exact: true }).fill(email);
  await page.getByLabel('비밀번호', { exact: true }).fill(password);
  await page.getByRole('button', { name: '로그인' }).click();
  await page.waitForURL(/\/home$/);
}

/**
 * Prints `name: value (≤ budget)`, marked MISSED above the ceiling; a quick run is never judged.
 * Gives whether the figure passes.
 */
export function reportCeiling(
  name: string,
  value: number,
  digits: number,
  budget: number,
  quick: boolean,
): boolean {
  const ok = quick || value <= budget;
  const judged = quick ? '; quick run, not judged' : '';
  console.log(`${name}: ${value.toFixed(digits)} (≤ ${budget}${judged})${ok ? '' : '  MISSED'}`);
  return ok;
}

/** Runs a measure and exits 0 when its figures pass, 1 when one missed or the measure failed. */
export function runMeasure(measure: () => Promise<boolean>) {
  measure().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
