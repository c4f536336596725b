// What must never be in the web bundle, nor in the phone's: the pieces metro.config.js,
// babel.config.js, the lint rules and package.json's overrides keep out. Read from the source maps
// of an export (`--source-maps`).
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const UNWANTED = [
  // The records are read with valibot; zod must not come back through a dependency.
  ['zod', /\/node_modules\/zod\//],
  [
    'a full icon set',
    /\/node_modules\/(@expo\/vector-icons|@react-native-vector-icons|react-native-vector-icons|react-native-paper)\/.*(\/glyphmaps\/|\.ttf$)/,
  ],
  ['material-color-utilities', /\/node_modules\/@material\/material-color-utilities\//],
  // Paper and navigation share one `color` (package.json's overrides); a nested copy is a second one.
  ['a second copy of color', /\/node_modules\/.+\/node_modules\/color(-convert|-name|-string)?\//],
  // Without Intl.Segmenter (Hermes, an old browser) text is split by src/text/grapheme_rules.ts;
  // graphemer is the tests' second opinion only.
  ['graphemer', /\/node_modules\/graphemer\//],
  // Each Paper component comes from its own file (babel.config.js); the index brings them all.
  [
    "Paper's index",
    /\/node_modules\/react-native-paper\/(lib\/(module|commonjs)|src)\/index\.[jt]sx?$/,
  ],
];

/**
 * Every source file named by the source maps of an export's bundles for `platform`.
 * @param {string} exportDir
 * @param {'web' | 'android'} [platform]
 * @returns {string[]}
 */
export function bundleSources(exportDir, platform = 'web') {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  // `.js.map` beside the web's bundles, `.hbc.map` beside the phone's bytecode.
  const maps = readdirSync(dir).filter((name) => name.endsWith('.map'));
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
