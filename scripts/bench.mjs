/* global document, fetch, NodeFilter, getComputedStyle, performance, window -- fetch is Node's; the rest are used in page functions */
// `npm run bench`: the web build's weight, start-up and second visit against a blank Expo app,
// the Android bytecode against the blank app's, and the home chart's redraw time. Prints
// `name: value (budget)` lines and exits 1 when a budget is missed.
// Then runs every scripts/bench/*.mjs (node) and *.ts (tsx), passing their output through; any
// that exits non-zero fails the bench too. They get BENCH_WEB_DIR (our exported web build) and
// BENCH_TMP (a scratch folder) in their environment.
//
// Not part of `npm test`: it builds each app for the web and for Android, and loads each web
// build ten times under a slow link.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { URL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { TREE_SHAKING, buildWeb } from './build_web.mjs';
import { BLANK_TEXT, makeBlankApp } from './lib/blank_app.mjs';
import { unwantedSources } from './lib/bundle_guard.mjs';
import { byPackage, weighBundle } from './lib/bundle_weight.mjs';
import { freePort } from './lib/ports.mjs';
import { serveStatic } from './lib/static_server.mjs';

const root = path.resolve(import.meta.dirname, '..');
const tmp = mkdtempSync(path.join(os.tmpdir(), 'raonsum-bench-'));
// Metro keeps its cache under TMPDIR: the bench's own, apart from any other build running.
const env = { ...process.env, TMPDIR: tmp, EXPO_OFFLINE: '1', CI: '1' };

const BUDGETS = {
  'web-first-load-bytes': 450_000,
  'web-first-screen-script-ratio': 0.9,
  'web-bundle-gzip-ratio': 1.1,
  'web-cold-start-ratio': 1.2,
  'web-repeat-visit-bytes': 20_000,
  'android-bundle-ratio': 1.3,
  'chart-redraw-ms': 16,
};
// A phone's ordinary connection: 12 Mb/s down, 70 ms round trip.
const LINK = { latency: 70, downloadThroughput: 12e6 / 8, uploadThroughput: 4e6 / 8 };
const RUNS = 5;
const OUR_FIRST_TEXT = '라온숨'; // the splash
const OUR_TUTORIAL_TEXT = '내 마음 알아보기'; // the tutorial's first page
const OUR_HOME_TEXT = '아직 설문 기록이 없어요'; // the home of a user without surveys
const USER = { email: 'bench@raonsum.kr', password: 'password1!', nickname: '벤치' };

const results = [];
function report(name, value, unit = '') {
  const budget = BUDGETS[name];
  const ok = value <= budget;
  results.push(ok);
  const shown = name.endsWith('-bytes') ? String(Math.round(value)) : value.toFixed(2);
  console.log(`${name}: ${shown}${unit} (${budget}${unit})${ok ? '' : '  MISSED'}`);
}
function info(text) {
  console.log(`  ${text}`);
}

function exportWeb(cwd, outDir) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'],
    { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

function mainBundle(dir) {
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  return files.map((name) => path.join(folder, name));
}

const gzipBytes = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Bytes of Hermes bytecode in an Android export of the app in `cwd`. */
function androidBytecode(cwd, outDir, extraEnv = {}) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'],
    {
      cwd,
      env: { ...env, ...extraEnv },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const folder = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  return files.reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0);
}

// --- builds --------------------------------------------------------------------------------
const ours = path.join(tmp, 'ours');
const blank = path.join(tmp, 'blank-web');
// The stand-in service for the second visit, on a port of its own that our build is made for.
const servicePort = await freePort();
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
console.log(`Building both web apps in ${tmp} …`);
await buildWeb({ outDir: ours, sourceMaps: true, env, quiet: true, serviceOrigin });
const blankApp = makeBlankApp(path.join(tmp, 'blank'), root);
exportWeb(blankApp, blank);

// --- bundle --------------------------------------------------------------------------------
const ourJs = mainBundle(ours);
const blankJs = mainBundle(blank);
const ourGzip = gzipBytes(ourJs);
const blankGzip = gzipBytes(blankJs);
report('web-bundle-gzip-ratio', ourGzip / blankGzip);
const size = (files) => files.reduce((sum, f) => sum + statSync(f).size, 0);
info(
  `ours ${size(ourJs)} B minified, ${ourGzip} B gzipped; blank ${size(blankJs)} B, ${blankGzip} B`,
);
const weights = new Map();
for (const file of ourJs) for (const [s, b] of weighBundle(file)) weights.set(s, b);
const top = [...byPackage(weights)].sort((a, b) => b[1] - a[1]).slice(0, 8);
info(
  `largest parts: ${top.map(([name, bytes]) => `${name} ${Math.round(bytes / 1000)} KB`).join(', ')}`,
);
for (const line of unwantedSources([...weights.keys()])) {
  results.push(false);
  console.log(`in the bundle: ${line}  MISSED`);
}

