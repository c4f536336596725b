import type { Page } from 'playwright-core';

import { atRest } from './waiting';

/** The path and query the browser shows. */
export function locationOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Records the page's long tasks (their durations in ms) from its first script on. */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The long tasks recorded since the last call. */
export function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
}

/** The tab bar's tabs by their accessible names, with where each leads, ending back home. */
export const MAIN_TABS = [
  ['내알', '/survey'],
  ['일쓰', '/diary'],
  ['상담', '/chat'],
  ['홈', '/home'],
] as const;

/** A screen to open: its address, a step to take there, and a text it shows once drawn. */
type Opening = { open: string; then?: (page: Page) => Promise<void>; ready: string };

/** Opens a screen (its faults already set) and waits until it is drawn and at rest. */
export async function openScreen(page: Page, app: string, screen: Opening): Promise<void> {
  await page.goto(`${app}${screen.open}`);
  if (screen.then) {
    await page.waitForLoadState('networkidle');
    await screen.then(page);
  }
  await page.getByText(screen.ready, { exact: false }).last().waitFor();
  await atRest(page);
}
