// Metro as Expo sets it up, with two additions. A cache of this checkout's and these settings' own
// (metro/cache_root.js). And Paper's icons from the app's own subset (src/components/app_icon.tsx):
// react-native-paper imports the full MaterialCommunityIcons set, whose glyph map alone is about
// 300 KB of the web bundle and its font 1.3 MB.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { metroCacheRoot } = require('./metro/cache_root');

// Paper tries each of these names in turn; Metro bundles every one that resolves.
const iconSubset = path.join(__dirname, 'src/components/app_icon_paper.ts');
const iconAlias = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const config = getDefaultConfig(__dirname);

// Expo's own store, in the folder of our own.
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: metroCacheRoot(__dirname) })];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconAlias.has(moduleName)) return { type: 'sourceFile', filePath: iconSubset };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
