// The web app's manifest, so a browser can install it: the Korean name, the brand colour and
// icons (the splash's white heart on the brand colour, scripts/lib/heart_png.mjs) drawn as PNG
// files, so nothing binary is committed. Linked from the page with the theme colour.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { heartOnColourPng } from './lib/heart_png.mjs';

export const BRAND = '#6B8AFD';
const NAME = '라온숨';
export const MANIFEST = '/manifest.webmanifest';
const SIZES = [192, 512];

/** The icon: the heart, about 40% of the side (inside a maskable icon's safe zone). */
export const iconPng = (size) => heartOnColourPng(size, 0.4, BRAND);

export function manifest() {
  return {
    name: NAME,
    short_name: NAME,
    lang: 'ko',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND,
    background_color: BRAND,
    icons: SIZES.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
}

const LINKS = /\s*<link rel="(manifest|icon)"[^>]*>|\s*<meta name="theme-color"[^>]*>/g;

export function withManifestLink(html) {
  const bare = html.replace(LINKS, '');
  const links = [
    `<link rel="manifest" href="${MANIFEST}" />`,
    // The page's icon too: a browser asks for one on every visit, and the worker keeps this one.
    `<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />`,
    `<meta name="theme-color" content="${BRAND}" />`,
  ];
  return bare.replace(/<\/head>/i, `${links.map((l) => `  ${l}\n`).join('')}  </head>`);
}

/** Writes the manifest and its icons into an export folder and links them from its page. */
export function addManifest(folder) {
  mkdirSync(path.join(folder, 'icons'), { recursive: true });
  for (const size of SIZES)
    writeFileSync(path.join(folder, `icons/icon-${size}.png`), iconPng(size));
  writeFileSync(path.join(folder, MANIFEST), `${JSON.stringify(manifest(), null, 2)}\n`);
  const page = path.join(folder, 'index.html');
  writeFileSync(page, withManifestLink(readFileSync(page, 'utf8')));
}
