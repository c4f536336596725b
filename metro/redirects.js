// The redirects of metro.config.js, and the check that they still hold: each one names files of
// zod and of this project by path, and a redirect whose file is gone would silently do nothing,
// bringing back the weight it keeps out. Metro refuses to start instead.
const fs = require('node:fs');
const path = require('node:path');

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

// Parts of axios and of Paper that the app never runs, on the web. Each names the file that
// imports the part, the import, and every use of the imported name there; each use runs only for
// what the app never does (a FormData body, a browser without XMLHttpRequest, FAB.Group, a flat
// TextInput…), and `holds` is what makes it so. Any other use, or another file importing the
// part, stops Metro: the stand-in would then be reached.
const axiosFetch = path.join(__dirname, 'axios_fetch.js');
const axiosForms = path.join(__dirname, 'axios_forms.js');
const paperUnused = path.join(__dirname, 'paper_unused.js');
const paperComponents = 'lib/module/components';
const paperPart = (dir, name, property) => ({
  pkg: 'react-native-paper',
  file: `${paperComponents}/${dir}/${dir}.js`,
  request: `./${name}`,
  target: paperUnused,
  name,
  uses: [`${dir === 'Card' ? 'CardComponent' : dir}.${property} = ${name};`],
});
const svgExtractTransform = 'lib/module/lib/extract/extractTransform.js';
// react-native-svg's drawings from SVG text or a URL, which the app never draws.
const svgXmlNames = [
  'camelCase',
  'fetchText',
  'parse',
  'SvgAst',
  'SvgFromUri',
  'SvgFromXml',
  'SvgUri',
  'SvgXml',
];
const webStandIns = [
  {
    pkg: 'axios',
    file: 'lib/adapters/adapters.js',
    request: './fetch.js',
    target: axiosFetch,
    name: 'fetchAdapter',
    imported: "import * as fetchAdapter from './fetch.js';",
    uses: ['get: fetchAdapter.getFetch,', 'fetchAdapter.isFetchAdapter(adapter))'],
    // The first adapter that is a function is taken before a later one is asked for.
    holds: [
      'xhr: xhrAdapter,',
      'if (adapter && (utils.isFunction(adapter) || (adapter = adapter.get(config)))) {\n      break;',
    ],
  },
  {
    pkg: 'axios',
    file: 'lib/adapters/xhr.js',
    holds: [
      "const isXHRAdapterSupported = typeof XMLHttpRequest !== 'undefined';",
      'export default isXHRAdapterSupported &&',
    ],
  },
  {
    pkg: 'axios',
    file: 'lib/defaults/index.js',
    request: '../helpers/formDataToJSON.js',
    target: axiosForms,
    name: 'formDataToJSON',
    uses: [
      'if (isFormData) {\n        return hasJSONContentType ? JSON.stringify(formDataToJSON(data)) : data;',
    ],
    holds: ["adapter: ['xhr', 'http', 'fetch'],"],
  },
  {
    pkg: 'axios',
    file: 'lib/defaults/index.js',
    request: '../helpers/toURLEncodedForm.js',
    target: axiosForms,
    name: 'toURLEncodedForm',
    uses: [
      "if (contentType.indexOf('application/x-www-form-urlencoded') > -1) {\n          return toURLEncodedForm(data, formSerializer).toString();",
    ],
  },
  {
    pkg: 'axios',
    file: 'lib/axios.js',
    request: './helpers/formDataToJSON.js',
    target: axiosForms,
    name: 'formDataToJSON',
    uses: ['axios.formToJSON = (thing) => formDataToJSON('],
  },
  {
    pkg: 'axios',
    file: 'lib/helpers/resolveConfig.js',
    request: '../core/setFormDataHeaders.js',
    target: axiosForms,
    name: 'setFormDataHeaders',
    uses: ["setFormDataHeaders(headers, getHeaders.call(data), own('formDataHeaderPolicy'));"],
    holds: [
      "if (utils.isFormData(data)) {\n    const getHeaders = utils.getSafeProp(data, 'getHeaders');",
    ],
  },
  {
    pkg: 'react-native-paper',
    file: `${paperComponents}/FAB/index.js`,
    request: './FABGroup',
    target: paperUnused,
    name: 'FABGroup',
    uses: ['Group: FABGroup'],
  },
  paperPart('Card', 'CardActions', 'Actions'),
  paperPart('Card', 'CardContent', 'Content'),
  paperPart('Card', 'CardCover', 'Cover'),
  paperPart('Card', 'CardTitle', 'Title'),
  paperPart('Dialog', 'DialogScrollArea', 'ScrollArea'),
  paperPart('Dialog', 'DialogIcon', 'Icon'),
  {
    pkg: 'react-native-paper',
    file: `${paperComponents}/TextInput/TextInput.js`,
    request: './TextInputFlat',
    target: paperUnused,
    name: 'TextInputFlat',
    uses: ['return /*#__PURE__*/React.createElement(TextInputFlat, _extends({'],
    holds: [
      "if (mode === 'outlined') {\n    return /*#__PURE__*/React.createElement(TextInputOutlined,",
    ],
  },
  {
    pkg: 'react-native-svg',
    file: 'lib/module/web/WebShape.js',
    request: '../lib/SvgTouchableMixin',
    target: path.join(__dirname, 'svg_touchable.js'),
    name: 'SvgTouchableMixin',
    uses: ['if (hasTouchableProperty(props)) {\n      SvgTouchableMixin(this);'],
  },
  {
    pkg: 'react-native-svg',
    file: 'lib/module/web/utils/hasProperty.js',
    holds: [
      'return !!(props.onPress || props.onPressIn || props.onPressOut || props.onLongPress);',
    ],
  },
  ...['./xml', './utils/fetchData'].map((request) => ({
    pkg: 'react-native-svg',
    file: 'lib/module/ReactNativeSVG.web.js',
    request,
    target: path.join(__dirname, 'svg_xml.js'),
    names: request === './xml' ? svgXmlNames.filter((n) => n !== 'fetchText') : ['fetchText'],
    imported:
      request === './xml'
        ? "import { camelCase, parse, SvgAst, SvgFromUri, SvgFromXml, SvgUri, SvgXml } from './xml';"
        : "import { fetchText } from './utils/fetchData';",
    others: [
      "import { camelCase, parse, SvgAst, SvgFromUri, SvgFromXml, SvgUri, SvgXml } from './xml';",
      "import { fetchText } from './utils/fetchData';",
    ],
    // Only passed on to the app, which imports none of them (a lint error).
    uses: [`export { ${svgXmlNames.join(', ')} };`],
  })),
  {
    // The parser of transform strings; on the web they go to the DOM as they are.
    pkg: 'react-native-svg',
    file: svgExtractTransform,
    request: './transform',
    target: path.join(__dirname, 'svg_transform.js'),
    name: 'parse',
    imported: "import { parse } from './transform';",
    // Another module's parse, under another name.
    others: ["import { parse as parseTransformSvgToRnStyle } from './transformToRn';"],
    uses: [
      'const t = parse(stringifiedTransform);',
      'const t = parse(transform);',
      'const t = parse(props);',
    ],
  },
  ...['Header', 'HeaderBackButton'].map((name) => ({
    pkg: '@react-navigation/elements',
    file: 'lib/module/index.js',
    request: `./Header/${name}.js`,
    target: path.join(__dirname, 'nav_header.js'),
    // Passed on to the stack, whose use checkNavStack checks.
    reexport: `export { ${name} } from "./Header/${name}.js";`,
  })),
  {
    pkg: '@react-navigation/core',
    file: 'lib/module/createNavigatorFactory.js',
    request: './StaticNavigation.js',
    target: path.join(__dirname, 'nav_static.js'),
    name: 'createComponentForStaticNavigation',
    imported: 'import { createComponentForStaticNavigation } from "./StaticNavigation.js";',
    uses: [
      'if (config != null) {\n      const NavigatorComponent = createComponentForStaticNavigation({',
    ],
  },
  {
    pkg: '@react-navigation/core',
    file: 'lib/module/index.js',
    request: './StaticNavigation.js',
    target: path.join(__dirname, 'nav_static.js'),
    // Passed on only to createStaticNavigation, which the app never calls (a lint error).
    reexport:
      'export { createComponentForStaticNavigationDeprecated as createComponentForStaticNavigation, createPathConfigForStaticNavigation, createScreenFactory } from "./StaticNavigation.js";',
  },
].map((standIn) => ({
  ...standIn,
  origin: new RegExp(
    `node_modules[\\\\/]${[standIn.pkg, ...standIn.file.split('/')]
      .map((part) => part.replace(/[.]/g, '\\.'))
      .join('[\\\\/]')}$`,
  ),
}));

