import type { Page } from 'playwright-core';

/** Waits until the app's address shows this path (client-side navigations included). */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((expected) => location.pathname === expected, path, { timeout });
}

/**
 * Polls until `check` gives a value other than undefined. `seen` says, on a timeout, what there
 * was instead, so that a failed run's log can be read.
 */
export async function eventually<T>(
  check: () => T | undefined | Promise<T | undefined>,
  timeout = 10_000,
  seen?: () => string,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting${seen ? `; seen: ${seen()}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Runs `body`, which names each step it comes to, and fails after `ms` naming the step it was
 * in: a browser call that never returns (a page's evaluate or close, a new window) then says
 * where it hung, before the test's own timeout stops it without a word.
 */
export async function withinSteps<T>(
  ms: number,
  body: (step: (name: string) => void) => Promise<T>,
): Promise<T> {
  let current = 'the start';
  let timer: NodeJS.Timeout | undefined;
  const hung = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`Still at ${current} after ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([body((name) => (current = name)), hung]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until the page's fonts have loaded, so that what is measured or kept is drawn in them. */
export async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Waits until the page is at rest: no request in flight, its fonts in, and the frames their
 * arrival sets off drawn.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await fontsReady(page);
  await page.waitForTimeout(300);
}
