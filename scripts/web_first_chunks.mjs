// What the page fetches before the app has run, and when. The build writes a small map into the
// page (a <meta name="area-chunks">: the app's own scripts, each location's area, each area's
// chunk, the shared chunk, the stylesheet of Pretendard's slices, the icon fonts and the service
// origin) and a script of about 1.5 KB, inline, where the page's template marks it
// (public/index.html): it comes with the page or not at all, and the page's policy admits it by
// its hash (scripts/web_csp.mjs).
// It
// - once the splash is on screen, loads the icon fonts, which the app waits for before it
//   draws, and starts the app's scripts (the runtime, then the first bundle): not before,
//   as on a slow link they would share it with the splash's fonts, and on a fast one
//   their evaluation could come first and hold the splash's paint back behind it;
// - asks the host once more, past every cache, for a script of those that would not load (a
//   connection reset, a 503), and if that fails too, shows the splash's own failure view, whose
//   "다시 시도" reloads the page;
// - on a deep link into an area (a signed-in user's /home, /chat, …), preloads that area's chunk
//   and the shared one with the first bundle, so they come alongside it instead of one after the
//   other once it has run, and links the slices' stylesheet;
// - when a session is stored (the key store holds an access token; nothing is read but whether
//   the key is there), opens the connection to the service ahead of the first request.
// The app reads the same map to prefetch the other areas without running them
// (src/app/area_chunks.web.ts).
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { URL } from 'node:url';

import { transform } from 'esbuild';

import { SHARED_META, expoScripts, scriptFiles, withFirstScripts } from './web_chunks.mjs';
import { STYLESHEET, iconFonts } from './web_fonts.mjs';
import { iconFamily } from './web_splash.mjs';

const root = path.resolve(import.meta.dirname, '..');
const CHUNKS = '/_expo/static/js/web';
export const CHUNK_MAP_META = 'area-chunks';

