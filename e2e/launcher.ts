// Runs a README command as a user would: its own process group (so everything it starts stops
// with it), its output kept, and the addresses it prints read from it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export type Launch = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

/**
 * Starts `command args` in the project with the environment given, and none of the settings a
 * user would not have set (the service origin, the ports). `unset` takes more out of the
 * environment (BROWSER=none is set unless it is named); with `typed`, the command runs as typed
 * in a terminal (a pseudo-terminal of util-linux's `script`, its input kept open).
 */
export function launch(
  command: string,
  args: string[],
  env: Record<string, string> = {},
  { unset = [], typed = false }: { unset?: string[]; typed?: boolean } = {},
): Launch {
  const base = { ...process.env, BROWSER: 'none' } as Record<string, string | undefined>;
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'DEVSERVER_PORT', 'WEB_PORT', ...unset]) {
    delete base[name];
  }
  const line = [command, ...args].map((word) => `'${word.replaceAll("'", "'\\''")}'`).join(' ');
  const child = spawn(typed ? 'script' : command, typed ? ['-qec', line, '/dev/null'] : args, {
    cwd: root,
    env: { ...base, ...env } as NodeJS.ProcessEnv,
    stdio: [typed ? 'pipe' : 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, output: () => text, exited };
}

/** Stops the command and everything it started. */
export async function stop(run: Launch): Promise<void> {
  if (run.child.exitCode === null && run.child.signalCode === null) {
    try {
      process.kill(-run.child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  await run.exited;
}

/** The address printed on a line `label: http...`, once it is there. */
export async function printed(run: Launch, label: string, timeout = 60_000): Promise<URL> {
  const end = Date.now() + timeout;
  for (;;) {
    const match = run.output().match(new RegExp(`^${label}:\\s+(http\\S+)`, 'm'));
    if (match) return new URL(match[1]);
    if (run.child.exitCode !== null) throw new Error(`Exited before "${label}":\n${run.output()}`);
    if (Date.now() > end) throw new Error(`No "${label}" line in:\n${run.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until something answers HTTP at `url`. */
export async function answering(url: URL, timeout: number): Promise<void> {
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

/**
 * Runs `body` while no other process on this machine runs one under the same `name`: for a test
 * of what `npm start` does with the machine's default ports, which two checkouts' test runs at
 * once would otherwise both take the next free ports of, and each meet the other's servers.
 * The lock is a file holding its owner's process id; one whose owner is gone is taken over.
 */
export async function oneOnThisMachine<T>(name: string, body: () => Promise<T>): Promise<T> {
  const file = path.join(tmpdir(), `raonsum-${name}.lock`);
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (!ownerAlive(file)) {
        rmSync(file, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`${file} is held by another run`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await body();
  } finally {
    rmSync(file, { force: true });
  }
}

function ownerAlive(file: string): boolean {
  let pid = 0;
  try {
    pid = Number(readFileSync(file, 'utf8'));
  } catch {
    return true; // being written: its owner is there
  }
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Holds a loopback port like another program would (already held counts as held). */
export function hold(port: number): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    );
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
