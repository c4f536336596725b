// The launcher icon, the adaptive icon's layers and the native splash's mark, drawn from the
// same heart as the web icons (scripts/lib/heart_png.mjs) and written under assets/android/.
// `node scripts/android_icons.mjs` writes them; `--check` fails when a committed one differs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { heartOnClearPng } from './lib/heart_png.mjs';
import { iconPng } from './web_manifest.mjs';

const root = path.resolve(import.meta.dirname, '..');
export const ICON_FOLDER = 'assets/android';

/**
 * File name → picture. The adaptive layers keep the heart inside the 66% the launcher's mask
 * spares; Android tints a monochrome layer by its alpha alone, so the foreground serves as it too.
 */
export function androidIcons() {
  return {
    'icon.png': iconPng(1024),
    'adaptive_foreground.png': heartOnClearPng(1024, 0.4),
    'adaptive_monochrome.png': heartOnClearPng(1024, 0.4),
    'splash_icon.png': heartOnClearPng(512, 0.8),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const check = process.argv.includes('--check');
  const folder = path.join(root, ICON_FOLDER);
  mkdirSync(folder, { recursive: true });
  const stale = [];
  for (const [name, bytes] of Object.entries(androidIcons())) {
    const file = path.join(folder, name);
    if (!check) writeFileSync(file, bytes);
    else if (!readFileSync(file).equals(bytes)) stale.push(name);
  }
  if (stale.length > 0) {
    console.error(`Android icons differ from the heart they are drawn from: ${stale.join(', ')}`);
    process.exit(1);
  }
}
