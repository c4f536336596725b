// `npm start`: the stand-in service on loopback and the app's web build pointed at it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { writeFonts } from './web_fonts.mjs';

const servicePort = process.env.DEVSERVER_PORT ?? '8787';
const origin = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${servicePort}`;
const ownService = !process.env.EXPO_PUBLIC_API_BASE_URL;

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
writeFonts(path.join(import.meta.dirname, '..', 'public'));

if (ownService) run('npx', ['tsx', 'devserver/main.ts'], { DEVSERVER_PORT: servicePort });
run('npx', ['expo', 'start', '--web', '--localhost'], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: origin,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll(signal);
    process.exit(0);
  });
}
