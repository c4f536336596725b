// `npm start` on a machine where other servers hold its default ports, and typed in a terminal
// of a machine with no desktop.
import assert from 'node:assert/strict';
import type { Server } from 'node:net';
import path from 'node:path';
import { after, test } from 'node:test';

import { chromium } from 'playwright-core';

import { freePort, isFree } from '../scripts/lib/ports.mjs';
import { PASSWORD } from './helpers/accounts';
import { chromiumPath } from './helpers/chromium';
import { answering, hold, launch, oneOnThisMachine, printed, stop } from './launcher';

/**
 * Runs the script directly with the Node that runs the tests. npm would print lines of its own,
 * and the one-line check on the output below would fail.
 */
const startApp = (env: Record<string, string> = {}) =>
  launch(process.execPath, [path.join('scripts', 'start.mjs')], env);

/**
 * Servers that keep their ports until the file's tests are over; left open, they would keep the
 * test process alive.
 */
const held: Server[] = [];
after(() => Promise.all(held.map((server) => new Promise((done) => server.close(done)))));

test('with 8081 and 8787 taken, both servers come up on other ports and the app talks to the printed one', () =>
  oneOnThisMachine('default-ports', async () => {
    // Held within the lock only, so another run's test finds the ports as a user's machine has them.
    const mine: Server[] = [];
    for (const port of [8081, 8787]) {
      // When `hold` gives no server, this test has none of its own on that port to close later.
      const server = await hold(port);
      if (server) mine.push(server);
    }
    const run = startApp();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const web = await printed(run, 'web app');
      const service = await printed(run, 'stand-in service');
      assert.notEqual(web.port, '8081');
      assert.notEqual(service.port, '8787');

      await answering(web, 60_000);
      const page = await browser.newPage({ locale: 'ko-KR' });
      // The dev server bundles on the first request: that can take a while on a cold cache.
      await page.goto(`${web.origin}/login/email`, { timeout: 120_000 });
      await page.getByLabel('이메일', { exact: true }).waitFor({ timeout: 180_000 });
      await page.getByLabel('이메일', { exact: true }).fill('nobody@raonsum.kr');
      await page.getByLabel('비밀번호', { exact: true }).fill(PASSWORD);
      // The wait is set up before the click, so a quick answer cannot be missed. Matching on the
      // printed service origin is what shows that the app calls the port announced, not a default
      // one.
      const answer = page.waitForResponse((response) =>
        response.url().startsWith(`${service.origin}/api/v1/auth/login/email`),
      );
      await page.getByRole('button', { name: '로그인' }).click();
      // No account is created in this test, so a refusal is the expected answer; the message below
      // shows that the app received it.
      assert.equal((await answer).status() >= 400, true);
      await page.getByText('이메일 또는 비밀번호가 올바르지 않습니다.').waitFor();
      assert.doesNotMatch(run.output(), /instead\?|Skipping dev server/);
    } finally {
      // Runs after a failed assertion too, and inside the lock: the servers stop and the held
      // ports are freed before another run may take its turn.
      await browser.close();
      await stop(run);
      await Promise.all(mine.map((server) => new Promise((done) => server.close(done))));
    }
  }));

for (const name of ['DEVSERVER_PORT', 'WEB_PORT']) {
  test(`a taken port chosen by ${name} gives a one-line error and exit code 1`, async () => {
    // Port 0 lets the system pick a free port, which stays taken while the script is told to use
    // it.
    const server = await hold(0);
    assert.ok(server);
    held.push(server);
    const port = (server.address() as { port: number }).port;
    const run = startApp({ [name]: String(port) });
    assert.equal(await run.exited, 1);
    const lines = run.output().trim().split('\n');
    assert.equal(lines.length, 1, run.output());
    // The word boundaries keep a port such as 4321 from matching inside 43210, and the variable's
    // name must follow the port on the same line.
    assert.match(lines[0], new RegExp(`\\b${port}\\b.*${name}`));
  });
}

test('with a service origin and a port set, npm start serves the app there and starts no stand-in', async () => {
  const port = String(await freePort());
  const run = startApp({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org', WEB_PORT: port });
  try {
    const web = await printed(run, 'web app');
    assert.equal(web.port, port);
    assert.equal((await printed(run, 'service', 1000)).origin, 'https://api.example.org');
    assert.doesNotMatch(run.output(), /stand-in service/);
    await answering(web, 60_000);
    // Fetching takes the HTML alone and runs none of its scripts, so this request leads to no call
    // to the example origin.
    const page = await fetch(web);
    assert.equal(page.status, 200);
  } finally {
    await stop(run);
  }
});

test('typed in a terminal with no desktop, npm start stays up and serves the app; the browser it cannot open is a note', async () => {
  const ports = { WEB_PORT: String(await freePort()), DEVSERVER_PORT: String(await freePort()) };
  // Started through npm, as a user would type it. Removing the display variables and `BROWSER`
  // makes a machine with a desktop behave like one without.
  const run = launch('npm', ['start'], ports, {
    unset: ['BROWSER', 'DISPLAY', 'WAYLAND_DISPLAY'],
    typed: true,
  });
  try {
    const web = await printed(run, 'web app');
    const service = await printed(run, 'stand-in service');
    await answering(web, 120_000);
    const end = Date.now() + 30_000;
    while (!/No browser opened: no desktop here/.test(run.output())) {
      // `exitCode` stays null while the process runs, so an early exit fails here at once, with
      // the output, instead of using up the 30 seconds.
      assert.ok(Date.now() < end && run.child.exitCode === null, run.output());
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // Past the moment Expo would have opened the browser, and stopped on it.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    assert.equal(run.child.exitCode, null, run.output());
    assert.doesNotMatch(run.output(), /xdg-open|exited with non-zero code/);
    const page = await fetch(web);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<div id="page-splash">/);
    const notices = await fetch(new URL('/api/v1/notices', service));
    assert.equal(notices.status, 200);
  } finally {
    await stop(run);
  }
  // Closing the terminal stops both servers.
  const end = Date.now() + 15_000;
  // The servers need a moment to stop, so both ports are polled every 200 ms for up to 15 seconds.
  // The ports are checked because a server started by npm could live on after npm itself has
  // ended.
  while (!(
    (await isFree(Number(ports.WEB_PORT))) && (await isFree(Number(ports.DEVSERVER_PORT)))
  )) {
    assert.ok(Date.now() < end, 'a server outlived its terminal');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
});
