// The page's first paint, before any script has run: public/index.html draws the splash, and this
// step gives it its fonts. The first screen's @font-face rules (the fonts cut to its glyphs,
// preloaded) and the icon fonts' go inline into the page, and the heart is put in; the full
// stylesheet of Pretendard's slices no longer blocks the first paint: the app links it when its
// script runs (src/theme/font_files.web.ts), and only later screens need it.
// The heart, the splash's largest part, is drawn by the page as an image of its glyph (the
// outline taken from the icon font, placed where the font puts it in its 80 px line): an image
// written into the page is drawn in the first frame, with no font to wait for, and the app's own
// heart, drawn in the font, covers it to the pixel.
// The splash also holds the page's own failure view, hidden: the page's script shows it when the
// app's first scripts would not come (scripts/web_first_chunks.mjs).
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { STYLESHEET, firstScreenTextsModule, iconFonts } from './web_fonts.mjs';

const root = path.resolve(import.meta.dirname, '..');
const STYLESHEET_LINK = /\s*<link rel="stylesheet" href="\/fonts\/pretendard\.css"[^>]*>/;
const EMPTY_HEART = '<div id="page-splash-heart" aria-hidden="true"></div>';
const EMPTY_FAILURE = '<div id="page-splash-failure" hidden></div>';
const ICON_FONT = 'app_icon_community.ttf';
// Family names as the app registers them (src/components/app_icon.tsx), by the file's name.
const ICON_FAMILIES = {
  app_icon_community: 'raonsum-icons',
  app_icon_material: 'raonsum-icons-material',
};

/** The family the app registers an icon font (a site path) under. */
export function iconFamily(href) {
  const family = ICON_FAMILIES[path.basename(href).split('.')[0]];
  if (!family) throw new Error(`An icon font of no known family: ${href}`);
  return family;
}

/** The heart's code point in the app's icon font (src/components/app_icon_glyphs.ts). */
function heartGlyph() {
  const glyphs = readFileSync(path.join(root, 'src', 'components', 'app_icon_glyphs.ts'), 'utf8');
  const found = glyphs.match(/^\s*heart: 0x([0-9a-f]+),$/m);
  if (!found) throw new Error('No heart in src/components/app_icon_glyphs.ts');
  return found[1].toUpperCase();
}

/**
 * The heart as an <img> of its glyph, white, in the box the page's style gives it: the glyph's
 * outline in font units, its baseline at the font's ascender (the line is exactly ascender plus
 * descender high, which the build checks).
 */
export async function heartImage() {
  // Loaded here, not at the top: harfbuzzjs awaits at its top level, and the build's modules are
  // also required by CommonJS scripts (scripts/preview.ts, the deployments of the browser tests).
  const { Blob, Face, Font } = await import('harfbuzzjs');
  const face = new Face(new Blob(readFileSync(path.join(root, 'src', 'components', ICON_FONT))), 0);
  const font = new Font(face);
  const glyph = font.nominalGlyph(parseInt(heartGlyph(), 16));
  const { ascender, descender, lineGap } = font.hExtents();
  const em = face.upem;
  if (!glyph || lineGap !== 0 || ascender - descender !== em)
    throw new Error('The icon font is not laid out as the splash heart expects');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${em} ${em}">` +
    `<path fill="#fff" transform="matrix(1 0 0 -1 0 ${ascender})" d="${font.glyphToPath(glyph)}"/>` +
    '</svg>';
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return `<img id="page-splash-heart" aria-hidden="true" alt="" width="80" height="80" src="${src}" />`;
}

const text = (value) =>
  value.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * The page's own view of first scripts that would not come (shown by the page's script,
 * scripts/web_first_chunks.mjs), hidden until then: its texts are the app's, and their glyphs are
 * in the first screen's fonts.
 */
export function failureView({ text: message, retry }) {
  return (
    '<div id="page-splash-failure" role="alert" hidden>' +
    `<div id="page-splash-failure-text">${text(message)}</div>` +
    `<button id="page-splash-retry" type="button">${text(retry)}</button>` +
    '</div>'
  );
}

/**
 * The page with the splash's fonts declared inline, the stylesheet's link taken out, and the
 * splash's heart and failure view put in.
 */
export function withPageSplash(html, css, icons, heart, failure) {
  const first = css.split('\n').filter((rule) => rule.includes('/fonts/first-screen/'));
  if (first.length === 0) throw new Error(`No first-screen faces in ${STYLESHEET}`);
  const iconRules = icons.map((href) => {
    const family = iconFamily(href);
    return `@font-face{font-family:'${family}';font-display:block;src:url(${href}) format('truetype')}`;
  });
  if (!html.includes(EMPTY_HEART) || !html.includes(EMPTY_FAILURE))
    throw new Error('The page has no splash to finish (public/index.html)');
  const style = `<style id="first-screen-fonts">\n${[...first, ...iconRules].join('\n')}\n</style>`;
  return html
    .replace(STYLESHEET_LINK, '')
    .replace(/<\/head>/i, `  ${style}\n  </head>`)
    .replace(EMPTY_HEART, heart)
    .replace(EMPTY_FAILURE, failure);
}

/** Finishes the splash of each page of an export folder (after the fonts step). */
export async function addPageSplash(folder) {
  const css = readFileSync(path.join(folder, STYLESHEET), 'utf8');
  const icons = iconFonts(folder);
  const heart = await heartImage();
  const failure = failureView((await firstScreenTextsModule()).pageFailureTexts);
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.html'))) {
    const file = path.join(folder, name);
    writeFileSync(file, withPageSplash(readFileSync(file, 'utf8'), css, icons, heart, failure));
  }
}
