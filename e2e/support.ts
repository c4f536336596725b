import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';

const root = path.resolve(__dirname, '..');
const dist = process.env.E2E_WEB_DIR ?? path.join(root, 'e2e', 'web-build');
export const artifacts = path.join(root, 'e2e', 'artifacts');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the exported web build at the site root; unknown paths get the app, which routes them. */
function serveDist(): Promise<Server> {
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dist, path.normalize(urlPath));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      // As a static host serves an export: the page and the service worker revalidated, the
      // hashed files kept.
      'Cache-Control':
        file.endsWith('.html') || path.basename(file) === 'sw.js'
          ? 'no-cache'
          : 'public, max-age=31536000',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export type Stack = {
  /** Origin of the web app, e.g. http://127.0.0.1:41234 */
  app: string;
  service: DevServer;
  browser: Browser;
  /** A page in a fresh browser context: empty key store, first start. */
  newPage(): Promise<Page>;
  /** Saves a screenshot to e2e/artifacts/<name>.png and gives its path. */
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
};

export async function startStack(): Promise<Stack> {
  if (!existsSync(path.join(dist, 'index.html')))
    throw new Error(`No web build in ${dist}: run npm run test:e2e`);
  const service = await startDevServer({ port: Number(process.env.E2E_API_PORT ?? 18787) });
  const web = await serveDist();
  const app = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  mkdirSync(artifacts, { recursive: true });
  return {
    app,
    service,
    browser,
    async newPage() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        locale: 'ko-KR',
      });
      return context.newPage();
    },
    async screenshot(page, name) {
      const file = path.join(artifacts, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => web.close(resolve));
      await service.close();
    },
  };
}

/**
 * One stack for a file's tests: started before the first, closed after the last, and with `reset`
 * (the default) the service emptied before each. `setup` runs once the stack is up, for what every
 * test of the file shares: a file's own `before` hooks may run alongside the start, not after it.
 * Gives a getter, as the stack exists only once the file's tests begin.
 */
export function stackForFile({
  reset = true,
  setup,
}: { reset?: boolean; setup?: (stack: Stack) => Promise<void> } = {}): () => Stack {
  let stack: Stack | undefined;
  const current = () => {
    if (!stack) throw new Error('The stack starts before the first test');
    return stack;
  };
  before(async () => {
    stack = await startStack();
    await setup?.(stack);
  });
  after(() => stack?.close());
  if (reset) beforeEach(() => current().service.reset());
  return current;
}

/** The path and query the browser shows. */
export function locationOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits until the app's address shows this path (client-side navigations included). */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((expected) => location.pathname === expected, path, { timeout });
}

/**
 * Polls until `check` gives a value other than undefined. `seen` says, on a timeout, what there
 * was instead, so that a failed run's log can be read.
 */
export async function eventually<T>(
  check: () => T | undefined,
  timeout = 10_000,
  seen?: () => string,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = check();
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

/** Texts on the page drawn in a face other than Pretendard (icon glyph fonts aside). */
export function textsNotInPretendard(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const offenders: string[] = [];
    const root = document.getElementById('root') ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      const family = getComputedStyle(element).fontFamily;
      if (/Pretendard/.test(family) || /icons|material/i.test(family)) continue;
      offenders.push(`${text} (${family})`);
    }
    return offenders;
  });
}

/**
 * How the browser wraps an element's text: its computed `word-break` and `overflow-wrap`, the
 * number of lines, and the words it broke between two letters or digits, each shown with a `|`
 * at the break (Korean must wrap between words, never inside one). Chromium still breaks after
 * punctuation such as the `#` of `#산책` under keep-all; that is not counted.
 */
export function textWrapping(
  text: Locator,
): Promise<{ wordBreak: string; overflowWrap: string; split: string[]; lines: number }> {
  // No helper functions inside: the test runner's transform would name them with code the page lacks.
  return text.evaluate((element) => {
    const split: string[] = [];
    const tops = new Set<number>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const data = node.textContent ?? '';
      for (const word of data.matchAll(/\S+/g)) {
        let drawn = '';
        let broken = false;
        let previousTop: number | null = null;
        for (let i = word.index; i < word.index + word[0].length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          tops.add(top);
          const letters = /[\p{L}\p{N}]/u.test(data[i - 1]) && /[\p{L}\p{N}]/u.test(data[i]);
          if (previousTop !== null && top !== previousTop) {
            drawn += '|';
            if (letters) broken = true;
          }
          drawn += data[i];
          previousTop = top;
        }
        if (broken) split.push(drawn);
      }
    }
    const style = getComputedStyle(element);
    return {
      wordBreak: style.wordBreak,
      overflowWrap: style.overflowWrap,
      split,
      lines: tops.size,
    };
  });
}

/** Signs in through the e-mail form and waits for the home screen's address. */
export async function signInThroughForm(
  page: Page,
  app: string,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(`${app}/login/email`);
  await page.getByLabel('이메일', { exact: true }).fill(email);
  await page.getByLabel('비밀번호', { exact: true }).fill(password);
  await page.getByRole('button', { name: '로그인' }).click();
  // A failure says where the page stopped, so a loaded CI run's log can be read.
  await waitForPath(page, '/home').catch(async (error: Error) => {
    const shown = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '');
    throw new Error(
      `The sign-in stopped at ${locationOf(page)}, showing ${JSON.stringify(shown)}: ${error.message}`,
    );
  });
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
