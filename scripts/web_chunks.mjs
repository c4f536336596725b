// The web export's shared chunk, fetched only when an area needs it. Metro's bundle splitting
// puts what two or more areas share (the HTTP client, the records, axios and valibot: about 50 KB
// gzipped) into `__common-<hash>.js` and has the page load it with the first screen, which never
// uses it. This step takes its <script> out of the page and names it in a
// <meta name="shared-script">, which the area loader (src/area_screens.web.tsx) fetches before
// the first area.
//
// It also names every area's chunk in a <meta name="area-scripts">, so that the loader can ask
// the host for an area's chunks again when they would not run.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SHARED = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
export const SHARED_META = 'shared-script';
export const AREAS_META = 'area-scripts';
const SCRIPTS = '/_expo/static/js/web/';

/** The page with its shared chunk's script turned into the meta the loader reads. */
export function withSharedChunkDeferred(html) {
  const found = html.match(SHARED);
  if (!found) return html;
  const meta = `<meta name="${SHARED_META}" content="${found[1]}" />`;
  return html.replace(SHARED, '').replace(/<\/head>/i, `  ${meta}\n  </head>`);
}

/** The page with a meta naming the areas' chunks (site paths). */
export function withAreaChunksNamed(html, paths) {
  if (paths.length === 0) return html;
  const meta = `<meta name="${AREAS_META}" content="${paths.join(' ')}" />`;
  return html.replace(/<\/head>/i, `  ${meta}\n  </head>`);
}

/** Rewrites the export's index.html; gives the shared chunk's site path, or null without one. */
export function deferSharedChunk(folder) {
  const file = path.join(folder, 'index.html');
  const html = readFileSync(file, 'utf8');
  const scripts = path.join(folder, SCRIPTS);
  const areas = existsSync(scripts)
    ? readdirSync(scripts)
        .filter((name) => /_area-[0-9a-f]+\.js$/.test(name))
        .sort()
        .map((name) => SCRIPTS + name)
    : [];
  writeFileSync(file, withAreaChunksNamed(withSharedChunkDeferred(html), areas));
  return html.match(SHARED)?.[1] ?? null;
}
