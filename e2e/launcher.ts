// Runs a README command as a user would: its own process group (so everything it starts stops
// with it), its output kept, and the addresses it prints read from it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export type Launch = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

/**
 * Starts `command args` in the project with the environment given, and none of the settings a
 * user would not have set (the service origin, the ports).
 */
export function launch(command: string, args: string[], env: Record<string, string> = {}): Launch {
  const base = { ...process.env, BROWSER: 'none' } as Record<string, string | undefined>;
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'DEVSERVER_PORT', 'WEB_PORT']) delete base[name];
  const child = spawn(command, args, {
    cwd: root,
    env: { ...base, ...env } as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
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
