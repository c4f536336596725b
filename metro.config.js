// Metro as Expo sets it up, with two redirects that keep unused weight out of the bundles:
// react-native-paper imports the full MaterialCommunityIcons set (its glyph map alone is about
// 300 KB of the web bundle, and the font 1.3 MB), for which the app's own subset stands in
// (src/widgets/app_icon.tsx); and zod's index files import all of zod's
// locales and tools the app does not use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper tries each of these names in turn; Metro bundles every one that resolves.
const iconShim = path.join(__dirname, 'src/widgets/app_icon_paper.ts');
const redirects = {
  '@expo/vector-icons/MaterialCommunityIcons': iconShim,
  '@react-native-vector-icons/material-design-icons': iconShim,
  'react-native-vector-icons/MaterialCommunityIcons': iconShim,
};

// zod's index files re-export all its locales, its JSON Schema tools and its compiler; the app
// reads records with the schemas alone. Only requests from those index files are redirected, so
// a zod module that really needs one of them still gets it.
const zodIndex = /node_modules[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.js$/;
const zodUnused = path.join(__dirname, 'metro/zod_unused.ts');
const zodRedirects = {
  '../locales/index.js': path.join(__dirname, 'metro/zod_locales.ts'),
  './compile.js': zodUnused,
  './to-json-schema.js': zodUnused,
  './json-schema-processors.js': zodUnused,
  './json-schema-generator.js': zodUnused,
  '../core/json-schema-processors.js': zodUnused,
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = redirects[moduleName];
  if (target) return { type: 'sourceFile', filePath: target };
  if (zodRedirects[moduleName] && zodIndex.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodRedirects[moduleName] };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
