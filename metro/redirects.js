// The redirects of metro.config.js, and the check that they still hold: each one names files of
// zod and of this project by path, and a redirect whose file is gone would silently do nothing,
// bringing back the weight it keeps out. Metro refuses to start instead.
const fs = require('node:fs');
const path = require('node:path');

const { webStandIn } = require('./web_stand_ins');
const { checkNavStack, checkWebStandIns } = require('./web_stand_ins_check');

const root = path.join(__dirname, '..');

// react-native-paper imports the full MaterialCommunityIcons set; the app's subset stands in.
// Paper tries each of these names in turn; Metro bundles every one that resolves.
const iconShim = path.join(root, 'src/widgets/app_icon_paper.ts');
const iconRedirects = {
  '@expo/vector-icons/MaterialCommunityIcons': iconShim,
  '@react-native-vector-icons/material-design-icons': iconShim,
  'react-native-vector-icons/MaterialCommunityIcons': iconShim,
};

// zod's index files re-export all its locales, its JSON Schema tools and its compiler; the app
// reads records with the schemas alone. Only requests from those index files are redirected, so
// a zod module that really needs one of them still gets it.
const zodIndexFiles = ['v4/core/index.js', 'v4/mini/external.js'];
const zodIndex = /node_modules[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.js$/;
// The app's `zod/mini` (metro/zod_mini.js): zod/mini's entry less the namespaces it exports,
// which would keep every export of the modules behind them.
const zodMini = path.join(__dirname, 'zod_mini.js');
const zodLeftOut = ['core', 'locales', 'iso', 'coerce', 'util', 'regexes', 'toJSONSchema'];
const zodUnused = path.join(__dirname, 'zod_unused.ts');
const zodRedirects = {
  '../locales/index.js': path.join(__dirname, 'zod_locales.ts'),
  './compile.js': zodUnused,
  './to-json-schema.js': zodUnused,
  './json-schema-processors.js': zodUnused,
  './json-schema-generator.js': zodUnused,
  '../core/json-schema-processors.js': zodUnused,
};

// react-native-web's Animated less its animated lists, scroll view and image.
const rnwAnimatedIndex =
  /node_modules[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
const rnwAnimated = {
  '../../vendor/react-native/Animated/Animated': path.join(__dirname, 'rnw_animated.js'),
};

// The icon sets' Icon.Button, which the app never draws, on the web: both @expo/vector-icons
// files that build icon sets take it from one file.
const iconSetFiles = [
  'build/createIconSet.js',
  'build/vendor/react-native-vector-icons/lib/create-icon-set.js',
];
const iconSet =
  /node_modules[\\/]@expo[\\/]vector-icons[\\/]build[\\/](createIconSet|vendor[\\/]react-native-vector-icons[\\/]lib[\\/]create-icon-set)\.js$/;
const iconButton = {
  './vendor/react-native-vector-icons/lib/icon-button': path.join(__dirname, 'icon_button.js'),
  './icon-button': path.join(__dirname, 'icon_button.js'),
};

/** Throws when an icon set file no longer takes its Icon.Button from the file redirected. */
function checkIconButton(
  fail,
  iconsDir = path.dirname(require.resolve('@expo/vector-icons/package.json')),
) {
  for (const file of iconSetFiles) {
    const full = path.join(iconsDir, file);
    if (!fs.existsSync(full)) fail(`@expo/vector-icons has no ${file} any more`);
    const text = fs.readFileSync(full, 'utf8');
    const imported = Object.keys(iconButton).some((name) =>
      text.includes(`import createIconButtonComponent from '${name}';`),
    );
    if (
      !imported ||
      !fs.existsSync(
        path.join(iconsDir, 'build/vendor/react-native-vector-icons/lib/icon-button.js'),
      )
    ) {
      fail(`@expo/vector-icons' ${file} no longer takes Icon.Button from icon-button`);
    }
  }
}

// The navigation header's search bar, which no screen asks for, on the web.
const navHeader =
  /node_modules[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/;
const navSearchBar = { './HeaderSearchBar.js': path.join(__dirname, 'nav_search_bar.js') };

/** Throws when the navigation header would draw its search bar other than on a screen's asking. */
function checkNavHeader(
  fail,
  elementsDir = path.dirname(require.resolve('@react-navigation/elements/package.json')),
) {
  const file = path.join(elementsDir, 'lib/module/Header/Header.js');
  if (!fs.existsSync(file)) fail('@react-navigation/elements has no lib/module/Header/Header.js');
  const text = fs.readFileSync(file, 'utf8');
  const uses = text.split('HeaderSearchBar').length - 1;
  const shown = "Platform.OS === 'ios' || searchBarVisible ? /*#__PURE__*/_jsx(HeaderSearchBar, {";
  const opened =
    /headerSearchBarOptions \? \/\*#__PURE__\*\/_jsx\(HeaderButton, \{[^]*?setSearchBarVisible\(true\)/;
  const opens = text.split('setSearchBarVisible(true)').length - 1;
  if (
    !text.includes('import { HeaderSearchBar } from "./HeaderSearchBar.js";') ||
    uses !== 3 ||
    !text.includes(shown) ||
    opens !== 1 ||
    !opened.test(text)
  ) {
    fail(
      'the navigation header draws its search bar otherwise than metro/nav_search_bar.js expects',
    );
  }
}

// Paper's shadow helper takes only `black` from its v2 colour table; the stand-in has just that.
const paperShadow =
  /node_modules[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;
const paperShadowColors = { './themes/v2/colors': path.join(__dirname, 'paper_shadow_colors.ts') };

/**
 * Throws, naming the file, when Paper's shadow helper no longer imports its colours as the
 * stand-in expects, or uses one the stand-in lacks.
 */
function checkPaperShadow(
  paperDir = path.dirname(require.resolve('react-native-paper/package.json')),
) {
  const fail = (what) => {
    throw new Error(`metro.config.js: ${what}; update the redirects in metro/redirects.js`);
  };
  const file = path.join(paperDir, 'lib/module/styles/shadow.js');
  if (!fs.existsSync(file)) fail('react-native-paper has no lib/module/styles/shadow.js any more');
  const text = fs.readFileSync(file, 'utf8');
  const match = /import \* as (\w+) from '\.\/themes\/v2\/colors'/.exec(text);
  if (!match) fail("Paper's shadow helper no longer imports './themes/v2/colors' whole");
  const stand = fs.readFileSync(paperShadowColors['./themes/v2/colors'], 'utf8');
  for (const [, name] of text.matchAll(new RegExp(`\\b${match[1]}\\.(\\w+)`, 'g'))) {
    if (!new RegExp(`export const ${name}\\b`).test(stand)) fail(`Paper's shadow uses ${name}`);
  }
}

/** The `export * from`, `export * as` and `export { … } from` statements of a module's text. */
function exportsOf(text) {
  const stars = [...text.matchAll(/^export \* from ["']([^"']+)["']/gm)].map((m) => m[1]);
  const namespaces = [...text.matchAll(/^export \* as (\w+) from/gm)].map((m) => m[1]);
  const names = [...text.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) =>
    m[1]
      .split(',')
      .map((item) =>
        item
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      )
      .filter(Boolean),
  );
  return { stars, namespaces, names };
}

/**
 * Throws when zod/mini's entry exports what metro/zod_mini.js does not (other than the namespaces
 * it leaves out), or the stand-in names a zod file that is not there.
 */
function checkZodMini(zodDir, fail) {
  const read = (file) => {
    const full = path.join(zodDir, file);
    if (!fs.existsSync(full)) fail(`zod has no ${file} any more`);
    return fs.readFileSync(full, 'utf8');
  };
  const entry = exportsOf(read('mini/index.js'));
  if (entry.stars.join() !== '../v4/mini/external.js' || entry.names.join() !== 'z') {
    fail('zod/mini is no longer v4/mini/external.js and `z`');
  }
  const external = exportsOf(read('v4/mini/external.js'));
  const standInText = fs.readFileSync(zodMini, 'utf8');
  const standIn = exportsOf(standInText);
  for (const [, file] of standInText.matchAll(/from '([^']+)'/g)) {
    if (!fs.existsSync(path.join(__dirname, file))) fail(`metro/zod_mini.js: no ${file}`);
  }
  const standInStars = standIn.stars.map((file) => `./${path.basename(file)}`);
  for (const file of external.stars) {
    if (!standInStars.includes(file)) fail(`metro/zod_mini.js does not export * from ${file}`);
  }
  for (const name of [...external.namespaces, ...external.names]) {
    if (!zodLeftOut.includes(name) && !standIn.names.includes(name)) {
      fail(`metro/zod_mini.js does not export ${name}`);
    }
  }
}

/**
 * Throws when react-native-web's Animated is no longer built from what metro/rnw_animated.js
 * mirrors (its implementation, the animated Text and View, and what it leaves out), and when
 * react-native-web's Platform says it is under test otherwise than by NODE_ENV.
 */
function checkRnwAnimated(
  fail,
  rnwDir = path.dirname(require.resolve('react-native-web/package.json')),
) {
  const file = path.join(rnwDir, 'dist/vendor/react-native/Animated/Animated.js');
  if (!fs.existsSync(file)) fail('react-native-web has no Animated/Animated.js any more');
  const text = fs.readFileSync(file, 'utf8');
  const imports = [...text.matchAll(/^import (\w+) from ["']([^"']+)["']/gm)].map(
    (m) => `${m[1]} ${m[2]}`,
  );
  const expected = [
    '_objectSpread @babel/runtime/helpers/objectSpread2',
    'Platform ../../../exports/Platform',
    'FlatList ./components/AnimatedFlatList',
    'Image ./components/AnimatedImage',
    'ScrollView ./components/AnimatedScrollView',
    'SectionList ./components/AnimatedSectionList',
    'Text ./components/AnimatedText',
    'View ./components/AnimatedView',
    'AnimatedMock ./AnimatedMock',
    'AnimatedImplementation ./AnimatedImplementation',
  ];
  const body =
    /Platform\.isTesting \? AnimatedMock : AnimatedImplementation;\s*export default _objectSpread\(\{\s*FlatList,\s*Image,\s*ScrollView,\s*SectionList,\s*Text,\s*View\s*\}, Animated\);/;
  if (imports.join() !== expected.join() || !body.test(text)) {
    fail("react-native-web's Animated is no longer what metro/rnw_animated.js mirrors");
  }
  const platform = fs.readFileSync(path.join(rnwDir, 'dist/exports/Platform/index.js'), 'utf8');
  if (
    !/get isTesting\(\) \{\s*if \(process\.env\.NODE_ENV === 'test'\) \{\s*return true;\s*\}\s*return false;/.test(
      platform,
    )
  ) {
    fail("react-native-web's Platform.isTesting is no longer NODE_ENV === 'test'");
  }
  const standIn = fs.readFileSync(
    rnwAnimated['../../vendor/react-native/Animated/Animated'],
    'utf8',
  );
  for (const [, target] of standIn.matchAll(/from '([^']+)'/g)) {
    const full = path.join(__dirname, target);
    if (![`${full}.js`, path.join(full, 'index.js')].some((f) => fs.existsSync(f))) {
      fail(`metro/rnw_animated.js: no ${target}`);
    }
  }
}

/**
 * Throws, naming the file, when a redirect's target is missing, a zod index file is gone, or a
 * redirected name is no longer a file that one of the index files imports.
 */
function checkRedirects(zodDir = path.dirname(require.resolve('zod/package.json'))) {
  const fail = (what) => {
    throw new Error(`metro.config.js: ${what}; update the redirects in metro/redirects.js`);
  };
  for (const target of new Set([...Object.values(iconRedirects), ...Object.values(zodRedirects)])) {
    if (!fs.existsSync(target)) fail(`the stand-in ${path.relative(root, target)} does not exist`);
  }
  const indexTexts = zodIndexFiles.map((file) => {
    const full = path.join(zodDir, file);
    if (!fs.existsSync(full)) fail(`zod has no ${file} any more`);
    return [full, fs.readFileSync(full, 'utf8')];
  });
  for (const name of Object.keys(zodRedirects)) {
    const importers = indexTexts.filter(([, text]) => text.includes(`"${name}"`));
    if (importers.length === 0) fail(`no zod index file imports ${name} any more`);
    for (const [file] of importers) {
      const redirected = path.join(path.dirname(file), name);
      if (!fs.existsSync(redirected)) {
        fail(`zod has no ${path.relative(zodDir, redirected)} any more`);
      }
    }
  }
  checkZodMini(zodDir, fail);
  checkRnwAnimated(fail);
  checkNavHeader(fail);
  checkIconButton(fail);
  checkPaperShadow();
  checkWebStandIns(fail);
  checkNavStack(fail);
}

module.exports = {
  checkIconButton,
  checkNavHeader,
  checkNavStack,
  checkPaperShadow,
  checkRnwAnimated,
  checkRedirects,
  checkWebStandIns,
  iconButton,
  iconRedirects,
  iconSet,
  navHeader,
  navSearchBar,
  paperShadow,
  paperShadowColors,
  rnwAnimated,
  rnwAnimatedIndex,
  zodIndex,
  zodMini,
  webStandIn,
  zodRedirects,
};