/** The stand-in for `request` from the file at `origin`, on the web; undefined when none. */
function webStandIn(origin, request) {
  return webStandIns.find((s) => s.request === request && s.origin.test(origin))?.target;
}

/**
 * Throws, naming the file, when a file of axios or Paper no longer imports or uses a stand-in's
 * part as the table above says, or another of its files imports the part.
 */
function checkWebStandIns(
  fail,
  dirs = {
    axios: path.dirname(require.resolve('axios/package.json')),
    'react-native-paper': path.dirname(require.resolve('react-native-paper/package.json')),
    'react-native-svg': path.dirname(require.resolve('react-native-svg/package.json')),
    '@react-navigation/elements': path.dirname(
      require.resolve('@react-navigation/elements/package.json'),
    ),
    '@react-navigation/core': path.dirname(require.resolve('@react-navigation/core/package.json')),
  },
) {
  for (const standIn of webStandIns) {
    const { pkg, file, request, uses = [], holds = [] } = standIn;
    const names = standIn.names ?? [standIn.name];
    const full = path.join(dirs[pkg], file);
    if (!fs.existsSync(full)) fail(`${pkg} has no ${file} any more`);
    const text = fs.readFileSync(full, 'utf8');
    for (const needed of holds) {
      if (!text.includes(needed))
        fail(`${pkg}'s ${file} no longer has \`${needed.split('\n')[0]}\``);
    }
    if (!request) continue;
    if (standIn.reexport) {
      const standInText = fs.readFileSync(standIn.target, 'utf8');
      for (const [, spec] of standIn.reexport.matchAll(/(\w+)(?: as \w+)?[,}]/g)) {
        if (!new RegExp(`export (function|const|class) ${spec}\\b`).test(standInText)) {
          fail(`${path.basename(standIn.target)} does not export ${spec}`);
        }
      }
      if (!text.includes(standIn.reexport))
        fail(`${pkg}'s ${file} no longer has \`${standIn.reexport}\``);
      continue;
    }
    const imported = standIn.imported ?? `import ${names[0]} from '${request}';`;
    // Paper's `// @component ./Name.tsx` lines are documentation, not uses.
    const code = [imported, ...(standIn.others ?? [])]
      .reduce((rest, line) => rest.replace(line, ''), text)
      .replace(/^\s*\/\/ @component .*$/gm, '');
    const count = (within, name) => within.split(new RegExp(`\\b${name}\\b`)).length - 1;
    const standInText = fs.readFileSync(standIn.target, 'utf8');
    if (
      !text.includes(imported) ||
      uses.some((use) => !text.includes(use)) ||
      names.some(
        (name) => count(code, name) !== uses.reduce((n, use) => n + count(use, name), 0),
      ) ||
      (standIn.imported?.startsWith('import {') &&
        names.some((n) => !new RegExp(`export (function|const|class) ${n}\\b`).test(standInText)))
    ) {
      fail(
        `${pkg}'s ${file} uses ${request} otherwise than ${path.basename(standIn.target)} expects`,
      );
    }
    if (
      !fs.existsSync(
        path.join(path.dirname(full), request.endsWith('.js') ? request : `${request}.js`),
      )
    ) {
      fail(`${pkg} has no ${path.join(path.dirname(file), request)} any more`);
    }
  }
  // Every file of the package that imports a part stood in for must be one the table names.
  const partOf = (file, request) => path.posix.join(path.posix.dirname(file), request);
  const known = new Set(
    webStandIns
      .filter((s) => s.request)
      .map((s) => `${s.pkg}/${s.file}>${partOf(s.file, s.request)}`),
  );
  for (const pkg of Object.keys(dirs)) {
    const parts = new Set(
      webStandIns.filter((s) => s.pkg === pkg && s.request).map((s) => partOf(s.file, s.request)),
    );
    for (const [file, text] of webFiles(pkg, dirs[pkg])) {
      // A part stood in for is not in the bundle, and neither are its imports.
      if (parts.has(file) || parts.has(file.replace(/\.js$/, ''))) continue;
      for (const [, from] of text.matchAll(/from ['"](\.[^'"]*)['"]/g)) {
        const target = partOf(file, from);
        if (parts.has(target) && !known.has(`${pkg}/${file}>${target}`)) {
          fail(`${pkg}'s ${file} imports ${target}, which a stand-in of metro/ replaces`);
        }
      }
    }
  }
  // On the web, react-native-svg's transform tools are used only to write transforms out.
  for (const [file, text] of webFiles('react-native-svg', dirs['react-native-svg'])) {
    for (const [, names, from] of text.matchAll(/import ([^;]*?) from ['"](\.[^'"]*)['"]/g)) {
      if (partOf(file, from) === svgExtractTransform.replace(/\.js$/, '')) {
        if (names !== '{ stringifyTransformArrayProps }') {
          fail(`react-native-svg's ${file} takes ${names} of its transform tools on the web`);
        }
      }
    }
  }
  const tools = fs.readFileSync(path.join(dirs['react-native-svg'], svgExtractTransform), 'utf8');
  const writer = tools.indexOf('const getAngleValueInDeg');
  if (writer < 0 || /\bparse\(|transformToMatrix\(|extractTransform\(/.test(tools.slice(writer))) {
    fail("react-native-svg's stringifyTransformArrayProps is no longer apart from its parser");
  }
}

/**
 * The [file, text] of each of a package's JavaScript files that a web build can reach: axios's
 * and Paper's files less those their `browser` field swaps out, and what react-native-svg's
 * entry imports, taking `.web.js` files first as Metro does.
 */
function webFiles(pkg, dir) {
  const read = (file) => [file, fs.readFileSync(path.join(dir, file), 'utf8')];
  if (pkg !== 'react-native-svg') {
    const sub = { axios: 'lib', 'react-native-paper': paperComponents }[pkg] ?? 'lib/module';
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
    const swapped = new Set(
      Object.keys(typeof manifest.browser === 'object' ? manifest.browser : {}).map((f) =>
        path.posix.normalize(f),
      ),
    );
    return fs
      .readdirSync(path.join(dir, sub), { recursive: true })
      .map((entry) => path.posix.join(sub, String(entry).split(path.sep).join('/')))
      .filter((file) => file.endsWith('.js') && !swapped.has(file))
      .map(read);
  }
  const seen = new Map();
  const queue = ['lib/module/index.js'];
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    const [, text] = read(file);
    seen.set(file, text);
    for (const [, from] of text.matchAll(/(?:from|import) ['"](\.[^'"]*)['"]/g)) {
      if (webStandIn(`node_modules/${pkg}/${file}`, from)) continue;
      const base = path.posix.join(path.posix.dirname(file), from);
      const found = [
        `${base}.web.js`,
        `${base}.js`,
        `${base}/index.web.js`,
        `${base}/index.js`,
        base,
      ]
        .filter((f) => f.endsWith('.js'))
        .find((f) => fs.existsSync(path.join(dir, f)));
      if (found) queue.push(found);
    }
  }
  return [...seen];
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
 * Throws when a screen of the stack would draw its header with `headerShown` false, or a web file
 * of the navigation packages other than the stack's view takes the header or its back button.
 */
function checkNavStack(
  fail,
  navDir = path.dirname(path.dirname(require.resolve('@react-navigation/native/package.json'))),
) {
  const read = (file) => {
    const full = path.join(navDir, file);
    if (!fs.existsSync(full)) fail(`@react-navigation has no ${file} any more`);
    return fs.readFileSync(full, 'utf8');
  };
  const view = 'native-stack/lib/module/views/NativeStackView.js';
  const viewText = read(view);
  const screen = read('elements/lib/module/Screen.js');
  const count = (text, name) => text.split(new RegExp(`\\b${name}\\b`)).length - 1;
  if (
    !screen.includes('headerShown = true,') ||
    !screen.includes('children: [headerShown ? /*#__PURE__*/_jsx(NavigationProvider, {') ||
    // The prop, taken and drawn: not the style of that name, nor comments.
    count(
      screen
        .replace(/^\s*\/\/.*$/gm, '')
        .replaceAll('styles.header', '')
        .replace(/^ {2}header: \{/m, ''),
      'header',
    ) !== 2 ||
    !screen.includes('          children: header\n') ||
    !viewText.includes(
      'headerShown: headerShown,\n    headerTransparent: headerTransparent,\n    header: header !== undefined ? header({',
    ) ||
    !viewText.includes('}) : /*#__PURE__*/_jsx(Header, {') ||
    count(viewText, 'Header') !== 2 ||
    !/headerLeft === undefined && canGoBack \? \(\{[^]*?\}\) => \/\*#__PURE__\*\/_jsx\(HeaderBackButton, \{/.test(
      viewText,
    ) ||
    count(viewText, 'HeaderBackButton') !== 2
  ) {
    fail('the stack draws its header otherwise than metro/nav_header.js expects');
  }
  for (const pkg of ['core', 'elements', 'native', 'native-stack', 'routers']) {
    const dir = path.join(navDir, pkg, 'lib/module');
    for (const entry of fs.readdirSync(dir, { recursive: true })) {
      const file = path.posix.join(pkg, 'lib/module', String(entry).split(path.sep).join('/'));
      if (!file.endsWith('.js') || /\.(native|ios|android)\.js$/.test(file) || file === view)
        continue;
      const text = fs.readFileSync(path.join(navDir, file), 'utf8');
      for (const [, names] of text.matchAll(
        /import \{([^}]*)\} from ['"]@react-navigation\/elements['"]/g,
      )) {
        if (/\b(Header|HeaderBackButton)\b/.test(names)) {
          fail(
            `@react-navigation's ${file} takes the header, which metro/nav_header.js stands in for`,
          );
        }
      }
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
