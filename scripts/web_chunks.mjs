// The app's scripts as `expo export` names them in its page, read strictly: the steps after build
// on them, so a page of another shape stops the build rather than coming out with a script
// missing or loaded twice. What the build writes in their place goes where our own template
// (public/index.html) marks it.
//
// The shared chunk is fetched only when an area needs it. Metro's bundle splitting puts what two
// or more areas share (the HTTP client, the records, axios and valibot: about 50 KB gzipped) into
// `__common-<hash>.js` and has the page load it with the first screen, which never uses it. This
// step takes its <script> out of the page and names it in a <meta name="shared-script">, which
// the area loader (src/app/area_screens.web.tsx) fetches before the first area.
//
// It also names every area's chunk in a <meta name="area-scripts">, so that the loader can ask
// the host for an area's chunks again when they would not run.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SHARED_META = 'shared-script';
const attribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
export const AREAS_META = 'area-scripts';
const SCRIPTS = '/_expo/static/js/web/';

// The one shape of script Expo's page has: deferred, by its site path, nothing inside.
const EXPO_SCRIPT =
  /^<script src="(\/_expo\/static\/js\/web\/[\w.-]+-[0-9a-f]+\.js)" defer><\/script>$/;
const ANY_SCRIPT = /<script\b[^>]*>[\s\S]*?<\/script\s*>/gi;

/** A page that is not as the build expects it: the build stops with this. */
export class PageShapeError extends Error {
  constructor(message) {
    super(`${message}: has Expo's index.html changed shape? (scripts/web_chunks.mjs)`);
    this.name = 'PageShapeError';
  }
}

/**
 * Expo's scripts in a page, in their order: { tag, src, kind } with kind 'runtime', 'first'
 * (the first bundle), 'shared' or 'other'. `files` are the script files of the export
 * (names): the page must name exactly one runtime and one first bundle, and the shared chunk if
 * there is one (unless `sharedTakenOut`: then none), each a file of the export. Any other script
 * in the page, or one of another shape, is refused; so is a page that names none.
 */
export function expoScripts(html, files, { sharedTakenOut = false } = {}) {
  const scripts = [];
  for (const [tag] of html.matchAll(ANY_SCRIPT)) {
    const src = tag.match(EXPO_SCRIPT)?.[1];
    if (!src) throw new PageShapeError(`A script the build does not know: ${tag.slice(0, 120)}`);
    const name = src.slice(SCRIPTS.length);
    if (!files.includes(name)) throw new PageShapeError(`The page names ${src}, not in the export`);
    const kind = name.startsWith('__expo-metro-runtime-')
      ? 'runtime'
      : name.startsWith('index-')
        ? 'first'
        : name.startsWith('__common-')
          ? 'shared'
          : 'other';
    scripts.push({ tag, src, kind });
  }
  const count = (kind) => scripts.filter((script) => script.kind === kind).length;
  if (count('runtime') !== 1 || count('first') !== 1)
    throw new PageShapeError(
      `The page names ${count('runtime')} runtimes and ${count('first')} first bundles, not one each`,
    );
  const sharedFiles = files.filter((name) => name.startsWith('__common-')).length;
  const sharedExpected = sharedTakenOut ? 0 : Math.min(sharedFiles, 1);
  if (count('shared') !== sharedExpected || sharedFiles > 1)
    throw new PageShapeError(
      `The page names ${count('shared')} shared chunks, the export has ${sharedFiles}`,
    );
  const runtime = scripts.findIndex((script) => script.kind === 'runtime');
  if (runtime !== 0) throw new PageShapeError('The runtime is not the first script of the page');
  return scripts;
}

/** The page with the script tags given taken out. */
export function withoutScripts(html, scripts) {
  return scripts.reduce((page, script) => page.replace(script.tag, ''), html);
}

/** Where the page's template (public/index.html) has the map and the page's script written. */
export const FIRST_SCRIPTS_MARK = /<!-- first scripts:[^>]*-->/;

/**
 * The page with Expo's script tags taken out (the shared chunk's already) and, at the template's
 * mark, the map (as the meta named `meta`) and the page's script. A page without the mark is
 * refused.
 */
export function withFirstScripts(html, files, meta, map, script) {
  const scripts = expoScripts(html, files, { sharedTakenOut: true });
  if (!FIRST_SCRIPTS_MARK.test(html))
    throw new PageShapeError('The page has no mark for its first scripts');
  const tags =
    `<meta name="${meta}" content="${attribute(JSON.stringify(map))}" />\n` +
    `    <script>${script}</script>`;
  return withoutScripts(html, scripts).replace(FIRST_SCRIPTS_MARK, () => tags);
}

/** The page with metas added at the end of its head. */
function withMetas(html, metas) {
  if (!/<\/head>/i.test(html)) throw new PageShapeError('The page has no </head>');
  return html.replace(/<\/head>/i, `${metas.map((meta) => `  ${meta}\n`).join('')}  </head>`);
}

/**
 * The page with its shared chunk's script turned into the meta the loader reads, and a meta
 * naming the areas' chunks (site paths).
 */
export function withSharedChunkDeferred(html, files) {
  const shared = expoScripts(html, files).find((script) => script.kind === 'shared');
  const areas = files
    .filter((name) => /_area-[0-9a-f]+\.js$/.test(name))
    .sort()
    .map((name) => SCRIPTS + name);
  const metas = [];
  if (shared) metas.push(`<meta name="${SHARED_META}" content="${shared.src}" />`);
  if (areas.length > 0) metas.push(`<meta name="${AREAS_META}" content="${areas.join(' ')}" />`);
  return {
    html: withMetas(shared ? withoutScripts(html, [shared]) : html, metas),
    shared: shared?.src ?? null,
  };
}

/** The script files of an export folder (names). */
export function scriptFiles(folder) {
  const scripts = path.join(folder, SCRIPTS);
  return existsSync(scripts) ? readdirSync(scripts).filter((name) => name.endsWith('.js')) : [];
}

/** Rewrites the export's index.html; gives the shared chunk's site path, or null without one. */
export function deferSharedChunk(folder) {
  const file = path.join(folder, 'index.html');
  const { html, shared } = withSharedChunkDeferred(readFileSync(file, 'utf8'), scriptFiles(folder));
  writeFileSync(file, html);
  return shared;
}
