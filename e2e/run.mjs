// Builds the web app against the stand-in service's e2e port, then runs the browser tests.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../scripts/build_web.mjs';
import { findChromium } from '../scripts/lib/find_chromium.mjs';
import { holdFreePort } from '../scripts/lib/ports.mjs';

const root = path.resolve(import.meta.dirname, '..');

const reuseBuild = process.env.E2E_SKIP_BUILD === '1' && process.env.E2E_API_PORT;
// The build carries the service origin, so the port is chosen first: a free one, unless given,
// held through the build so that nothing else is given it before the tests bind it.
const held = reuseBuild ? null : await holdFreePort();
const apiPort = reuseBuild ? process.env.E2E_API_PORT : String(held.port);

const webDir = path.join('e2e', 'web-build');

const env = {
  ...process.env,
  CHROMIUM_PATH: findChromium(),
  E2E_API_PORT: apiPort,
  E2E_WEB_DIR: path.join(root, webDir),
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
  EXPO_PUBLIC_PRIVACY_CONTACT: 'privacy@raonsum.test',
};

if (!reuseBuild) {
  // Its own folder: the build points at a test port and must never stand in for dist/.
  await buildWeb({
    outDir: webDir,
    serviceOrigin: env.EXPO_PUBLIC_API_BASE_URL,
    privacyContact: env.EXPO_PUBLIC_PRIVACY_CONTACT,
    // e2e/bundle_contents.test.ts reads what the bundle is made of from its maps.
    sourceMaps: true,
  });
}

await held?.release();

const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'e2e'))
  .filter((file) => file.endsWith('.test.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .map((file) => path.join('e2e', file));

// One file at a time: every file starts the stand-in service on the same port.
const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  env,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
