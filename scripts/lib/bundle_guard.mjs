// What must never be in the web bundle: the pieces metro.config.js, the lint rules and the
// committed tables keep out. Read from the source maps of an export (`--source-maps`).
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const UNWANTED = [
  ['classic zod', /\/node_modules\/zod\/(v3\/|v4\/classic\/|index\.js$|v4\/index\.js$)/],
  // Only there when the app or zod takes zod/mini whole (metro/zod_mini.js, metro/namespace_imports.js).
  ["zod's namespaces", /\/node_modules\/zod\/v4\/mini\/(iso|coerce)\.js$/],
  // en is the one locale zod's own modules get (metro/zod_locales.ts).
  ["zod's locales", /\/node_modules\/zod\/v4\/locales\/(?!en\.js$)/],
  [
    'a full icon set',
    /\/node_modules\/(@expo\/vector-icons|@react-native-vector-icons|react-native-vector-icons|react-native-paper)\/.*(\/glyphmaps\/|\.ttf$)/,
  ],
  ['material-color-utilities', /\/node_modules\/@material\/material-color-utilities\//],
  // Paper and navigation share one `color` (package.json's overrides); a nested copy is a second one.
  ['a second copy of color', /\/node_modules\/.+\/node_modules\/color(-convert|-name|-string)?\//],
  // A browser without Intl.Segmenter follows src/widgets/grapheme_rules.ts; graphemer is the phone's.
  ['graphemer', /\/node_modules\/graphemer\//],
  // Each Paper component comes from its own file (babel.config.js); the index brings them all.
  [
    "Paper's index",
    /\/node_modules\/react-native-paper\/(lib\/(module|commonjs)|src)\/index\.[jt]sx?$/,
  ],
  // A browser takes axios's XMLHttpRequest adapter, and the app sends JSON (metro/axios_*.js).
  [
    "axios's fetch adapter or form bodies",
    /\/node_modules\/axios\/lib\/(adapters\/fetch|core\/(createMultipartBody|setFormDataHeaders)|helpers\/(formDataTo(Blob|JSON)|toURLEncodedForm|trackStream|composeSignals|estimateDataURLDecodedBytes))\.js$/,
  ],
  // Parts no screen draws (metro/paper_unused.js, metro/left_out_parts_rule.js).
  [
    "Paper's unused parts",
    /\/node_modules\/react-native-paper\/lib\/module\/components\/(FAB\/FABGroup|Card\/Card(Actions|Content|Cover|Title)|Dialog\/Dialog(ScrollArea|Icon)|TextInput\/TextInputFlat)\.js$/,
  ],
  // The app's drawings take no touch handler, parse no transform and read no SVG text (metro/svg_*.js).
  [
    "react-native-svg's touch handling, transform parser or drawings from SVG text",
    /\/node_modules\/(react-native-svg\/lib\/module\/(lib\/(SvgTouchableMixin|extract\/transform)|xml|xmlTags|utils\/fetchData)|react-native-web\/dist\/exports\/Touchable\/index)\.js$/,
  ],
  // The navigator draws no header and is not static (metro/nav_header.js, metro/nav_static.js).
  [
    'the navigation header or static navigation',
    /\/node_modules\/@react-navigation\/(elements\/lib\/module\/Header\/(Header|HeaderBackButton)|core\/lib\/module\/StaticNavigation)\.js$/,
  ],
];

/**
 * Every source file named by the source maps of an export's web bundles.
 * @param {string} webDir
 * @returns {string[]}
 */
export function bundleSources(webDir) {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const maps = readdirSync(dir).filter((name) => name.endsWith('.js.map'));
  if (maps.length === 0) throw new Error(`No source map in ${dir}: export with --source-maps`);
  return maps.flatMap((name) => JSON.parse(readFileSync(path.join(dir, name), 'utf8')).sources);
}

/**
 * The sources that should not be there, as `what: source` lines.
 * @param {string[]} sources
 * @returns {string[]}
 */
export function unwantedSources(sources) {
  return sources.flatMap((source) =>
    UNWANTED.filter(([, pattern]) => pattern.test(source)).map(([what]) => `${what}: ${source}`),
  );
}
