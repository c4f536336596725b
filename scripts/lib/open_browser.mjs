// Opening the web app in the user's browser, for `npm start`. A browser that cannot be opened
// (a terminal with no desktop, a BROWSER that fails) is said in one line, and nothing stops.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';

/**
 * How to open `url` on this machine: { command, args }, or { note } when it cannot be done, or
 * {} when BROWSER=none asks for no browser. BROWSER names the browser, as it does for Expo.
 */
export function browserCommand(url, env = process.env, platform = process.platform) {
  const browser = env.BROWSER?.trim();
  if (browser?.toLowerCase() === 'none') return {};
  if (platform === 'darwin')
    return { command: 'open', args: [...(browser ? ['-a', browser] : []), url] };
  if (platform === 'win32')
    return { command: 'cmd', args: ['/c', 'start', '""', ...(browser ? [browser] : []), url] };
  if (browser) return { command: browser, args: [url] };
  if (!env.DISPLAY?.trim() && !env.WAYLAND_DISPLAY?.trim())
    return { note: 'no desktop here (no DISPLAY, WAYLAND_DISPLAY or BROWSER)' };
  return { command: 'xdg-open', args: [url] };
}

/** Resolves once something accepts connections on the port, or to false after `timeout` ms. */
export async function listening(port, host = 'localhost', timeout = 120_000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const open = await new Promise((resolve) => {
      const socket = connect({ port, host });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return true;
    await delay(250);
  }
  return false;
}

/**
 * Opens `url` in a browser; resolves to null once it has, or to why it could not (for a note).
 * The browser is left to run on its own.
 */
export function openBrowser(url, env = process.env, platform = process.platform) {
  const { command, args, note } = browserCommand(url, env, platform);
  if (!command) return Promise.resolve(note ?? null);
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    child.once('error', () => resolve(`${command} could not be run`));
    child.once('exit', (code) => resolve(code ? `${command} exited with code ${code}` : null));
    child.unref();
  });
}