// --- browser -------------------------------------------------------------------------------
const servers = { ours: await serveStatic(ours), blank: await serveStatic(blank) };
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});

/**
 * A cold visit: a fresh context, optionally on the slow link. Resolves once `text` is on screen
 * with every face it uses loaded, with the time since navigation and the bytes received so far.
 */
async function coldVisit(origin, text, { throttle }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  let bytes = 0;
  const kinds = new Map();
  const byKind = {};
  const scripts = new Set();
  cdp.on('Network.responseReceived', (event) => {
    kinds.set(event.requestId, event.type);
    if (event.type === 'Script') scripts.add(new URL(event.response.url).pathname);
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    const kind = kinds.get(event.requestId) ?? 'Other';
    byKind[kind] = (byKind[kind] ?? 0) + event.encodedDataLength;
  });
  await page.goto(origin, { waitUntil: 'commit' });
  const { at, family } = await drawn(page, text);
  const received = bytes;
  const parts = { ...byKind };
  const fetchedScripts = [...scripts];
  await context.close();
  return { ms: at, bytes: received, parts, family, scripts: fetchedScripts };
}

/** Waits until `text` is on screen with every face it uses loaded; gives the time and face. */
async function drawn(page, text) {
  const handle = await page.waitForFunction(
    (wanted) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.includes(wanted) || !node.parentElement) continue;
        const style = getComputedStyle(node.parentElement);
        const rect = node.parentElement.getBoundingClientRect();
        if (rect.width === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0)
          return false;
        if (!document.fonts.check(`${style.fontSize} ${style.fontFamily}`, wanted)) return false;
        return { at: performance.now(), family: style.fontFamily };
      }
      return false;
    },
    text,
    { polling: 'raf', timeout: 60_000 },
  );
  return handle.jsonValue();
}

const load = await coldVisit(servers.ours.origin, OUR_TUTORIAL_TEXT, { throttle: false });
if (!/Pretendard/.test(load.family)) throw new Error(`The tutorial is drawn in ${load.family}`);
report('web-first-load-bytes', load.bytes);
info(
  `by kind: ${Object.entries(load.parts)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, n]) => `${kind} ${n} B`)
    .join(', ')}`,
);
const firstScripts = load.scripts.map((site) => path.join(ours, site));
const firstScriptGzip = gzipBytes(firstScripts);
report('web-first-screen-script-ratio', firstScriptGzip / blankGzip);
info(
  `${firstScriptGzip} B gzipped before the tutorial (${load.scripts.map((s) => path.basename(s)).join(', ')}) against the blank app's ${blankGzip} B`,
);

