// The launcher icon, the adaptive icon's layers and the native splash's mark, drawn from the
// same heart as the web icons (web_manifest.mjs) and written under assets/android/.
// `node scripts/android_icons.mjs` writes them; `--check` fails when a committed one differs.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

import { iconPng, inHeart } from './web_manifest.mjs';

const root = path.resolve(import.meta.dirname, '..');
export const ICON_FOLDER = 'assets/android';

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

/**
 * A white heart on transparency (RGBA), `share` of the side wide, 4× sampled. Android tints a
 * monochrome layer by its alpha alone, so the same picture serves as the foreground and as it.
 */
function heartPng(size, share) {
  const scale = (size * share) / 2;
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py++) {
    const start = py * (size * 4 + 1);
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const x = (px + (sx + 0.5) / 4 - size / 2) / scale;
          const y = -(py + (sy + 0.5) / 4 - size * 0.52) / scale;
          if (inHeart(x * 0.9, y)) hits++;
        }
      }
      rows.set([255, 255, 255, Math.round((hits / 16) * 255)], start + 1 + px * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** File name → picture. The adaptive layers keep the heart inside the 66% the launcher's mask spares. */
export function androidIcons() {
  return {
    'icon.png': iconPng(1024),
    'adaptive_foreground.png': heartPng(1024, 0.4),
    'adaptive_monochrome.png': heartPng(1024, 0.4),
    'splash_icon.png': heartPng(512, 0.8),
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
