// Bundles the app for Android (Hermes bytecode) into a throw-away folder: a web-only import, a
// module Hermes cannot compile, or a piece kept out of the bundles (scripts/lib/bundle_guard.mjs)
// fails here, before it reaches a phone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TREE_SHAKING } from './build_web.mjs';
import { bundleSources, unwantedSources } from './lib/bundle_guard.mjs';

const root = path.resolve(import.meta.dirname, '..');
const out = mkdtempSync(path.join(tmpdir(), 'raonsum-android-'));

try {
  const args = ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out];
  execFileSync('npx', args, {
    cwd: root,
    // Built as the web is, tree-shaken (about 8% less bytecode).
    env: { ...process.env, EXPO_OFFLINE: '1', ...TREE_SHAKING },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const bundles = readdirSync(path.join(out, '_expo', 'static', 'js', 'android'));
  if (!bundles.some((name) => name.endsWith('.hbc'))) {
    throw new Error(`No Hermes bytecode in the Android export: ${bundles.join(', ')}`);
  }
  const sources = bundleSources(out, 'android');
  if (!sources.includes('/src/app/raonsum_app.tsx')) {
    throw new Error('The source map of the Android bundle does not list the app');
  }
  const unwanted = unwantedSources(sources);
  if (unwanted.length > 0) throw new Error(`In the Android bundle:\n${unwanted.join('\n')}`);
  console.log(
    `Android bundle built: ${bundles.filter((name) => name.endsWith('.hbc')).join(', ')}`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