const times = { ours: [], blank: [] };
for (let i = 0; i < RUNS; i++) {
  // Interleaved, and the order swapped each round, so drift in the machine hits both alike.
  const order = i % 2 === 0 ? ['blank', 'ours'] : ['ours', 'blank'];
  for (const which of order) {
    const text = which === 'ours' ? OUR_FIRST_TEXT : BLANK_TEXT;
    times[which].push((await coldVisit(servers[which].origin, text, { throttle: true })).ms);
  }
}
report('web-cold-start-ratio', median(times.ours) / median(times.blank));
info(
  `first screen on 12 Mb/s, 70 ms: ours ${Math.round(median(times.ours))} ms, blank ${Math.round(median(times.blank))} ms (medians of ${RUNS})`,
);
// --- second visit --------------------------------------------------------------------------
// A user signs in and the home is drawn; then the app is opened again in the same browser. What
// the site's host sends until the home is drawn again (the service's replies are not counted).
async function repeatVisit() {
  const service = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...env, DEVSERVER_PORT: String(servicePort) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise((resolve, reject) => {
      service.once('exit', (code) => reject(new Error(`the stand-in service exited (${code})`)));
      service.stdout.on('data', (chunk) => {
        if (/listening/.test(String(chunk))) resolve();
      });
    });
    service.stdout.resume();
    const created = await fetch(`${serviceOrigin}/__admin/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(USER),
    });
    if (!created.ok) throw new Error(`no bench user: ${created.status}`);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ko-KR',
    });
    const first = await context.newPage();
    await first.goto(`${servers.ours.origin}/login/email`);
    await first.getByLabel('이메일', { exact: true }).fill(USER.email);
    await first.getByLabel('비밀번호', { exact: true }).fill(USER.password);
    await first.getByRole('button', { name: '로그인' }).click();
    await drawn(first, OUR_HOME_TEXT);
    await first.evaluate(() => window.navigator.serviceWorker.ready.then(() => undefined));
    await first.waitForTimeout(2000); // the other areas' prefetch
    await first.close();

    const from = servers.ours.sent.length;
    const second = await context.newPage();
    await second.goto(servers.ours.origin, { waitUntil: 'commit' });
    await drawn(second, OUR_HOME_TEXT);
    const replies = servers.ours.sent.slice(from);
    await context.close();
    return replies;
  } finally {
    service.kill();
  }
}
const replies = await repeatVisit();
report(
  'web-repeat-visit-bytes',
  replies.reduce((sum, reply) => sum + reply.bytes, 0),
);
info(`from the site: ${replies.map((r) => `${r.path} ${r.bytes} B`).join(', ') || 'nothing'}`);

// --- chart ---------------------------------------------------------------------------------
// The real chart on react-native-web in Chromium (scripts/chart_page.tsx): its shape moves to
// each new series over several frames, and every frame recomputes and redraws 1,000 points.
async function chartRedrawMs() {
  const dir = path.join(tmp, 'chart');
  await build({
    entryPoints: [path.join(root, 'scripts', 'chart_page.tsx')],
    outfile: path.join(dir, 'chart.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    logLevel: 'error',
    jsx: 'automatic',
    // The web's module choices, as Metro makes them for the app; React's profiling build times it.
    alias: {
      'react-native': 'react-native-web',
      'react-dom/client': 'react-dom/profiling',
      '@expo/vector-icons/MaterialCommunityIcons': './src/widgets/app_icon_paper.ts',
    },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.js': 'jsx', '.ttf': 'dataurl', '.png': 'dataurl' },
    define: {
      __DEV__: 'false',
      global: 'window',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
  });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script src="chart.js"></script></body></html>',
  );
  const server = await serveStatic(dir);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.origin);
  await page.waitForSelector('[data-testid="score-line"]', { state: 'attached' });
  await page.evaluate(() => window.chartBench.redraws.splice(0));
  for (let seed = 1; seed <= 12; seed++) {
    await page.evaluate((s) => window.chartBench.show(s), seed);
    await page.waitForTimeout(300);
  }
  const redraws = await page.evaluate(() => window.chartBench.redraws);
  const pathMs = await page.evaluate(() => window.chartBench.pathMs());
  await page.close();
  await server.close();
  // The first two series warm the engine up.
  return { redraw: median(redraws.slice(Math.floor(redraws.length / 6))), pathMs };
}
const chart = await chartRedrawMs();
report('chart-redraw-ms', chart.redraw);
info(
  `of which computing the path alone: ${chart.pathMs.toFixed(2)} ms (the rest is React and the SVG)`,
);

await browser.close();
await servers.ours.close();
await servers.blank.close();

// --- Android -------------------------------------------------------------------------------
// Our phone bundle as its export makes it (tree-shaken) against the blank app as Expo exports it
// by default; the blank app tree-shaken too is shown beside it.
const ourHbc = androidBytecode(root, path.join(tmp, 'ours-android'), TREE_SHAKING);
const blankHbc = androidBytecode(blankApp, path.join(tmp, 'blank-android'));
report('android-bundle-ratio', ourHbc / blankHbc);
const blankShakenHbc = androidBytecode(
  blankApp,
  path.join(tmp, 'blank-android-shaken'),
  TREE_SHAKING,
);
info(
  `Hermes bytecode: ours ${ourHbc} B, blank ${blankHbc} B (tree-shaken too: ${blankShakenHbc} B, ratio ${(ourHbc / blankShakenHbc).toFixed(2)})`,
);

// --- the other areas' figures ----------------------------------------------------------------
const benchDir = path.join(root, 'scripts', 'bench');
const extra = readdirSync(benchDir)
  .filter((name) => name.endsWith('.mjs') || name.endsWith('.ts'))
  .sort();
for (const name of extra) {
  const file = path.join(benchDir, name);
  const [command, args] = name.endsWith('.mjs') ? ['node', [file]] : ['npx', ['tsx', file]];
  const run = spawnSync(command, args, {
    cwd: root,
    // Our build talks to the service origin it was made for.
    env: { ...env, BENCH_WEB_DIR: ours, BENCH_TMP: tmp, EXPO_PUBLIC_API_BASE_URL: serviceOrigin },
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    results.push(false);
    console.log(`scripts/bench/${name} exited with ${run.status ?? run.signal}  MISSED`);
  }
}

if (!process.env.BENCH_KEEP) rmSync(tmp, { recursive: true, force: true });
const missed = results.filter((ok) => !ok).length;
console.log(missed === 0 ? 'All budgets met.' : `${missed} budget(s) missed.`);
process.exit(missed === 0 ? 0 : 1);
