// The check that the web build's stand-ins (metro/web_stand_ins.js) still hold: each names the
// files of a package that reach its part, and how; a change there would bring the part back into
// reach of a stand-in that throws. Metro refuses to start instead.
const fs = require('node:fs');
const path = require('node:path');

const {
  paperComponents,
  svgExtractTransform,
  webStandIn,
  webStandIns,
} = require('./web_stand_ins');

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

module.exports = { checkNavStack, checkWebStandIns };
