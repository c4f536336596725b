// What react-native-paper's babel plugin (babel.config.js) rewrites each name imported from
// 'react-native-paper' to: Paper's own list, plus the themes its index re-exports with
// `export *`, which that list leaves out. A name missing here is imported through the index,
// which brings every component of Paper with it; e2e/bundle_contents.test.ts catches that.
const fs = require('node:fs');
const path = require('node:path');

const paper = require('react-native-paper/lib/mappings.json');

const themes = {
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
};
const mappings = { ...paper.mappings };
for (const [name, file] of Object.entries(themes)) {
  mappings[name] = { path: `lib/module/styles/themes/${file}`, name };
}

const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
for (const { path: file } of Object.values(mappings)) {
  const base = path.join(paperDir, file);
  if (![base, `${base}.js`, path.join(base, 'index.js')].some((f) => fs.existsSync(f))) {
    throw new Error(`babel.config.js: react-native-paper has no ${file} any more`);
  }
}

module.exports = { ...paper, mappings };
