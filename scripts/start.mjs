// `npm start`: the stand-in service on loopback and the Expo dev server with the web app, pointed
// at it. Ports: DEVSERVER_PORT and WEB_PORT when set (refused when taken), else 8787 and 8081 or
// the next free ones; Expo is always given its port, so it never stops to ask for another.
// Once the app is served, it is opened in a browser (BROWSER names one, BROWSER=none none). That
// is done here rather than by Expo, which stops when the browser cannot be opened: on a machine
// with no desktop, it is a note.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { listening, openBrowser } from './lib/open_browser.mjs';
import { choosePort, movedNote, PortError } from './lib/ports.mjs';
import { writeFonts } from './web_fonts.mjs';

const root = path.resolve(import.meta.dirname, '..');
const ownService = !process.env.EXPO_PUBLIC_API_BASE_URL;

let servicePort;
let webPort;
try {
  if (ownService) servicePort = await choosePort('DEVSERVER_PORT', 8787);
  webPort = await choosePort('WEB_PORT', 8081);
} catch (error) {
  if (!(error instanceof PortError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const origin = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${servicePort}`;

const children = [];
function stopAll(signal) {
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}
function run(command, args, env) {
  // Own process groups: npx does not pass signals on, so the whole group is stopped at once.
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    stopAll('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

// The dev server serves public/: Pretendard's web slices go there (the page links them itself).
writeFonts(path.join(root, 'public'));

const webApp = `http://localhost:${webPort}`;
console.log(`web app:           ${webApp}${movedNote('WEB_PORT', webPort, 8081)}`);
if (ownService) {
  console.log(`stand-in service:  ${origin}${movedNote('DEVSERVER_PORT', servicePort, 8787)}`);
} else console.log(`service:           ${origin}`);

if (ownService) run('npx', ['tsx', 'devserver/main.ts'], { DEVSERVER_PORT: String(servicePort) });
// The web app is served without `--web`, which would have Expo open the browser itself.
run('npx', ['expo', 'start', '--localhost', '--port', String(webPort)], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: origin,
});
void listening(webPort)
  .then((up) => (up ? openBrowser(webApp) : null))
  .then((why) => {
    if (why) console.log(`No browser opened: ${why}. Open ${webApp} in one.`);
  });

// A closed terminal (SIGHUP) stops everything too: the servers run in process groups of their own.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopAll(signal);
    process.exit(0);
  });
}
