// What the page fetches before the app has run. The build writes a small map into the page (a
// <meta name="area-chunks">: each location's area, each area's chunk, the shared chunk, the
// stylesheet of Pretendard's slices, the icon fonts and the service origin) and a script of a few
// hundred bytes, loaded `async` so that it runs as soon as it is in, well before the first bundle.
// It
// - preloads the icon fonts, which the app waits for before it draws;
// - on a deep link into an area (a signed-in user's /home, /chat, …), preloads that area's chunk
//   and the shared one, so they come alongside the first bundle instead of one after the other
//   once it has run, and links the slices' stylesheet once the splash is painted;
// - when a session is stored (the key store holds an access token; nothing is read but whether
//   the key is there), opens the connection to the service ahead of the first request.
// The app reads the same map to prefetch the other areas without running them
// (src/area_chunks.web.ts).
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { URL } from 'node:url';

import { transform } from 'esbuild';

import { SHARED_META } from './web_chunks.mjs';
import { STYLESHEET, iconFonts } from './web_fonts.mjs';

const root = path.resolve(import.meta.dirname, '..');
const CHUNKS = '/_expo/static/js/web';
export const CHUNK_MAP_META = 'area-chunks';

/** Each location's area (src/area_paths.ts), read from the app's source (it imports nothing). */
async function areaOfPath() {
  const file = path.join(root, 'src', 'area_paths.ts');
  const { code } = await transform(readFileSync(file, 'utf8'), { loader: 'ts', format: 'esm' });
  const module = await import(
    `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  );
  return module.areaOfPath;
}

// Plain old script: it runs before anything else of the app and must not fail on any browser.
// The key store's names are src/config/key_store.web.ts's and src/config/stored_key.ts's.
const PAGE_SCRIPT = `(function () {
  var meta = document.querySelector('meta[name="${CHUNK_MAP_META}"]');
  if (!meta) return;
  var map = JSON.parse(meta.content);
  function link(rel, href, as, cors, priority) {
    var element = document.createElement('link');
    element.rel = rel;
    element.href = href;
    if (as) element.as = as;
    if (cors) element.crossOrigin = 'anonymous';
    if (priority) element.setAttribute('fetchpriority', priority);
    document.head.appendChild(element);
  }
  // Once the splash's text is on screen: a stylesheet linked before would hold that paint back
  // (it blocks rendering, and its few hundred rules take a long style pass), and the area's
  // screen needs it only once the first bundle has run. The app links it itself if it runs first.
  function afterFirstPaint(run) {
    if (!window.requestAnimationFrame) return run();
    var painted = function () {
      requestAnimationFrame(function () { setTimeout(run, 0); });
    };
    requestAnimationFrame(function () {
      if (document.fonts && document.fonts.ready) document.fonts.ready.then(painted, painted);
      else painted();
    });
  }
  // The app waits for its icon fonts before it draws anything.
  for (var i = 0; i < map.fonts.length; i++) link('preload', map.fonts[i], 'font', true);
  var area = map.paths[location.pathname.replace(/\\/+$/, '')];
  if (area) {
    // Low, as the first bundle is: that one runs first, so these do not go ahead of it.
    if (map.shared) link('preload', map.shared, 'script', false, 'low');
    link('preload', map.areas[area], 'script', false, 'low');
    afterFirstPaint(function () {
      var sheet = 'link[rel="stylesheet"][href="' + map.stylesheet + '"]';
      if (!document.querySelector(sheet)) link('stylesheet', map.stylesheet);
    });
  }
  if (!map.service || !window.indexedDB) return;
  try {
    var open = indexedDB.open('raonsum-keystore', 1);
    // No key store yet: none is made here (the app makes it).
    open.onupgradeneeded = function () { open.transaction.abort(); };
    open.onerror = function (event) { event.preventDefault(); };
    open.onsuccess = function () {
      var db = open.result;
      try {
        var count = db.transaction('values').objectStore('values').count('access_token');
        count.onsuccess = function () {
          if (count.result > 0) link('preconnect', map.service, null, true);
          db.close();
        };
      } catch (error) {
        db.close();
      }
    };
  } catch (error) {}
})();
`;

/** The map of an export folder: shared chunk, each area's chunk, each location's area. */
export async function chunkMap(folder, html, serviceOrigin) {
  const files = readdirSync(path.join(folder, ...CHUNKS.split('/')));
  const paths = await areaOfPath();
  const areas = {};
  for (const area of new Set(Object.values(paths))) {
    const file = files.find((name) => new RegExp(`^${area}_area-[0-9a-f]+\\.js$`).test(name));
    if (!file) throw new Error(`No chunk of the ${area} area in the export`);
    areas[area] = `${CHUNKS}/${file}`;
  }
  const shared = html.match(new RegExp(`<meta name="${SHARED_META}" content="([^"]+)"`))?.[1];
  const service = serviceOrigin ? new URL(serviceOrigin).origin : null;
  const fonts = iconFonts(folder);
  return { paths, areas, shared: shared ?? null, stylesheet: STYLESHEET, fonts, service };
}

const attribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** Writes the page's script and puts the map and the script into the export's index.html. */
export async function addFirstChunks(folder, serviceOrigin) {
  const file = path.join(folder, 'index.html');
  const html = readFileSync(file, 'utf8');
  const map = await chunkMap(folder, html, serviceOrigin);
  const hash = createHash('sha256').update(PAGE_SCRIPT).digest('hex').slice(0, 32);
  const script = `${CHUNKS}/first-chunks-${hash}.js`;
  writeFileSync(path.join(folder, script), PAGE_SCRIPT);
  const tags =
    `  <meta name="${CHUNK_MAP_META}" content="${attribute(JSON.stringify(map))}" />\n` +
    `    <script src="${script}" async></script>\n`;
  // First in the head after the policy, so that it is asked for before anything else.
  const anchor = /(<meta http-equiv="Content-Security-Policy"[^>]*>\n)/;
  if (!anchor.test(html)) throw new Error('The exported page has no policy to follow');
  writeFileSync(file, html.replace(anchor, `$1  ${tags}`));
  return map;
}
