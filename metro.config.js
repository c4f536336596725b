// Metro as Expo sets it up, with one redirect: react-native-paper imports the full
// MaterialCommunityIcons set (its glyph map alone is about 300 KB of the web bundle, and the
// font 1.3 MB); the app's own subset of it stands in (src/widgets/app_icon.tsx).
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

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = redirects[moduleName];
  if (target) return { type: 'sourceFile', filePath: target };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
