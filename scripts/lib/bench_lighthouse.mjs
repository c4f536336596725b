// Lighthouse for the bench: Debian's Chromium, driven by playwright-core, with its debugging port
// handed to Lighthouse. Every run has a browser and a profile of its own, made for it and thrown
// away after it: nothing one run stored (the tutorial seen, a session, a worker) reaches the next.
// Lighthouse's default configuration is the mobile preset with simulated throttling (a slow 4G
// link and a 4× slower CPU, computed from an unthrottled load), which is what every figure here is.
/* global document -- in page functions */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { URL } from 'node:url';
import { setTimeout as delay } from 'node:timers/promises';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';

const AUDITS = {
  fcp: 'first-contentful-paint',
  si: 'speed-index',
  tbt: 'total-blocking-time',
  tti: 'interactive',
  lcp: 'largest-contentful-paint',
  cls: 'cumulative-layout-shift',
};

const ARGS = [
  '--remote-debugging-port=0',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
];

/**
 * One Lighthouse run of `url` in a fresh profile. `prepare(context)`, when given, readies the
 * profile first (signing in, say); the site's stored data then stays, and the HTTP cache, Cache
 * Storage and the worker go, so the page loads cold with what it stored. `drawn`: a text the
 * screen shows once drawn; the run fails unless the page shows it when Lighthouse is done.
 * Resolves to { score (0-100), fcp, si, tbt, tti, lcp (ms), cls, path (the address at the end) }.
 */
export async function lighthouseRun(executablePath, url, { prepare, drawn } = {}) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'raonsum-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: ARGS });
  try {
    const port = await debuggingPort(profile);
    if (prepare) {
      const page = context.pages()[0] ?? (await context.newPage());
      await prepare(context, page);
      await page.goto('about:blank');
      await clearCaches(context, page, new URL(url).origin);
    }
    // Lighthouse's own tab, which it would close when done: the run's screen is read from it.
    const driver = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${port}`,
      defaultViewport: null,
    });
    const tab = await driver.newPage();
    const { lhr } = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: Boolean(prepare),
      },
      undefined,
      tab,
    );
    const shown = await tab.evaluate(() => document.body?.innerText ?? '').catch(() => '');
    await driver.disconnect();
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const figures = { score: Math.round(lhr.categories.performance.score * 100) };
    for (const [name, audit] of Object.entries(AUDITS)) {
      figures[name] = lhr.audits[audit].numericValue;
    }
    figures.path = new URL(lhr.finalDisplayedUrl).pathname;
    if (drawn !== undefined && !shown.includes(drawn)) {
      throw new Error(`Lighthouse on ${url} ended on ${figures.path} without "${drawn}" on screen`);
    }
    return figures;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The port Chromium chose, from the file it writes into its profile. */
async function debuggingPort(profile) {
  for (let i = 0; i < 100; i++) {
    try {
      const [port] = readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n');
      if (port) return Number(port);
    } catch {
      // not written yet
    }
    await delay(100);
  }
  throw new Error('Chromium wrote no debugging port');
}

/** A cold cache that keeps the stored session: HTTP cache, Cache Storage and workers go. */
async function clearCaches(context, page, origin) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await cdp.detach();
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median of each numeric figure over `runs`. */
export function medians(runs) {
  const names = Object.keys(runs[0]).filter((k) => typeof runs[0][k] === 'number');
  return Object.fromEntries(names.map((k) => [k, median(runs.map((r) => r[k]))]));
}
