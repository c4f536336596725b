// The app's heart mark, drawn once as PNG pictures: the web icons and the Android launcher,
// adaptive and splash pictures all come from here, so nothing binary is drawn by hand.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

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

// PNG colour types by the channels a pixel has.
const COLOUR_TYPES = { 3: 2, 4: 6 };

/** A square PNG of `size` px, 3 (RGB) or 4 (RGBA) channels, each pixel from `pixel(x, y)`. */
function png(size, channels, pixel) {
  const stride = size * channels + 1;
  const rows = Buffer.alloc(size * stride);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), y * stride + 1 + x * channels);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, COLOUR_TYPES[channels], 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Whether a point (centred, unit scale) lies in the heart (x² + y² − 1)³ ≤ x²y³. */
const inHeart = (x, y) => (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0;

/** How much of pixel (px, py) the heart, `share` of the side wide, covers (0 to 1), 4× sampled. */
function coverage(size, share) {
  const scale = (size * share) / 2;
  return (px, py) => {
    let hits = 0;
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const x = (px + (sx + 0.5) / 4 - size / 2) / scale;
        const y = -(py + (sy + 0.5) / 4 - size * 0.52) / scale;
        if (inHeart(x * 0.9, y)) hits++;
      }
    }
    return hits / 16;
  };
}

/** The white heart on `background` ('#RRGGBB'), an RGB PNG. */
export function heartOnColourPng(size, share, background) {
  const colour = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
  const covered = coverage(size, share);
  return png(size, 3, (px, py) => {
    const white = covered(px, py);
    return colour.map((c) => Math.round(c + (255 - c) * white));
  });
}

/** The white heart on transparency, an RGBA PNG whose alpha alone draws it. */
export function heartOnClearPng(size, share) {
  const covered = coverage(size, share);
  return png(size, 4, (px, py) => [255, 255, 255, Math.round(covered(px, py) * 255)]);
}
