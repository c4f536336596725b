// `npm run build:android` as a release manager runs it: refused in one line without an https
// origin, and a Hermes bundle for the origin (with the native project checked) with one; and
// the check of the native project finding what a release must not carry.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { prebuildFaults } from '../scripts/android_prebuild_check.mjs';
import { launch, stop } from './launcher';

const BUILD_MS = 240_000;

/**
 * Hands back the exit code and output instead of throwing, so that a refusal can be asserted like
 * a success.
 */
async function buildAndroid(origin: string | undefined, out: string) {
  // `--silent` keeps npm's own lines out of the output, which the refusal test matches as a whole;
  // `--` passes `out` on to the script.
  const run = launch(
    'npm',
    ['run', '--silent', 'build:android', '--', out],
    origin === undefined ? {} : { EXPO_PUBLIC_API_BASE_URL: origin },
  );
  const timer = setTimeout(() => void stop(run), BUILD_MS);
  try {
    return { code: await run.exited, output: run.output() };
  } finally {
    // A timer left pending would hold the test process open for up to four minutes.
    clearTimeout(timer);
  }
}

for (const [name, origin] of [
  ['no origin', undefined],
  ['the stand-in over http on the LAN', 'http://192.168.0.10:8787'],
  ['an https address with a path', 'https://api.example.org/api/v1'],
  ['not a URL', 'api.example.org'],
] as const) {
  test(`a release for ${name} stops with one line and exports nothing`, async () => {
    // `out` itself is not created, only its parent, so its absence afterwards shows that nothing
    // was exported.
    const out = path.join(mkdtempSync(path.join(tmpdir(), 'build-android-')), 'out');
    const { code, output } = await buildAndroid(origin, out);
    assert.equal(code, 1, output);
    // Without the m flag the anchors span the whole output, so a second line fails the match.
    assert.match(output, /^Release build refused: EXPO_PUBLIC_API_BASE_URL [^\n]+\n$/);
    assert.equal(existsSync(out), false);
  });
}

// Ten seconds more than the build's own limit, so a hung build is stopped first and the cleanup
// still gets to run.
test(
  'a release for an https origin: its Hermes bundle carries it, the native project checked',
  { timeout: BUILD_MS + 10_000 },
  async () => {
    const out = mkdtempSync(path.join(tmpdir(), 'build-android-'));
    const origin = 'https://api.example.org';
    try {
      const { code, output } = await buildAndroid(origin, out);
      assert.equal(code, 0, output);
      assert.match(output, /Android project checked/);
      // How far the build gets depends on the machine's SDK and upload key; each of these endings
      // is accepted.
      assert.match(output, /No Android SDK|No upload key|Signed release/);
      const folder = path.join(out, '_expo', 'static', 'js', 'android');
      const bundle = readdirSync(folder).find((file) => file.endsWith('.hbc'));
      assert.ok(bundle, 'no Hermes bytecode');
      // Read as raw bytes, since bytecode isn't text; Buffer's `includes` looks for the origin's
      // UTF-8 bytes.
      const bytes = readFileSync(path.join(folder, bundle));
      assert.ok(bytes.includes(origin), 'the origin is not in the bundle');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  },
);

// The baseline for the cases below: they only look for their fault in the list, so one already
// present would make them pass for nothing.
test('the prebuild check finds nothing wrong with the project as it stands', () => {
  assert.deepEqual(prebuildFaults(), []);
});

/**
 * Just the fields the changes touch. Those that get deleted are optional, as strict TypeScript
 * demands of a `delete` operand.
 */
type AppConfig = {
  expo: {
    icon?: string;
    plugins: unknown[];
    android: { versionCode?: number; blockedPermissions: string[]; adaptiveIcon?: unknown };
  };
};

for (const [name, change, fault] of [
  [
    'fine location no longer blocked',
    (config: AppConfig) => {
      const android = config.expo.android;
      android.blockedPermissions = android.blockedPermissions.filter(
        (p) => !p.endsWith('FINE_LOCATION'),
      );
    },
    'a permission nobody needs: android.permission.ACCESS_FINE_LOCATION',
  ],
  [
    'no versionCode',
    (config: AppConfig) => delete config.expo.android.versionCode,
    'app.json has no android.versionCode',
  ],
  [
    'no icon of its own',
    (config: AppConfig) => {
      delete config.expo.icon;
      delete config.expo.android.adaptiveIcon;
    },
    "the template's icon: res/mipmap-xxxhdpi/ic_launcher.webp",
  ],
  [
    'no release signing of its own',
    (config: AppConfig) => {
      // Matches the plugin only as a bare string; an entry written as an array with options would
      // stay.
      config.expo.plugins = config.expo.plugins.filter((p) => p !== './plugins/release_signing.js');
    },
    'the release is signed with the debug keystore',
  ],
] as const) {
  test(`the prebuild check finds ${name}`, () => {
    // The result of `change` is dropped, because a `delete` arrow returns a boolean; the check
    // needs the config itself.
    const faults = prebuildFaults((config: AppConfig) => {
      change(config);
      return config;
    });
    // Looks for the fault among others, since one change may cause several.
    assert.ok(faults.includes(fault), faults.join('\n'));
  });
}
