// Pretendard for the web: the dynamic-subset woff2 slices of the `pretendard` package (about 15 KB
// each, declared by unicode-range so a browser fetches only the slices of the text on screen),
// for the four weights the app uses, each under the family name the styles ask for.
// Before them, one small font per weight cut at build time to exactly the glyphs of the first
// screen's texts (src/text/first_screen_texts.ts), preloaded by the page: the splash and
// the tutorial wait for about 12 KB of font instead of a dozen slices. The slices' ranges leave
// those characters out, so each character of a weight has exactly one face.
// The phone keeps the OTF files of assets/fonts/; nothing here is committed.
//
//   node scripts/web_fonts.mjs <export folder>   copies the slices in and links the stylesheet
//   node scripts/web_fonts.mjs --public          writes them into public/ for the dev server
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { transform } from 'esbuild';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(import.meta.dirname, '..');
const pkg = path.dirname(require.resolve('pretendard/package.json'));
const { version } = JSON.parse(readFileSync(path.join(pkg, 'package.json'), 'utf8'));
const sourceCss = path.join(pkg, 'dist', 'web', 'static', 'pretendard-dynamic-subset.css');
const sourceDir = path.join(pkg, 'dist', 'web', 'static', 'woff2-dynamic-subset');

/** Where the stylesheet sits on the site; src/theme/font_files.web.ts names the same path. */
export const STYLESHEET = '/fonts/pretendard.css';
// The slices' folder carries the package version, so their addresses change with their content.
const SLICES = `/fonts/pretendard-${version}`;
/** Where the first screen's fonts sit; their names carry a hash of their content. */
const FIRST = '/fonts/first-screen';

// Family name in the app's styles → the package's weight (src/theme/fonts.ts).
const FAMILIES = {
  'Pretendard-Regular': 400,
  'Pretendard-Medium': 500,
  'Pretendard-SemiBold': 600,
  'Pretendard-Bold': 700,
};

// `block`: text waits (up to about 3 s) for its slice instead of showing in another face first.
// The slices are small, so on an ordinary connection nothing flashes; on a very slow one the
// text still appears, in the fallback face, after the block period.
const DISPLAY = 'block';

/** The package's rules of the weights in FAMILIES, as [family, file, unicode-range]. */
function sliceRules() {
  const css = readFileSync(sourceCss, 'utf8');
  const rules = [];
  for (const block of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const body = block[1];
    const weight = Number(body.match(/font-weight:\s*(\d+)/)[1]);
    const family = Object.keys(FAMILIES).find((name) => FAMILIES[name] === weight);
    if (!family) continue;
    const file = body.match(/woff2-dynamic-subset\/([^)]+\.woff2)/)[1];
    const range = body.match(/unicode-range:\s*([^;]+);/)[1].trim();
    rules.push([family, file, range]);
  }
  if (rules.length === 0) throw new Error(`No Pretendard rules found in ${sourceCss}`);
  return rules;
}

