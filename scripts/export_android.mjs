// Bundles the app for Android (Hermes bytecode) into a throw-away folder: a web-only import or a
// module Hermes cannot compile fails here, before it reaches a phone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TREE_SHAKING } from './build_web.mjs';

const root = path.resolve(import.meta.dirname, '..');
const out = mkdtempSync(path.join(tmpdir(), 'raonsum-android-'));

try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: root,
    // Built as the web is, tree-shaken (about 8% less bytecode).
    env: { ...process.env, EXPO_OFFLINE: '1', ...TREE_SHAKING },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const bundles = readdirSync(path.join(out, '_expo', 'static', 'js', 'android'));
  if (!bundles.some((name) => name.endsWith('.hbc'))) {
    throw new Error(`No Hermes bytecode in the Android export: ${bundles.join(', ')}`);
  }
  console.log(`Android bundle built: ${bundles.join(', ')}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
