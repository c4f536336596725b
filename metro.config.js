// Metro as Expo sets it up, with a cache of this checkout's and these settings' own
// (metro/cache_root.js), and with redirects that keep unused weight out of the bundles:
// react-native-paper imports the full MaterialCommunityIcons set (its glyph map alone is about
// 300 KB of the web bundle, and the font 1.3 MB), for which the app's own subset stands in
// (src/widgets/app_icon.tsx); zod's index files import all of zod's locales and tools the app
// does not use, and the app's `zod/mini` is an entry without the namespaces that would keep all
// of zod; react-native-web's Animated builds animated lists nothing uses, and the navigation
// header a search bar and the icon sets a button no screen asks for; and Paper's shadow
// helper imports its whole v2 colour table for one colour. They live in metro/redirects.js,
// which checks at start that every file they name still exists. On the web, what the app never
// runs of axios (its fetch adapter and form bodies), Paper (FAB.Group, the flat TextInput…),
// react-native-svg (touch handling, its transform parser, drawings from SVG text) and navigation
// (the header, static navigation) has throwing stand-ins, listed in metro/web_stand_ins.js and
// checked at start to be still reached only as listed (metro/web_stand_ins_check.js).
const { getDefaultConfig } = require('expo/metro-config');

const { metroCacheRoot } = require('./metro/cache_root');

const {
  checkRedirects,
  iconButton,
  iconRedirects,
  iconSet,
  navHeader,
  navSearchBar,
  paperShadow,
  paperShadowColors,
  rnwAnimated,
  rnwAnimatedIndex,
  webStandIn,
  zodIndex,
  zodMini,
  zodRedirects,
} = require('./metro/redirects');

checkRedirects();

const zodFile = /node_modules[\\/]zod[\\/]/;

const config = getDefaultConfig(__dirname);

// Expo's own store, in the folder of our own.
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: metroCacheRoot(__dirname) })];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = iconRedirects[moduleName];
  if (target) return { type: 'sourceFile', filePath: target };
  if (moduleName === 'zod/mini' && !zodFile.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodMini };
  }
  if (zodRedirects[moduleName] && zodIndex.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodRedirects[moduleName] };
  }
  if (rnwAnimated[moduleName] && rnwAnimatedIndex.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: rnwAnimated[moduleName] };
  }
  if (platform === 'web' && iconButton[moduleName] && iconSet.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: iconButton[moduleName] };
  }
  if (platform === 'web' && navSearchBar[moduleName] && navHeader.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: navSearchBar[moduleName] };
  }
  const standIn = platform === 'web' && webStandIn(context.originModulePath, moduleName);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  if (paperShadowColors[moduleName] && paperShadow.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperShadowColors[moduleName] };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
