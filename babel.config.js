// Expo's preset, named here so that jest's per-platform presets (which replace the default
// babel options) transform with it too. Paper's own plugin turns `import { Text } from
// 'react-native-paper'` into an import of that component's file: through Paper's index, every
// component of Paper (its text fields, its FAB, its drawer) came into the first bundle.
// metro/namespace_imports.js lets Metro's tree shaking see which parts of zod its own modules use
// (they import each other whole, `import * as core`, which would keep all of zod).
const path = require('node:path');

const zodSources = /[\\/]node_modules[\\/]zod[\\/]/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['react-native-paper/babel', { mappings: path.join(__dirname, 'metro/paper_mappings.js') }],
    ],
    overrides: [
      {
        test: (file) => file !== undefined && zodSources.test(file),
        plugins: [require('./metro/namespace_imports')],
      },
    ],
  };
};
