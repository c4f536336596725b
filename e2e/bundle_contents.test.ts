/*
 * Two checks on the same classifier, unwantedSources. The first reads the source paths of the
 * built web bundle and demands that not one is reported. The second hands it a written list of
 * paths, so that an empty report in the first means a lean bundle and not a classifier that
 * recognises nothing.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { bundleSources, unwantedSources } from '../scripts/lib/bundle_guard.mjs';

const webDir = process.env.E2E_WEB_DIR ?? path.join(__dirname, 'web-build');

// An empty list would pass the last assertion, so two paths the app must contain are looked for
// first.
test('the web bundle holds none of the weight kept out of it', () => {
  const sources = bundleSources(webDir);
  // The map must be the app's: its own files and zod's mini API are in it.
  assert.ok(sources.includes('/src/raonsum_app.tsx'), 'the source map does not list the app');
  assert.ok(sources.some((source) => source.includes('/zod/v4/mini/')));
  assert.deepEqual(unwantedSources(sources), []);
});

test('each kind of unwanted source is recognised', () => {
  // The nine paths to be reported come first, the seven the app ships after them. What precedes
  // the first colon of a reported line is its label.
  const found = unwantedSources([
    '/node_modules/zod/v4/classic/schemas.js',
    '/node_modules/zod/v4/locales/ko.js',
    '/node_modules/zod/v4/locales/index.js',
    '/node_modules/zod/v4/mini/iso.js',
    '/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    '/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    '/node_modules/@material/material-color-utilities/hct/hct.js',
    '/node_modules/react-native-paper/lib/module/index.js',
    '/node_modules/react-native-paper/node_modules/color-convert/conversions.js',
    // what the app does ship
    '/node_modules/zod/v4/locales/en.js',
    '/node_modules/zod/v4/mini/schemas.js',
    '/node_modules/@expo/vector-icons/build/createIconSet.js',
    '/src/widgets/app_icon_community.ttf',
    '/node_modules/react-native-paper/lib/module/components/Typography/Text.js',
    '/node_modules/react-native-paper/lib/module/styles/themes/v3/LightTheme.js',
    '/node_modules/color-convert/conversions.js',
  ]).map((line) => line.split(':')[0]);
  // Order and repeats count: ko.js and index.js each give a locales entry, while en.js gives none.
  assert.deepEqual(found, [
    'classic zod',
    "zod's locales",
    "zod's locales",
    "zod's namespaces",
    'a full icon set',
    'a full icon set',
    'material-color-utilities',
    "Paper's index",
    'a second copy of color',
  ]);
});
