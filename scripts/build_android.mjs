// The release build: `npm run build:android [-- <output folder>]`, for the service origin in
// EXPO_PUBLIC_API_BASE_URL, which must be https (a release allows no cleartext). Exports the
// Hermes bundle, checks the native project prebuild writes, and, where an Android SDK and the
// upload key are at hand, runs Gradle's release build.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import { URL } from 'node:url';

import { checkPrebuild } from './android_prebuild_check.mjs';
import { TREE_SHAKING } from './build_web.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** Why `value` cannot be a release's service origin, or null when it can. */
export function originFault(value) {
  if (!value) return 'EXPO_PUBLIC_API_BASE_URL is not set';
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL is not a URL: ${value}`;
  }
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_API_BASE_URL is not https: ${value}`;
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    return `EXPO_PUBLIC_API_BASE_URL is not an origin alone (scheme and host): ${value}`;
  }
  return null;
}

/** Whether Gradle is given the upload key, by -P properties in the environment or the user's file. */
function hasUploadKey() {
  if (process.env.ORG_GRADLE_PROJECT_RAONSUM_UPLOAD_STORE_FILE) return true;
  const file = path.join(
    process.env.GRADLE_USER_HOME ?? path.join(homedir(), '.gradle'),
    'gradle.properties',
  );
  return existsSync(file) && /^\s*RAONSUM_UPLOAD_STORE_FILE\s*=/m.test(readFileSync(file, 'utf8'));
}

function run(command, args, cwd, env) {
  execFileSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

const origin = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
const fault = originFault(origin);
if (fault !== null) {
  console.error(`Release build refused: ${fault} (a release needs an https:// service origin).`);
  process.exit(1);
}

const out = path.resolve(root, process.argv[2] ?? 'dist-android');
rmSync(out, { recursive: true, force: true });
try {
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], root, {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: origin,
    ...TREE_SHAKING,
  });
  const bundles = readdirSync(path.join(out, '_expo', 'static', 'js', 'android'));
  if (!bundles.some((name) => name.endsWith('.hbc')))
    throw new Error(`No Hermes bytecode in ${out}`);
  console.log(`Release bundle for ${origin}: ${out}`);
  checkPrebuild();

  const sdk = process.env.ANDROID_HOME ?? process.env.ANDROID_SDK_ROOT;
  if (!sdk || !existsSync(sdk)) {
    console.log('No Android SDK (ANDROID_HOME): Gradle release build not run.');
  } else if (!hasUploadKey()) {
    console.log('No upload key (RAONSUM_UPLOAD_STORE_FILE): Gradle release build not run.');
  } else {
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], root, { CI: '1' });
    run('./gradlew', ['bundleRelease', 'assembleRelease'], path.join(root, 'android'), {
      EXPO_PUBLIC_API_BASE_URL: origin,
    });
    console.log('Signed release: android/app/build/outputs/bundle/release and apk/release');
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
