// The page's first paint, before any script has run: public/index.html draws the splash, and this
// step gives it its fonts. The first screen's @font-face rules (the fonts cut to its glyphs,
// preloaded) and the icon fonts' go inline into the page, and the heart is put in; the full
// stylesheet of Pretendard's slices no longer blocks the first paint: the app links it when its
// script runs (src/config/font_files.web.ts), and only later screens need it.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { STYLESHEET, iconFonts } from './web_fonts.mjs';

const root = path.resolve(import.meta.dirname, '..');
const STYLESHEET_LINK = /\s*<link rel="stylesheet" href="\/fonts\/pretendard\.css"[^>]*>/;
const EMPTY_HEART = '<div id="page-splash-heart" aria-hidden="true"></div>';
// Family names as the app registers them (src/widgets/app_icon.tsx), by the file's name.
const ICON_FAMILIES = {
  app_icon_community: 'raonsum-icons',
  app_icon_material: 'raonsum-icons-material',
};

/** The heart's code point in the app's icon font (src/widgets/app_icon_glyphs.ts). */
function heartGlyph() {
  const glyphs = readFileSync(path.join(root, 'src', 'widgets', 'app_icon_glyphs.ts'), 'utf8');
  const found = glyphs.match(/^\s*heart: 0x([0-9a-f]+),$/m);
  if (!found) throw new Error('No heart in src/widgets/app_icon_glyphs.ts');
  return found[1].toUpperCase();
}

/** The page with the splash's fonts declared inline and the stylesheet's link taken out. */
export function withPageSplash(html, css, icons) {
  const first = css.split('\n').filter((rule) => rule.includes('/fonts/first-screen/'));
  if (first.length === 0) throw new Error(`No first-screen faces in ${STYLESHEET}`);
  const iconRules = icons.map((href) => {
    const family = ICON_FAMILIES[path.basename(href).split('.')[0]];
    if (!family) throw new Error(`An icon font of no known family: ${href}`);
    return `@font-face{font-family:'${family}';font-display:block;src:url(${href}) format('truetype')}`;
  });
  if (!html.includes(EMPTY_HEART)) throw new Error('The page has no splash to finish');
  const style = `<style id="first-screen-fonts">\n${[...first, ...iconRules].join('\n')}\n</style>`;
  return html
    .replace(STYLESHEET_LINK, '')
    .replace(/<\/head>/i, `  ${style}\n  </head>`)
    .replace(EMPTY_HEART, EMPTY_HEART.replace('></div>', `>&#x${heartGlyph()};</div>`));
}

/** Finishes the splash of each page of an export folder (after the fonts step). */
export function addPageSplash(folder) {
  const css = readFileSync(path.join(folder, STYLESHEET), 'utf8');
  const icons = iconFonts(folder);
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.html'))) {
    const file = path.join(folder, name);
    writeFileSync(file, withPageSplash(readFileSync(file, 'utf8'), css, icons));
  }
}
