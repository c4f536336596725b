/* global fetch -- Node's */
// `npm run bench`: the web build's weight, start-up, Lighthouse figures and second visit against
// a blank Expo app built exactly as ours is, the Android bytecode against the blank app's, and
// the home chart's redraw time. Prints `name: value (budget)` lines and exits 1 when a budget is
// missed. Then runs every scripts/bench/*.mjs (node) and *.ts (tsx), passing their output
// through; any that exits non-zero fails the bench too. They get BENCH_WEB_DIR (our exported web
// build), BENCH_TMP (a scratch folder) and BENCH_QUICK in their environment.
//
//   node scripts/bench.mjs           the full run (about fifteen minutes); writes docs/bench.md
//   node scripts/bench.mjs --quick   one run of everything, budgets shown but not judged: that
//                                    the bench still works (`npm test` runs it)
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { TREE_SHAKING, buildWeb, exportArgs } from './build_web.mjs';
import { BLANK_TEXT, makeBlankApp } from './lib/blank_app.mjs';
import { chartRedrawMs } from './lib/bench_chart.mjs';
import { writeBenchDoc } from './lib/bench_doc.mjs';
import { LIMIT_PAGE, lighthouseFigures } from './lib/bench_lighthouse_figures.mjs';
import { fail, info, missedCount, report } from './lib/bench_report.mjs';
import { coldVisit, repeatVisit } from './lib/bench_visits.mjs';
import { unwantedSources } from './lib/bundle_guard.mjs';
import { byPackage, weighBundle } from './lib/bundle_weight.mjs';
import { findChromium } from './lib/find_chromium.mjs';
import { holdFreePort } from './lib/ports.mjs';
import { serveStatic } from './lib/static_server.mjs';

const HELP = `npm run bench [-- --quick]
  Builds our web app and a blank Expo app alike, measures both, prints each figure with its
  budget and exits 1 when one is missed. --quick: one run of each measure, budgets not judged.`;
if (process.argv.includes('--help')) {
  console.log(HELP);
  process.exit(0);
}
if (process.argv.includes('--quick')) process.env.BENCH_QUICK = '1';
const quick = process.env.BENCH_QUICK === '1';

const root = path.resolve(import.meta.dirname, '..');
const tmp = mkdtempSync(path.join(os.tmpdir(), 'raonsum-bench-'));
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', BENCH_QUICK: quick ? '1' : '0' };
// Metro keeps its cache under TMPDIR: each build its own, apart from any other build running.
const buildEnv = (name) => {
  const dir = path.join(tmp, `metro-${name}`);
  mkdirSync(dir, { recursive: true });
  return { ...env, ...TREE_SHAKING, TMPDIR: dir };
};
const RUNS = quick ? 1 : 5;
const OUR_FIRST_TEXT = '라온숨'; // the splash
const OUR_TUTORIAL_TEXT = '내 마음 알아보기'; // the tutorial's first page
const OUR_HOME_TEXT = '아직 설문 기록이 없어요'; // the home of a user without surveys
const USER = { email: 'bench@raonsum.kr', password: 'password1!', nickname: '벤치' };

/** `expo export` of the app in `cwd` with our build's arguments and tree shaking, in the background. */
function exportApp(cwd, platform, outDir, name) {
  const args = exportArgs(platform, outDir, { sourceMaps: platform === 'web' });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      env: buildEnv(name),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('exit', (code) =>
      code === 0 ? resolve(outDir) : reject(new Error(`${name}: ${code}`)),
    );
  });
}

/** The minifier and its settings as Metro is configured in `dir`. */
function minifierOf(dir) {
  const script =
    "Promise.resolve(require('./metro.config.js')).then((c) => console.log(JSON.stringify(" +
    '[c.transformer.minifierPath, c.transformer.minifierConfig])))';
  return execFileSync(process.execPath, ['-e', script], { cwd: dir, encoding: 'utf8' }).trim();
}

function mainBundle(dir) {
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(folder, name));
}
const gzipBytes = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
const size = (files) => files.reduce((sum, f) => sum + statSync(f).size, 0);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const hermesBytes = (outDir) => {
  const folder = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  return files.reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0);
};

// --- builds --------------------------------------------------------------------------------
const ours = path.join(tmp, 'ours');
const blank = path.join(tmp, 'blank-web');
// The stand-in service, on a port of its own that our build is made for, held until it starts.
const heldPort = await holdFreePort();
const servicePort = heldPort.port;
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const blankApp = makeBlankApp(path.join(tmp, 'blank'), root);
const minifier = minifierOf(root);
if (minifierOf(blankApp) !== minifier)
  throw new Error('The blank app minifies otherwise than ours');
console.log(`Building both web apps in ${tmp} …`);
console.log(
  `blank app built as ours: npx ${exportArgs('web', '<dir>', { sourceMaps: true }).join(' ')}, ` +
    `${Object.entries(TREE_SHAKING)
      .map(([k, v]) => `${k}=${v}`)
      .join(' ')}, minifier ${minifier}`,
);
await Promise.all([
  buildWeb({ outDir: ours, sourceMaps: true, env: buildEnv('ours'), quiet: true, serviceOrigin }),
  exportApp(blankApp, 'web', blank, 'blank-web'),
]);
// The Android exports weigh bytes, not time: in the quick run they go alongside the browser's part.
const androidBuilds = () =>
  Promise.all([
    exportApp(root, 'android', path.join(tmp, 'ours-android'), 'ours-android'),
    exportApp(blankApp, 'android', path.join(tmp, 'blank-android'), 'blank-android'),
  ]);
const android = quick ? androidBuilds() : null;