/** Each location's area (the route table, src/navigation/routes.ts), read from the app's source (it imports nothing). */
async function areaOfPath() {
  const file = path.join(root, 'src', 'navigation', 'routes.ts');
  const { code } = await transform(readFileSync(file, 'utf8'), { loader: 'ts', format: 'esm' });
  const module = await import(
    `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  );
  return module.areaOfPath;
}

// Plain old script: it runs before anything else of the app and must not fail on any browser.
// The key store's names are src/platform/key_store.web.ts's and src/platform/stored_key.ts's.
const PAGE_SCRIPT = `(function () {
  // The splash in the chosen scheme, before it is drawn: the choice is in plain storage
  // (src/preferences/theme_choice.ts's key) so that this script can read it.
  try {
    var theme = localStorage.getItem('raonsum_theme');
    if (theme === 'dark' || theme === 'system') document.documentElement.setAttribute('data-theme', theme);
  } catch (error) {}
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
  // Once the splash is on screen: the browser's own first contentful paint where it reports one,
  // else two frames after the fonts are in. A hidden page paints nothing and would wait for ever,
  // so it starts at once; and a paint that never comes holds nothing back for long.
  function afterFirstPaint(run) {
    var done = false;
    var once = function () {
      if (!done) run();
      done = true;
    };
    if (!window.requestAnimationFrame || document.visibilityState === 'hidden') return once();
    document.addEventListener('visibilitychange', once);
    setTimeout(once, 2000);
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('paint') >= 0) {
      new PerformanceObserver(function (list, observer) {
        var entries = list.getEntries();
        for (var i = 0; i < entries.length; i++) {
          if (entries[i].name !== 'first-contentful-paint') continue;
          observer.disconnect();
          once();
        }
      }).observe({ type: 'paint', buffered: true });
      return;
    }
    var painted = function () {
      requestAnimationFrame(function () { setTimeout(once, 0); });
    };
    requestAnimationFrame(function () {
      if (document.fonts && document.fonts.ready) document.fonts.ready.then(painted, painted);
      else painted();
    });
  }
  // The splash's own view (scripts/web_splash.mjs): the app cannot start.
  function showFailure() {
    var view = document.getElementById('page-splash-failure');
    var retry = document.getElementById('page-splash-retry');
    if (!view || !retry) return;
    retry.onclick = function () {
      location.reload();
    };
    view.hidden = false;
  }
  // Once more from the host itself, past the browser's cache and the worker's (a \`reload\`
  // request goes to the host, scripts/web_service_worker.mjs): its answer replaces what the
  // browser kept, and the script's next request is answered from it.
  function askAgain(src, then, otherwise) {
    if (!window.fetch) return then();
    fetch(src, { cache: 'reload', credentials: 'same-origin' })
      .then(function (reply) {
        return reply.arrayBuffer().then(function () {
          return reply.ok;
        });
      })
      .then(
        function (ok) {
          if (ok) then();
          else otherwise();
        },
        otherwise,
      );
  }
  function runScripts(i, again) {
    if (i >= map.scripts.length) return;
    var script = document.createElement('script');
    script.src = map.scripts[i];
    script.onload = function () {
      runScripts(i + 1, false);
    };
    script.onerror = function () {
      script.parentNode.removeChild(script);
      if (again) return showFailure();
      askAgain(map.scripts[i], function () {
        runScripts(i, true);
      }, showFailure);
    };
    document.body.appendChild(script);
  }
  function whenParsed(run) {
    if (document.readyState !== 'loading') run();
    else document.addEventListener('DOMContentLoaded', run);
  }
  var area = map.paths[location.pathname.replace(/\\/+$/, '')];
  whenParsed(function () {
    afterFirstPaint(function () {
      // The app waits for its icon fonts before it draws anything; the splash needs none. Through
      // the page's own faces where the browser can: a preload now would not be what those faces
      // use, as the page's first style pass made their requests already (unsent).
      for (var i = 0; i < map.fonts.length; i++) {
        if (document.fonts && document.fonts.load) {
          document.fonts.load('1em "' + map.fonts[i].family + '"').catch(function () {});
        } else link('preload', map.fonts[i].href, 'font', true);
      }
      // Fetched together, run in order, as the page's own deferred scripts would be; low, as
      // those would be. Each is run only once the one before it has, so that one that has to be
      // asked for again is still run before those after it.
      for (var j = 1; j < map.scripts.length; j++) link('preload', map.scripts[j], 'script', false, 'low');
      runScripts(0, false);
      if (!area) return;
      // Low, as the first bundle is: that one runs first, so these do not go ahead of it.
      if (map.shared) link('preload', map.shared, 'script', false, 'low');
      link('preload', map.areas[area], 'script', false, 'low');
      // A stylesheet blocks rendering, and its few hundred rules take a long style pass; the
      // area's screen needs it only once the first bundle has run. The app links it itself if
      // it runs first.
      var sheet = 'link[rel="stylesheet"][href="' + map.stylesheet + '"]';
      if (!document.querySelector(sheet)) link('stylesheet', map.stylesheet);
    });
  });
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

/**
 * The map of an export folder: the app's scripts (`scripts`, in order), the shared chunk, each
 * area's chunk, each location's area.
 */
export async function chunkMap(folder, html, serviceOrigin, scripts = []) {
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
  const fonts = iconFonts(folder).map((href) => ({ family: iconFamily(href), href }));
  return { scripts, paths, areas, shared: shared ?? null, stylesheet: STYLESHEET, fonts, service };
}

/** The page's script as it goes into the page: small, and still for any browser. */
export async function pageScript() {
  const { code } = await transform(PAGE_SCRIPT, { minify: true, target: 'es5', charset: 'utf8' });
  if (/<\/script/i.test(code)) throw new Error('The page script would end its own element');
  return code.trim();
}

/**
 * Puts the map and the page's script into the export's index.html, in place of the app's own
 * script tags (after the shared chunk's step).
 */
export async function addFirstChunks(folder, serviceOrigin) {
  const file = path.join(folder, 'index.html');
  const page = readFileSync(file, 'utf8');
  const files = scriptFiles(folder);
  const scripts = expoScripts(page, files, { sharedTakenOut: true });
  const map = await chunkMap(
    folder,
    page,
    serviceOrigin,
    scripts.map((script) => script.src),
  );
  writeFileSync(file, withFirstScripts(page, files, CHUNK_MAP_META, map, await pageScript()));
  return map;
}
