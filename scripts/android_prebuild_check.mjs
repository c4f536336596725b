// Writes the native Android project (`expo prebuild --no-install`, no Gradle) into a throw-away
// copy and reads what a phone would get from it: the permissions, cleartext, the launcher icon,
// the splash, the system bars' scheme, the versionCode and the release signing.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ICON_FOLDER, androidIcons } from './android_icons.mjs';
import { BRAND } from './web_manifest.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** Every permission the app may ask for, and why it needs it. */
export const KEPT_PERMISSIONS = {
  'android.permission.INTERNET': 'the service: HTTP and the counseling channel',
  'android.permission.ACCESS_COARSE_LOCATION': "the diary's low-accuracy position of an entry",
  'android.permission.USE_BIOMETRIC': 'the app lock opened by a fingerprint or a face',
  'android.permission.USE_FINGERPRINT': 'the same on Android 8 and older, before USE_BIOMETRIC',
  'android.permission.POST_NOTIFICATIONS': 'the daily reminder, asked for on Android 13 and later',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the daily reminder scheduled again after a restart',
};

// What prebuild reads: the config, its plugins and the pictures they point at.
const PROJECT_FILES = ['app.json', 'package.json', 'assets', 'plugins'];

function sh(command, args, cwd) {
  execFileSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Files of the template's launcher icon, by their path under `res/`. */
function templateIcons(folder) {
  sh('tar', ['-xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', folder], folder);
  const res = path.join(folder, 'package/android/app/src/main/res');
  const icons = new Map();
  for (const dir of readdirSync(res).filter((d) => d.startsWith('mipmap-'))) {
    for (const file of readdirSync(path.join(res, dir))) {
      icons.set(`${dir}/${file}`, readFileSync(path.join(res, dir, file)));
    }
  }
  return icons;
}

/**
 * What is wrong with the native project prebuild writes; empty when nothing is. `change` edits
 * the copy's app config first (a test's way to see a fault found).
 */
export function prebuildFaults(change = (config) => config) {
  const work = mkdtempSync(path.join(tmpdir(), 'raonsum-prebuild-'));
  const faults = [];
  try {
    const project = path.join(work, 'project');
    for (const name of PROJECT_FILES)
      cpSync(path.join(root, name), path.join(project, name), { recursive: true });
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const configFile = path.join(project, 'app.json');
    const changed = change(JSON.parse(readFileSync(configFile, 'utf8')));
    writeFileSync(configFile, JSON.stringify(changed, null, 2));
    sh('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], project);

    const app = path.join(project, 'android/app');
    const main = path.join(app, 'src/main');
    // A file prebuild did not write reads as empty, and fails the checks on it.
    const read = (file) =>
      existsSync(path.join(main, file)) ? readFileSync(path.join(main, file), 'utf8') : '';
    const manifest = read('AndroidManifest.xml');

    if (/usesCleartextTraffic="true"/.test(manifest))
      faults.push('the main manifest allows cleartext HTTP');
    if (/networkSecurityConfig/.test(manifest))
      faults.push('the main manifest names a network security config');

    const asked = [...manifest.matchAll(/<uses-permission(?:-sdk-23)? ([^>]*)\/?>/g)]
      .map(([, attributes]) => attributes)
      .filter((attributes) => !/tools:node="remove"/.test(attributes))
      .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1] ?? attributes);
    for (const permission of asked) {
      if (!(permission in KEPT_PERMISSIONS))
        faults.push(`a permission nobody needs: ${permission}`);
    }

    const config = changed.expo;
    const versionCode = config.android?.versionCode;
    const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
    if (!Number.isInteger(versionCode) || versionCode < 1)
      faults.push('app.json has no android.versionCode');
    else if (!gradle.includes(`versionCode ${versionCode}\n`))
      faults.push(`build.gradle lacks versionCode ${versionCode}`);
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    if (/signingConfig signingConfigs\.debug/.test(release))
      faults.push('the release is signed with the debug keystore');

    const template = templateIcons(work);
    const res = path.join(main, 'res');
    for (const [file, bytes] of template) {
      const ours = path.join(res, file);
      if (existsSync(ours) && readFileSync(ours).equals(bytes))
        faults.push(`the template's icon: res/${file}`);
    }
    const adaptive = read('res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['foreground', 'monochrome']) {
      if (!adaptive.includes(`@mipmap/ic_launcher_${layer}`))
        faults.push(`the adaptive icon has no ${layer} layer`);
    }
    const colors = read('res/values/colors.xml');
    for (const name of ['iconBackground', 'splashscreen_background']) {
      if (!new RegExp(`name="${name}">${BRAND}<`, 'i').test(colors))
        faults.push(`${name} is not the brand colour`);
    }
    if (!existsSync(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png')))
      faults.push('no splash mark');
    // The app picks its scheme itself (밝게, 어둡게, 기기 설정에 따라), so the window may follow either.
    if (
      !/expo_system_ui_user_interface_style[^>]*>automatic</.test(read('res/values/strings.xml'))
    ) {
      faults.push('the system bars cannot follow the chosen scheme (expo-system-ui: automatic)');
    }

    for (const [name, bytes] of Object.entries(androidIcons())) {
      if (!readFileSync(path.join(root, ICON_FOLDER, name)).equals(bytes)) {
        faults.push(
          `${ICON_FOLDER}/${name} is not the heart it is drawn from (node scripts/android_icons.mjs)`,
        );
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return faults;
}

export function checkPrebuild() {
  const faults = prebuildFaults();
  if (faults.length > 0)
    throw new Error(`The Android project prebuild writes:\n- ${faults.join('\n- ')}`);
  console.log(
    'Android project checked: permissions, cleartext, icons, splash, versionCode, signing',
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    checkPrebuild();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
