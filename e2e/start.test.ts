// `npm start` on a machine where other servers hold its default ports.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { after, test } from 'node:test';

import { chromium } from 'playwright-core';

const root = path.resolve(__dirname, '..');

/** Holds a loopback port like another program would (already held counts as held). */
function hold(port: number): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    );
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
const held: Server[] = [];
after(() => Promise.all(held.map((server) => new Promise((done) => server.close(done)))));

type Launch = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

function launch(env: Record<string, string> = {}): Launch {
  const base = { ...process.env, BROWSER: 'none' } as Record<string, string | undefined>;
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'DEVSERVER_PORT', 'WEB_PORT']) delete base[name];
  const child = spawn(process.execPath, [path.join('scripts', 'start.mjs')], {
    cwd: root,
    env: { ...base, ...env } as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own group, so the dev server and the service under it are stopped with it.
    detached: true,
  });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, output: () => text, exited };
}

async function printed(run: Launch, label: string, timeout = 60_000): Promise<URL> {
  const end = Date.now() + timeout;
  for (;;) {
    const match = run.output().match(new RegExp(`^${label}:\\s+(http\\S+)`, 'm'));
    if (match) return new URL(match[1]);
    if (Date.now() > end) throw new Error(`No "${label}" line in:\n${run.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until something answers HTTP at `url`. */
async function answering(url: URL, timeout: number): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const ok = await fetch(url).then(
      () => true,
      () => false,
    );
    if (ok) return;
    if (Date.now() > end) throw new Error(`Nothing answers at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test('with 8081 and 8787 taken, both servers come up on other ports and the app talks to the printed one', async () => {
  for (const port of [8081, 8787]) {
    const server = await hold(port);
    if (server) held.push(server);
  }
  const run = launch();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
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
    await page.getByLabel('비밀번호', { exact: true }).fill('abcdef1!');
    const answer = page.waitForResponse((response) =>
      response.url().startsWith(`${service.origin}/api/v1/auth/login/email`),
    );
    await page.getByRole('button', { name: '로그인' }).click();
    assert.equal((await answer).status() >= 400, true);
    await page.getByText('이메일 또는 비밀번호가 올바르지 않습니다.').waitFor();
    assert.doesNotMatch(run.output(), /instead\?|Skipping dev server/);
  } finally {
    await browser.close();
    process.kill(-run.child.pid!, 'SIGTERM');
    await run.exited;
  }
});

for (const name of ['DEVSERVER_PORT', 'WEB_PORT']) {
  test(`a taken port chosen by ${name} gives a one-line error and exit code 1`, async () => {
    const server = await hold(0);
    assert.ok(server);
    held.push(server);
    const port = (server.address() as { port: number }).port;
    const run = launch({ [name]: String(port) });
    assert.equal(await run.exited, 1);
    const lines = run.output().trim().split('\n');
    assert.equal(lines.length, 1, run.output());
    assert.match(lines[0], new RegExp(`\\b${port}\\b.*${name}`));
  });
}
