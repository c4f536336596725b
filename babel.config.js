// Expo's preset, named here so that jest's per-platform presets (which replace the default
// babel options) transform with it too. Paper's own plugin turns `import { Text } from
// 'react-native-paper'` into an import of that component's file: through Paper's index, every
// component of Paper (its text fields, its FAB, its drawer) came into the first bundle.
const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['react-native-paper/babel', { mappings: path.join(__dirname, 'metro/paper_mappings.js') }],
    ],
  };
};
