// The web app's manifest, so a browser can install it: the Korean name, the brand colour and
// icons (the splash's white heart on the brand colour) drawn here as PNG files, so nothing binary
// is committed. Linked from the page with the theme colour.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

export const BRAND = '#6B8AFD';
const NAME = '라온숨';
export const MANIFEST = '/manifest.webmanifest';
const SIZES = [192, 512];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of `size` px whose pixel colour comes from `colour(x, y)` → [r, g, b]. */
function png(size, colour) {
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    const start = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) rows.set(colour(x, y), start + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Whether a point (centred, unit scale) lies in the heart (x² + y² − 1)³ ≤ x²y³. */
export const inHeart = (x, y) => (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0;

/** The icon: the heart, about 40% of the side (inside a maskable icon's safe zone), 4× sampled. */
export function iconPng(size) {
  const brand = [1, 3, 5].map((i) => parseInt(BRAND.slice(i, i + 2), 16));
  const scale = size * 0.2;
  return png(size, (px, py) => {
    let hits = 0;
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const x = (px + (sx + 0.5) / 4 - size / 2) / scale;
        const y = -(py + (sy + 0.5) / 4 - size * 0.52) / scale;
        if (inHeart(x * 0.9, y)) hits++;
      }
    }
    const white = hits / 16;
    return brand.map((c) => Math.round(c + (255 - c) * white));
  });
}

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
