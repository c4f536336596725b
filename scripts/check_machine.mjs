// `npm test`'s first step: what the browser tests and the bench need of the machine. They drive
// Debian's Chromium, and draw Korean and the mood chips' emoji with the Noto CJK and Noto Color
// Emoji fonts (Pretendard has no emoji; a missing face fails the layout checks). Run as root, as
// CI runs, it installs what is missing; otherwise it stops at once with the one command to run,
// rather than minutes in, at the first browser test.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './lib/find_chromium.mjs';

// The Debian package of each need, and how to see that it is there.
const NEEDS = [
  {
    name: 'chromium',
    present: () => {
      try {
        findChromium();
        return true;
      } catch {
        return false;
      }
    },
  },
  { name: 'fonts-noto-cjk', present: (fonts) => /noto sans cjk/i.test(fonts) },
  { name: 'fonts-noto-color-emoji', present: (fonts) => /noto color emoji/i.test(fonts) },
];

/** The fonts the machine has (fc-list's lines), or '' without fontconfig. */
function installedFonts() {
  const listed = spawnSync('fc-list', { encoding: 'utf8' });
  return listed.status === 0 ? listed.stdout : '';
}

/** The packages of NEEDS the machine lacks. */
export function missingPackages(fonts = installedFonts()) {
  return NEEDS.filter((need) => !need.present(fonts)).map((need) => need.name);
}

/** The one command that installs `packages` on Debian, as a user with sudo types it. */
export function installCommand(packages) {
  return `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`;
}

function install(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) return false;
  }
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  let missing = missingPackages();
  const asRoot = process.getuid?.() === 0;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (missing.length > 0 && asRoot && apt) {
    console.log(`Installing what the browser tests need: ${missing.join(', ')}`);
    if (install(missing)) missing = missingPackages();
  }
  if (missing.length > 0) {
    console.error(
      `The browser tests need ${missing.join(', ')}, not on this machine. On Debian or Ubuntu:\n\n` +
        `  ${installCommand(missing)}\n\n` +
        'Elsewhere, install Chromium (or name one in CHROMIUM_PATH) and the Noto CJK and Noto ' +
        'Color Emoji fonts.',
    );
    process.exit(1);
  }
}
