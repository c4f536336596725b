// The web export's shared chunk, fetched only when an area needs it. Metro's bundle splitting
// puts what two or more areas share (the HTTP client, the records, axios and zod: about 65 KB
// gzipped) into `__common-<hash>.js` and has the page load it with the first screen, which never
// uses it. This step takes its <script> out of the page and names it in a
// <meta name="shared-script">, which the area loader (src/area_screens.web.tsx) fetches before
// the first area.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SHARED = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
export const SHARED_META = 'shared-script';

/** The page with its shared chunk's script turned into the meta the loader reads. */
export function withSharedChunkDeferred(html) {
  const found = html.match(SHARED);
  if (!found) return html;
  const meta = `<meta name="${SHARED_META}" content="${found[1]}" />`;
  return html.replace(SHARED, '').replace(/<\/head>/i, `  ${meta}\n  </head>`);
}

/** Rewrites the export's index.html; gives the shared chunk's site path, or null without one. */
export function deferSharedChunk(folder) {
  const file = path.join(folder, 'index.html');
  const html = readFileSync(file, 'utf8');
  writeFileSync(file, withSharedChunkDeferred(html));
  return html.match(SHARED)?.[1] ?? null;
}
