/*
 * Checks the choice of command apart from its running. The first table compares what
 * browserCommand returns as plain data, so the macOS and Windows cases run on whatever system the
 * tests do. The second really spawns its commands through openBrowser and reads the outcome.
 */
import { browserCommand, openBrowser } from './open_browser.mjs';

const URL = 'http://localhost:8081';

// What `npm start` does about a browser, by what the machine has.
test.each([
  ['linux, a desktop', 'linux', { DISPLAY: ':0' }, { command: 'xdg-open', args: [URL] }],
  [
    'linux, Wayland',
    'linux',
    { WAYLAND_DISPLAY: 'wayland-0' },
    { command: 'xdg-open', args: [URL] },
  ],
  [
    'linux, no desktop',
    'linux',
    {},
    { note: 'no desktop here (no DISPLAY, WAYLAND_DISPLAY or BROWSER)' },
  ],
  [
    'linux, an empty DISPLAY',
    'linux',
    { DISPLAY: ' ' },
    { note: 'no desktop here (no DISPLAY, WAYLAND_DISPLAY or BROWSER)' },
  ],
  ['linux, no desktop but a BROWSER', 'linux', { BROWSER: 'w3m' }, { command: 'w3m', args: [URL] }],
  ['BROWSER=none', 'linux', { BROWSER: 'None', DISPLAY: ':0' }, {}],
  ['macOS', 'darwin', {}, { command: 'open', args: [URL] }],
  [
    'macOS, a BROWSER',
    'darwin',
    { BROWSER: 'Firefox' },
    { command: 'open', args: ['-a', 'Firefox', URL] },
  ],
  ['Windows', 'win32', {}, { command: 'cmd', args: ['/c', 'start', '""', URL] }],
])('%s', (_name, platform, env, expected) => {
  // environment is a const declared further down; this works because the callback runs only after
  // the whole module has been evaluated.
  expect(browserCommand(URL, environment(env), platform as NodeJS.Platform)).toEqual(expected);
});

// Only the variables a case names (the type wants every variable Node knows).
const environment = (vars: Record<string, string>) => vars as unknown as NodeJS.ProcessEnv;

test.each([
  ['one that fails', { BROWSER: 'false' }, 'false exited with code 1'],
  [
    'one that is not there',
    { BROWSER: 'no-such-browser-here' },
    'no-such-browser-here could not be run',
  ],
  ['one that opens', { BROWSER: 'true' }, null],
])('a browser command: %s', async (_name, env, note) => {
  // With 'linux' fixed, BROWSER itself is the command spawned: exit code 1 gives the message, a
  // missing program raises 'error', and exit code 0 gives null.
  expect(await openBrowser(URL, environment(env), 'linux')).toBe(note);
});
