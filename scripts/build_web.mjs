// The production web build, the one way it is made: `npm run build:web`, `npm run preview`, the
// browser tests and the bench all call buildWeb(). The export, then each step of STEPS in turn.
//
//   node scripts/build_web.mjs [output folder]    (default dist/; reads EXPO_PUBLIC_API_BASE_URL
//                                                  and EXPO_PUBLIC_PRIVACY_CONTACT, as Expo does)
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { addPolicy, serviceOrigins } from './web_csp.mjs';
import { deferSharedChunk } from './web_chunks.mjs';
import { addFirstChunks } from './web_first_chunks.mjs';
import { addFonts } from './web_fonts.mjs';
import { addManifest } from './web_manifest.mjs';
import { addServiceWorker } from './web_service_worker.mjs';
import { addPageSplash } from './web_splash.mjs';

const root = path.resolve(import.meta.dirname, '..');

// Metro's tree shaking (unused exports dropped across the optimized graph): about 35 KB less
// gzipped web script (most of it react-native-paper's unused components), 8% less Hermes bytecode.
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * `expo export`'s arguments for a platform, the one place they are written: the bench exports its
 * blank app with the same ones. Tree shaking comes from TREE_SHAKING in the environment.
 */
export function exportArgs(platform, outDir, { clear = true, sourceMaps = false } = {}) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (sourceMaps) args.push('--source-maps');
  return args;
}

/**
 * What is done to the exported folder after `expo export`, in order. Each step gets the folder
 * and the build's options (with `serviceOrigin` resolved to what the bundle was built with)
 * and may return a promise.
 * A step that rewrites index.html must keep what the earlier ones put there.
 */
export const STEPS = [
  {
    name: 'shared chunk',
    run: (dir) => deferSharedChunk(dir),
  },
  {
    name: 'fonts',
    run: (dir) => addFonts(dir),
  },
  {
    name: 'splash',
    run: (dir) => addPageSplash(dir),
  },
  {
    name: 'first chunks',
    run: (dir, options) => addFirstChunks(dir, options.serviceOrigin),
  },
  {
    // After the first chunks: it admits the page's inline script by its hash.
    name: 'policy',
    run: (dir, options) => addPolicy(dir, options.serviceOrigin),
  },
  {
    name: 'manifest',
    run: (dir) => addManifest(dir),
  },
  {
    // Last: it precaches what the steps before wrote.
    name: 'service worker',
    run: (dir) => addServiceWorker(dir),
  },
];

/**
 * Exports the web app into `outDir` and finishes it with STEPS.
 * - `serviceOrigin`: the service the bundle and its policy are made for (default: the
 *   environment's EXPO_PUBLIC_API_BASE_URL, else the stand-in service of `npm start`);
 * - `privacyContact`: EXPO_PUBLIC_PRIVACY_CONTACT for the privacy policy (default: the environment's);
 * - `clear`: rebuild from an empty bundler cache (default true);
 * - `sourceMaps`: write a .map beside each bundle (default false);
 * - `env`: more environment for the export (e.g. its own TMPDIR for Metro's cache);
 * - `quiet`: keep the export's progress output off stdout (its errors still show).
 * Resolves to the absolute output folder.
 * @param {{ outDir?: string, serviceOrigin?: string, privacyContact?: string, clear?: boolean,
 *   sourceMaps?: boolean, env?: Record<string, string>, quiet?: boolean }} [options]
 * @returns {Promise<string>}
 */
export async function buildWeb({
  outDir = 'dist',
  serviceOrigin,
  privacyContact,
  clear = true,
  sourceMaps = false,
  env = {},
  quiet = false,
} = {}) {
  const dir = path.resolve(root, outDir);
  const exportEnv = { ...process.env, EXPO_OFFLINE: '1', ...TREE_SHAKING, ...env };
  if (serviceOrigin !== undefined) exportEnv.EXPO_PUBLIC_API_BASE_URL = serviceOrigin;
  if (privacyContact !== undefined) exportEnv.EXPO_PUBLIC_PRIVACY_CONTACT = privacyContact;
  execFileSync('npx', exportArgs('web', dir, { clear, sourceMaps }), {
    cwd: root,
    env: exportEnv,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const options = { serviceOrigin: exportEnv.EXPO_PUBLIC_API_BASE_URL, privacyContact, sourceMaps };
  for (const step of STEPS) await step.run(dir, options);
  return dir;
}

// No top-level await: scripts run by tsx as CommonJS (scripts/preview.ts) require this module.
if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  buildWeb({ outDir: process.argv[2] ?? 'dist' }).then((dir) => {
    // The bundle and its policy hold the service's address: a build for another is of no use.
    const [origin] = serviceOrigins(process.env.EXPO_PUBLIC_API_BASE_URL);
    const standIn = process.env.EXPO_PUBLIC_API_BASE_URL?.trim()
      ? ''
      : ' (the stand-in of `npm start`: set EXPO_PUBLIC_API_BASE_URL for another)';
    const where = path.relative(process.cwd(), dir) || '.';
    console.log(`Web build in ${where}, for the service at ${origin}${standIn}`);
  });
}
