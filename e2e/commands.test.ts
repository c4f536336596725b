// The README's commands, run as a user runs them: `npm run preview`, `npm run build:web`,
// `npm run devserver`, and `npm test` on a machine without what it needs (`npm start` is
// e2e/start.test.ts).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { freePort } from '../scripts/lib/ports.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';
import { PASSWORD } from './helpers/accounts';
import { chromiumPath } from './helpers/chromium';
import { hold, launch, oneOnThisMachine, printed, stop, type Launch } from './launcher';

/**
 * Four minutes for one web build. The tests that build allow 60 s more than this for themselves,
 * so that a slow build is reported with its output before the test runner gives up.
 */
const BUILD_MS = 240_000;

/**
 * Each call starts a browser of its own, which the caller must close; the tests do it in their
 * `finally`.
 */
async function browser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** Starts `npm run preview` with 8081 taken, as another server on a user's machine may hold it. */
function previewBeside8081(env: Record<string, string>): Promise<Launch> {
  // Held within the lock only, and only while the preview chooses its port.
  return oneOnThisMachine('default-ports', async () => {
    const server = await hold(8081);
    // Launched only once the port is held, since the preview must find it taken when it looks.
    const run = launch('npm', ['run', 'preview'], env);
    try {
      const end = Date.now() + 60_000;
      // The "Building the web app" line is the sign that the ports have been chosen. The poll
      // fails early, with the output so far, when 60 s have passed or the process has exited
      // (`exitCode` is then no longer null).
      while (!/^Building the web app for /m.test(run.output())) {
        assert.ok(Date.now() < end && run.child.exitCode === null, run.output());
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    } finally {
      // `hold` may give no server, and then there is nothing to close. Otherwise the close is
      // awaited, so the port is given back before the lock is.
      await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    }
    // The build is still going on at this point: the caller waits for the rest and has to stop the
    // run.
    return run;
  });
}

test(
  'npm run preview serves the production build as a host should, with the stand-in beside it; off a taken 8081, it says so',
  { timeout: BUILD_MS + 60_000 },
  async () => {
    const ports = { DEVSERVER_PORT: String(await freePort()) };
    const run = await previewBeside8081(ports);
    const chromium = await browser();
    try {
      const web = await printed(run, 'web app', BUILD_MS);
      const service = await printed(run, 'stand-in service', 1000);
      assert.notEqual(web.port, '8081');
      assert.match(run.output(), /^web app: +http:\/\/127\.0\.0\.1:\d+ +\(8081 is in use\)$/m);
      assert.equal(service.port, ports.DEVSERVER_PORT);
      assert.doesNotMatch(run.output(), /^stand-in service:.*in use/m);

      const page = await chromium.newPage({ locale: 'ko-KR' });
      const scripts: { url: string; cache: string }[] = [];
      // Listening starts before `goto`, as a response that came earlier would not be reported.
      page.on('response', (response) => {
        if (/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(response.url())) {
          scripts.push({ url: response.url(), cache: response.headers()['cache-control'] ?? '' });
        }
      });
      const document = await page.goto(`${web.origin}/login/email`);
      // Browsers ignore `frame-ancestors` in a policy set by a meta tag, so the host has to send
      // it as a header.
      assert.equal(document?.headers()['content-security-policy'], "frame-ancestors 'none'");
      await page.getByLabel('이메일', { exact: true }).fill('nobody@raonsum.kr');
      await page.getByLabel('비밀번호', { exact: true }).fill(PASSWORD);
      // The wait is set up before the click and awaited after it; set up later, it could miss a
      // quick answer.
      const answer = page.waitForResponse((response) =>
        response.url().startsWith(`${service.origin}/api/v1/auth/login/email`),
      );
      await page.getByRole('button', { name: '로그인' }).click();
      assert.equal((await answer).status(), 401);
      await page.getByText('이메일 또는 비밀번호가 올바르지 않습니다.').waitFor();

      assert.equal(scripts.length > 0, true, 'the main bundle was not loaded');
      // 31536000 s is 365 days. A file with a hash in its name can be kept that long, because
      // changed content comes under another name.
      assert.equal(scripts[0].cache, 'public, max-age=31536000, immutable');
      // A hash no build has: the host must answer 404, not the page, or a browser would get HTML
      // where it asked for a script.
      const missing = await fetch(`${web.origin}/_expo/static/js/web/home_area-0000000000.js`);
      assert.equal(missing.status, 404);
      const post = await fetch(`${web.origin}/`, { method: 'POST' });
      assert.equal(post.status, 405);
    } finally {
      await chromium.close();
      await stop(run);
    }
  },
);

test(
  'npm run build:web builds a static site for the service it is given',
  { timeout: BUILD_MS + 60_000 },
  async () => {
    const out = mkdtempSync(path.join(tmpdir(), 'build-web-'));
    const origin = 'https://api.example.org';
    // The `--` makes npm hand the folder on to the script instead of reading it as an argument of
    // its own.
    const run = launch('npm', ['run', 'build:web', '--', out], {
      EXPO_PUBLIC_API_BASE_URL: origin,
    });
    // Stops a build that hangs, so that the wait for `run.exited` below can end and the failure
    // shows the output.
    const timer = setTimeout(() => void stop(run), BUILD_MS);
    const chromium = await browser();
    try {
      assert.equal(await run.exited, 0, run.output());
      assert.match(
        run.output(),
        /^Web build in .+, for the service at https:\/\/api\.example\.org$/m,
      );
      const html = readFileSync(path.join(out, 'index.html'), 'utf8');
      // Without the tag this is undefined, and the match below then fails against an empty text
      // instead of throwing here.
      const policy = html.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
      // The service's origin is needed in both forms: an https entry in `connect-src` does not
      // cover wss connections.
      assert.match(
        policy ?? '',
        /connect-src 'self' https:\/\/api\.example\.org wss:\/\/api\.example\.org/,
      );
      assert.ok(existsSync(path.join(out, 'sw.js')));

      // The site draws its first screen from a plain static host.
      const site = await serveStatic(out);
      try {
        const page = await chromium.newPage({ locale: 'ko-KR' });
        await page.goto(site.origin);
        await page.getByText('라온숨', { exact: true }).first().waitFor();
      } finally {
        await site.close();
      }
    } finally {
      // Left running, the timer would keep the process alive and call `stop` on a run that has
      // long ended.
      clearTimeout(timer);
      await chromium.close();
      rmSync(out, { recursive: true, force: true });
    }
  },
);

test(
  "npm run devserver serves the stand-in service on DEVSERVER_PORT, and the README's curl plants a fault",
  { timeout: 90_000 },
  async () => {
    const port = String(await freePort());
    const run = launch('npm', ['run', 'devserver'], { DEVSERVER_PORT: port });
    try {
      const end = Date.now() + 60_000;
      while (!/listening on http:\/\/127\.0\.0\.1:\d+/.test(run.output())) {
        assert.ok(Date.now() < end && run.child.exitCode === null, run.output());
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const notices = await fetch(`http://127.0.0.1:${port}/api/v1/notices`);
      assert.equal(notices.status, 200);
      assert.equal(((await notices.json()) as { success: boolean }).success, true);

      // The README's fault-injection example, as it is written there.
      const fault = '{"method":"GET","path":"/api/v1/users/me/stats","status":500}';
      const url = `localhost:${port}/__admin/faults`;
      // The arguments go to curl as a list with no shell between, so the JSON needs no quoting
      // here.
      const curl = spawnSync('curl', ['-s', '-X', 'POST', url, '-H', 'X-Admin: 1', '-d', fault], {
        encoding: 'utf8',
      });
      // `error` is set when curl could not be started. The test then passes on the notices check
      // alone, and `finally` still stops the run.
      if (curl.error) return; // no curl on this machine
      assert.equal(JSON.parse(curl.stdout).success, true, curl.stdout);
      // The same method and path as in the fault, so the planted status is what comes back.
      const stats = await fetch(`http://127.0.0.1:${port}/api/v1/users/me/stats`);
      assert.equal(stats.status, 500);
    } finally {
      await stop(run);
    }
  },
);

test('npm test on a machine without Chromium or its fonts stops in its first seconds, with the command that installs them', async () => {
  // A PATH of node, npm and a shell alone: no chromium, and no fontconfig to list a font.
  const bin = mkdtempSync(path.join(tmpdir(), 'bare-bin-'));
  const home = mkdtempSync(path.join(tmpdir(), 'bare-home-'));
  // `mkdtempSync` makes folders only their owner can enter. When the run is handed to another
  // user, that user must be able to read the commands and write to the home folder.
  chmodSync(bin, 0o755);
  chmodSync(home, 0o777);
  // Looked up with the test's own PATH, before the bare one is put in place.
  const npm = spawnSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).stdout.trim();
  for (const [name, target] of [
    ['node', process.execPath],
    ['npm', npm],
    ['sh', '/bin/sh'],
  ]) {
    symlinkSync(target, path.join(bin, name));
  }
  // As a user (root would install them, as CI does).
  const asRoot = process.getuid?.() === 0;
  // Arguments for setpriv: user, group and extra groups are all dropped, and `--` ends its options
  // so that the rest is the command to run.
  const user = ['--reuid=nobody', '--regid=nogroup', '--clear-groups', '--'];
  const started = Date.now();
  // setpriv is named by its full path because the bare PATH does not hold it; it then finds `npm`
  // through that PATH. `CHROMIUM_PATH` is unset, or it could point the check at an installed
  // browser.
  const run = launch(
    asRoot ? '/usr/bin/setpriv' : path.join(bin, 'npm'),
    asRoot ? [...user, 'npm', 'test'] : ['test'],
    {
      PATH: bin,
      HOME: home,
      npm_config_cache: path.join(home, '.npm'),
      npm_config_update_notifier: 'false',
    },
    { unset: ['CHROMIUM_PATH'] },
  );
  try {
    assert.equal(await run.exited, 1, run.output());
    // The limit includes the start of npm itself, and is far below what a build is allowed.
    assert.ok(Date.now() - started < 20_000, `stopped after ${Date.now() - started} ms`);
    assert.match(
      run.output(),
      /^ {2}sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk fonts-noto-color-emoji$/m,
    );
    // An exit status of 1 could also come from a later step; the type check's absence from the
    // output shows that the run ended before it.
    assert.doesNotMatch(run.output(), /tsc --noEmit/, 'went on past the check');
  } finally {
    await stop(run);
    rmSync(bin, { recursive: true, force: true });
    rmSync(home, { recursive: true, force: true });
  }
});
