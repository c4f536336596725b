// Lighthouse for the bench: Debian's Chromium, driven by playwright-core in a profile of its
// own, with its debugging port handed to Lighthouse. Lighthouse's default configuration is the
// mobile preset with simulated throttling (a slow 4G link and a 4× slower CPU, computed from an
// unthrottled load), which is what every figure here is.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { URL } from 'node:url';
import { setTimeout as delay } from 'node:timers/promises';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

const AUDITS = {
  fcp: 'first-contentful-paint',
  si: 'speed-index',
  tbt: 'total-blocking-time',
  tti: 'interactive',
  lcp: 'largest-contentful-paint',
  cls: 'cumulative-layout-shift',
};

/**
 * A Chromium for Lighthouse; resolves to { context, run(url, options), close() }. `context` is
 * playwright's view of the same profile, to prepare a visit (such as signing in).
 */
export async function lighthouseBrowser(executablePath) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'raonsum-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [
      '--remote-debugging-port=0',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  const port = await debuggingPort(profile);
  return {
    context,
    /**
     * One Lighthouse run of `url`; resolves to { score (0-100), fcp, si, tbt, tti, lcp (ms), cls }.
     * With `keepStorage`, the site's stored data (a session) stays and only the caches go.
     */
    async run(url, { keepStorage = false } = {}) {
      if (keepStorage) await clearCaches(context, new URL(url).origin);
      const result = await lighthouse(
        url,
        {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: keepStorage,
        },
        undefined,
      );
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
      const figures = { score: Math.round(lhr.categories.performance.score * 100) };
      for (const [name, audit] of Object.entries(AUDITS)) {
        figures[name] = lhr.audits[audit].numericValue;
      }
      return figures;
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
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
async function clearCaches(context, origin) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await cdp.detach();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median of each figure over `runs`. */
export function medians(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));
}