/** The app's src/text/first_screen_texts.ts, read from its source (it imports nothing). */
export async function firstScreenTextsModule() {
  const file = path.join(root, 'src', 'text', 'first_screen_texts.ts');
  const { code } = await transform(readFileSync(file, 'utf8'), { loader: 'ts', format: 'esm' });
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** The first screen's texts by family. */
export async function firstScreenTexts() {
  return (await firstScreenTextsModule()).firstScreenTexts;
}

/** The code points of a text, without line breaks, sorted. */
function codePoints(text) {
  const points = new Set([...text.replace(/\n/g, '')].map((c) => c.codePointAt(0)));
  return [...points].sort((a, b) => a - b);
}

const hex = (n) => n.toString(16).toUpperCase();

/** A unicode-range value as [first, last] pairs. */
function parseRange(range) {
  return range.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}

/** `range` without the code points in `taken` (a Set), as a unicode-range value ('' if none left). */
export function rangeWithout(range, taken) {
  const parts = [];
  for (const [first, last] of parseRange(range)) {
    let start = first;
    for (let point = first; point <= last + 1; point++) {
      if (point <= last && !taken.has(point)) continue;
      if (point > start)
        parts.push(point - 1 === start ? `U+${hex(start)}` : `U+${hex(start)}-${hex(point - 1)}`);
      start = point + 1;
    }
  }
  return parts.join(', ');
}

/**
 * The first screen's fonts: per family, its woff2 cut to exactly its texts' glyphs, with the
 * site path (hashed by content) and the unicode-range of those characters.
 */
export async function firstScreenFonts(texts) {
  const fonts = [];
  for (const [family, text] of Object.entries(texts)) {
    const points = codePoints(text);
    const source = readFileSync(path.join(root, 'assets', 'fonts', `${family}.otf`));
    const data = Buffer.from(
      await subsetFont(source, String.fromCodePoint(...points), { targetFormat: 'woff2' }),
    );
    const hash = createHash('sha256').update(data).digest('hex').slice(0, 16);
    fonts.push({
      family,
      points,
      data,
      href: `${FIRST}/${family}.${hash}.woff2`,
      range: points.map((point) => `U+${hex(point)}`).join(','),
    });
  }
  return fonts;
}

export function stylesheet(first = []) {
  // Each slice's four weights side by side: their unicode-ranges are the same, so gzip (whose
  // window is 32 KB) takes the repeats; weight by weight, the sheet gzips to about 50 KB.
  const slice = (file) => Number(file.match(/\.subset\.(\d+)\.woff2$/)[1]);
  const rules = sliceRules().sort((a, b) => slice(a[1]) - slice(b[1]));
  const taken = new Map(first.map((font) => [font.family, new Set(font.points)]));
  const face = (family, src, range) =>
    `@font-face{font-family:'${family}';font-style:normal;font-weight:normal;` +
    `font-display:${DISPLAY};src:url(${src}) format('woff2');unicode-range:${range}}`;
  const faces = first.map((font) => face(font.family, font.href, font.range));
  for (const [family, file, range] of rules) {
    const rest = taken.has(family) ? rangeWithout(range, taken.get(family)) : range;
    if (rest) faces.push(face(family, `${SLICES}/${file}`, rest));
  }
  const licence = '/* Pretendard, (c) Kil Hyung-jin, SIL Open Font License 1.1 */';
  return [licence, ...faces, ''].join('\n');
}

/**
 * Writes the stylesheet and the fonts it names under `folder` (the site root); with `first`
 * (firstScreenFonts()), those too. Gives the number of slices.
 */
export function writeFonts(folder, first = []) {
  const rules = sliceRules();
  const target = path.join(folder, SLICES);
  mkdirSync(target, { recursive: true });
  const wanted = new Set(rules.map(([, file]) => file));
  for (const file of readdirSync(sourceDir).filter((name) => wanted.has(name))) {
    copyFileSync(path.join(sourceDir, file), path.join(target, file));
  }
  copyFileSync(path.join(root, 'assets', 'fonts', 'OFL.txt'), path.join(target, 'OFL.txt'));
  if (first.length > 0) {
    mkdirSync(path.join(folder, FIRST), { recursive: true });
    for (const font of first) writeFileSync(path.join(folder, font.href), font.data);
    copyFileSync(
      path.join(root, 'assets', 'fonts', 'OFL.txt'),
      path.join(folder, FIRST, 'OFL.txt'),
    );
  }
  writeFileSync(path.join(folder, STYLESHEET), stylesheet(first));
  return wanted.size;
}

const LINK = /<link rel="stylesheet" href="\/fonts\/pretendard\.css"[^>]*>\s*/;

const PRELOAD = /<link rel="preload" as="font"[^>]*>\s*/g;

/**
 * The page with the stylesheet linked in its head, and the given font files (site paths)
 * preloaded: the app waits for its icon fonts before its first screen, and the first screen's
 * text waits for its own fonts, so they are fetched alongside the script rather than after it.
 */
export function withFontLink(html, preloads = []) {
  const type = (href) => (href.endsWith('.woff2') ? 'font/woff2' : 'font/ttf');
  const links = [
    `<link rel="stylesheet" href="${STYLESHEET}" />`,
    ...preloads.map(
      (href) => `<link rel="preload" as="font" type="${type(href)}" href="${href}" crossorigin />`,
    ),
  ];
  const bare = html.replace(LINK, '').replace(PRELOAD, '');
  if (!/<\/head>/i.test(bare)) throw new Error('The exported page has no </head>');
  return bare.replace(/<\/head>/i, `${links.map((l) => `  ${l}\n`).join('')}  </head>`);
}

/** Site paths of the app's icon fonts in an export (src/components/app_icon_*.ttf, hashed). */
export function iconFonts(folder) {
  const dir = path.join(folder, 'assets', 'src', 'components');
  let names = [];
  try {
    names = readdirSync(dir).filter((name) => /^app_icon_\w+\.[0-9a-f]+\.ttf$/.test(name));
  } catch {
    // no icon fonts in this export
  }
  return names.sort().map((name) => `/assets/src/components/${name}`);
}

/**
 * Puts the fonts, the first screen's cut among them, into an export folder and links them from
 * each of its pages.
 */
export async function addFonts(folder) {
  const first = await firstScreenFonts(await firstScreenTexts());
  const count = writeFonts(folder, first);
  // The icon fonts are preloaded by the page's script (scripts/web_first_chunks.mjs): a font
  // preloaded by the page itself holds its first paint back until it is in, and the page's splash
  // does not draw with them.
  const preloads = first.map((font) => font.href);
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.html'))) {
    const file = path.join(folder, name);
    writeFileSync(file, withFontLink(readFileSync(file, 'utf8'), preloads));
  }
  return count;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const arg = process.argv[2];
  if (!arg) throw new Error('usage: node scripts/web_fonts.mjs <export folder> | --public');
  // No top-level await: build_web.mjs, which imports this, is required by CommonJS scripts.
  const count = arg === '--public' ? writeFonts(path.join(root, 'public')) : addFonts(arg);
  void Promise.resolve(count).then((n) => console.log(`Pretendard ${version}: ${n} woff2 slices`));
}