// What the run prints from here on, figures and details, for docs/bench.md.
const printed = [];
const print = console.log;
console.log = (...args) => {
  printed.push(...args.join(' ').split('\n'));
  print(...args);
};

// --- bundle --------------------------------------------------------------------------------
const ourJs = mainBundle(ours);
const blankJs = mainBundle(blank);
const ourGzip = gzipBytes(ourJs);
const blankGzip = gzipBytes(blankJs);
report('web-bundle-gzip-ratio', ourGzip / blankGzip);
info(
  `ours ${size(ourJs)} B minified, ${ourGzip} B gzipped; blank ${size(blankJs)} B, ${blankGzip} B`,
);
const weights = new Map();
for (const file of ourJs.filter((f) => existsSync(`${f}.map`))) {
  for (const [s, b] of weighBundle(file)) weights.set(s, b);
}
const top = [...byPackage(weights)].sort((a, b) => b[1] - a[1]).slice(0, 8);
info(
  `largest parts: ${top.map(([name, bytes]) => `${name} ${Math.round(bytes / 1000)} KB`).join(', ')}`,
);
for (const line of unwantedSources([...weights.keys()])) fail(`in the bundle: ${line}`);

// --- browser -------------------------------------------------------------------------------
const executablePath = findChromium();
await heldPort.release();
const service = await startService(servicePort);
writeLimitPage(ours);
const servers = { ours: await serveStatic(ours), blank: await serveStatic(blank) };
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});

const load = await coldVisit(browser, servers.ours.origin, OUR_TUTORIAL_TEXT, { throttle: false });
if (!/Pretendard/.test(load.family)) throw new Error(`The tutorial is drawn in ${load.family}`);
report('web-first-load-bytes', load.bytes);
info(
  `by kind: ${Object.entries(load.parts)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, n]) => `${kind} ${n} B`)
    .join(', ')}`,
);
const firstScriptGzip = gzipBytes(load.scripts.map((site) => path.join(ours, site)));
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
    times[which].push(
      (await coldVisit(browser, servers[which].origin, text, { throttle: true })).ms,
    );
  }
}
report('web-cold-start-ratio', median(times.ours) / median(times.blank));
info(
  `first screen on 12 Mb/s, 70 ms: ours ${Math.round(median(times.ours))} ms, blank ${Math.round(median(times.blank))} ms (medians of ${RUNS})`,
);

await createUser(USER);
// What the site's host sends for a second visit (the service's replies are not counted).
const replies = await repeatVisit(browser, servers.ours, USER, OUR_HOME_TEXT);
report(
  'web-repeat-visit-bytes',
  replies.reduce((sum, reply) => sum + reply.bytes, 0),
);
info(`from the site: ${replies.map((r) => `${r.path} ${r.bytes} B`).join(', ') || 'nothing'}`);

const chart = await chartRedrawMs(browser, root, path.join(tmp, 'chart'), quick ? 4 : 12);
report('chart-redraw-ms', chart.redraw);
info(
  `of which computing the path alone: ${chart.pathMs.toFixed(2)} ms (the rest is React and the SVG)`,
);
await browser.close();

await lighthouseFigures({
  executablePath,
  ours: servers.ours.origin,
  blank: servers.blank.origin,
  runs: RUNS,
  user: USER,
  homeText: OUR_HOME_TEXT,
  tutorialText: OUR_TUTORIAL_TEXT,
  blankText: BLANK_TEXT,
});

await servers.ours.close();
await servers.blank.close();
service.kill();

// --- Android -------------------------------------------------------------------------------
await (android ?? androidBuilds());
const ourHbc = hermesBytes(path.join(tmp, 'ours-android'));
const blankHbc = hermesBytes(path.join(tmp, 'blank-android'));
report('android-bundle-ratio', ourHbc / blankHbc);
info(`Hermes bytecode: ours ${ourHbc} B, blank ${blankHbc} B`);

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
    env: {
      ...env,
      BENCH_WEB_DIR: ours,
      BENCH_TMP: tmp,
      CHROMIUM_PATH: executablePath,
      EXPO_PUBLIC_API_BASE_URL: serviceOrigin,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (run.stdout) console.log(run.stdout.replace(/\n$/, ''));
  if (run.status !== 0) fail(`scripts/bench/${name} exited with ${run.status ?? run.signal}`);
}

if (!process.env.BENCH_KEEP) rmSync(tmp, { recursive: true, force: true });
const missed = missedCount();
if (!quick) {
  const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
  writeBenchDoc(path.join(root, 'docs', 'bench.md'), printed, { date: `${date} UTC`, missed });
}
if (quick) console.log(missed === 0 ? 'Quick run done.' : `${missed} part(s) of the bench failed.`);
else console.log(missed === 0 ? 'All budgets met.' : `${missed} budget(s) missed.`);
process.exit(missed === 0 ? 0 : 1);

/**
 * The limit page: our own index.html with every script taken out, beside it on our host, so its
 * first paint is the fastest the page itself allows.
 */
function writeLimitPage(dir) {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const bare = page.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '');
  if (/<script\b/i.test(bare)) throw new Error('The limit page still holds a script');
  writeFileSync(path.join(dir, LIMIT_PAGE.slice(1)), bare);
}

/** The stand-in service on `port`, in a process of its own. */
async function startService(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...env, DEVSERVER_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in service exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (/listening/.test(String(chunk))) resolve();
    });
  });
  child.stdout.resume();
  return child;
}

async function createUser(user) {
  const created = await fetch(`${serviceOrigin}/__admin/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(user),
  });
  if (!created.ok) throw new Error(`no bench user: ${created.status}`);
}
