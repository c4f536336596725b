/*
 * Checks a built web bundle on disk, with no browser: which source files it was made from, and how
 * many minified bytes each of them takes. The helpers in scripts/lib do the reading, and the tests
 * pick the bundle files and hold the results against limits and lists. Before a test accepts an
 * absence, it checks that something known to belong there was found. The last test runs on paths
 * written out by hand and needs no build; the others need the build to exist already.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { bundleSources, unwantedSources } from '../scripts/lib/bundle_guard.mjs';
import { weighBundle } from '../scripts/lib/bundle_weight.mjs';

const webDir = process.env.E2E_WEB_DIR ?? path.join(__dirname, 'web-build');
// valibot is one file of 85 KB minified that exports everything in one list; the records use a
// dozen of its functions. Tree shaking keeps them alone only with patches/@expo+metro-config*.
const VALIBOT = '/node_modules/valibot/dist/index.mjs';

test('the web bundle holds none of the weight kept out of it', () => {
  const sources = bundleSources(webDir);
  // The map must be the app's: its own files and the records' valibot are in it.
  assert.ok(sources.includes('/src/app/raonsum_app.tsx'), 'the source map does not list the app');
  assert.ok(sources.includes(VALIBOT), 'the source map does not list valibot');
  // An empty list of sources would pass here too, so the two checks above must come first.
  assert.deepEqual(unwantedSources(sources), []);
});

test("valibot ships only what the records use: a fraction of the library's weight", () => {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir);
  let bytes = 0;
  // A file counts only if its map lies beside it: a.js is weighed when a.js.map is listed, and the
  // map itself is passed over. A bundle without valibot adds 0.
  for (const name of files.filter((file) => files.includes(`${file}.map`))) {
    bytes += weighBundle(path.join(dir, name)).get(VALIBOT) ?? 0;
  }
  // Zero bytes would also satisfy the upper limit, for instance if the library's path in the map
  // changed.
  assert.ok(bytes > 0, 'valibot is not in the bundles');
  assert.ok(bytes < 20_000, `valibot weighs ${bytes} B minified in the bundles`);
});

test("the first bundle holds only the one colour Paper's shadow takes of its v2 table", () => {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  // The pattern is anchored at both ends, so index-abc.js matches and index-abc.js.map does not.
  const first = readdirSync(dir).find((file) => /^index-.*\.js$/.test(file));
  assert.ok(first, 'no first bundle');
  const weights = weighBundle(path.join(dir, first));
  // Paper's shadow takes `black` alone (patches/react-native-paper+*.patch), not 250 colours.
  const v2 = weights.get('/node_modules/react-native-paper/lib/module/styles/themes/v2/colors.js');
  // A table that is not in the bundle at all has no entry, counts as 0 and passes.
  assert.ok((v2 ?? 0) < 2_000, `Paper's v2 colours weigh ${v2} B in the first bundle`);
});

test('the first bundle holds neither the HTTP client nor the export: the tutorial sends nothing', () => {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const first = readdirSync(dir).find((file) => /^index-.*\.js$/.test(file));
  assert.ok(first, 'no first bundle');
  const sources = [...weighBundle(path.join(dir, first)).keys()];
  assert.ok(sources.includes('/src/session/session.ts'), 'the first bundle lacks the session');
  // The start clears what an earlier export shared, and reads no more of the export for it.
  const late = sources.filter(
    (source) =>
      source.startsWith('/node_modules/axios/') ||
      (source.startsWith('/src/export/') && !source.startsWith('/src/export/old_exports')),
  );
  assert.deepEqual(late, []);
});

test('each kind of unwanted source is recognised', () => {
  const found = unwantedSources([
    '/node_modules/zod/v4/classic/schemas.js',
    '/node_modules/zod/v4/mini/schemas.js',
    '/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    '/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    '/node_modules/@material/material-color-utilities/hct/hct.js',
    '/node_modules/react-native-paper/lib/module/index.js',
    '/node_modules/react-native-paper/node_modules/color-convert/conversions.js',
    '/node_modules/graphemer/lib/index.js',
    // what the app does ship
    VALIBOT,
    '/node_modules/@expo/vector-icons/build/createIconSet.js',
    '/src/components/app_icon_community.ttf',
    '/node_modules/react-native-paper/lib/module/components/Typography/Text.js',
    '/node_modules/react-native-paper/lib/module/styles/themes/v3/LightTheme.js',
    '/node_modules/color-convert/conversions.js',
  ]).map((line) => line.split(':')[0]);
  // Only the label before the first colon is compared. The order is that of the input: the first
  // eight paths give these eight labels, and the six shipped ones must add nothing.
  assert.deepEqual(found, [
    'zod',
    'zod',
    'a full icon set',
    'a full icon set',
    'material-color-utilities',
    "Paper's index",
    'a second copy of color',
    'graphemer',
  ]);
});
