/*
 * Tests that the checks exported by `./redirects` throw when an installed package no longer has
 * the shape the bundler's redirects rely on. A typical case copies package files into a fresh
 * temporary directory, edits one of them, runs the check on that directory and matches the message
 * it throws. The optional directory argument of the checks makes this possible: writes go to the
 * copy, and node_modules is only read. Cleanup sits in `finally`, so a failed expectation still
 * removes the directory. The last block is separate: it runs the lint rule over source strings and
 * touches no package files.
 */
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * `require` gives an untyped value, so the cast states the signatures these tests count on. The
 * checks that take `fail` report through it, and its `never` return type means the callback must
 * throw. `checkRedirects` and `checkPaperShadow` take no callback and are expected to throw by
 * themselves.
 */
const {
  checkIconButton,
  checkNavHeader,
  checkNavStack,
  checkPaperShadow,
  checkRedirects,
  checkRnwAnimated,
} = require('./redirects') as {
  checkIconButton: (fail: (what: string) => never, iconsDir?: string) => void;
  checkNavHeader: (fail: (what: string) => never, elementsDir?: string) => void;
  checkNavStack: (fail: (what: string) => never, navDir?: string) => void;
  checkPaperShadow: (paperDir?: string) => void;
  checkRnwAnimated: (fail: (what: string) => never, rnwDir?: string) => void;
  checkRedirects: (zodDir?: string) => void;
};

/**
 * Resolving package.json rather than the package itself gives the package root, since an entry
 * point may lie in a subdirectory.
 */
const realZod = path.dirname(require.resolve('zod/package.json'));

/** zod's two index files and every file they import that a redirect names, changed by `change`. */
function zodCopy(change: (dir: string) => void): string {
  // Each call gets its own directory, so one case's change cannot reach another. The caller has to
  // remove it.
  const dir = mkdtempSync(path.join(tmpdir(), 'zod-'));
  // Paths are kept relative to the package root, because the index files import their neighbours
  // by relative path. A redirect that names a further file needs it listed here as well, or a case
  // could throw for that file instead of for its own change.
  const files = [
    'mini/index.js',
    'v4/core/index.js',
    'v4/mini/external.js',
    'v4/locales/index.js',
    'v4/core/compile.js',
    'v4/core/to-json-schema.js',
    'v4/core/json-schema-processors.js',
    'v4/core/json-schema-generator.js',
  ];
  for (const file of files) {
    // Several files share a directory; `recursive` also keeps `mkdirSync` from throwing when it
    // already exists.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(path.join(realZod, file), path.join(dir, file));
  }
  // Runs once the whole list is copied, so a change may delete or rewrite whichever of the files
  // it likes.
  change(dir);
  return dir;
}

test('the redirects hold for the zod installed', () => {
  // Called without a directory, so on the check's default. The zod cases below go straight to a
  // changed copy, which makes this the one that shows the check can pass.
  expect(() => checkRedirects()).not.toThrow();
});

// The first column only fills the `%s` of the title; the callback ignores it as `_`. Matching the
// file's path in the message shows that the throw came from the deleted file and not from another
// cause.
test.each([
  ['a redirected file is renamed', 'v4/core/compile.js', /zod has no v4\/core\/compile\.js/],
  ['an index file is gone', 'v4/mini/external.js', /zod has no v4\/mini\/external\.js/],
])('Metro refuses to start when %s', (_, file, message) => {
  const dir = zodCopy((root) => rmSync(path.join(root, file)));
  try {
    expect(() => checkRedirects(dir)).toThrow(message);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('Metro refuses to start when the index files import the locales under another name', () => {
  const dir = zodCopy((root) => {
    // Both files must change: the expected message says that no index file has the import, so one
    // left alone would still count as an importer.
    for (const file of ['v4/core/index.js', 'v4/mini/external.js']) {
      const full = path.join(root, file);
      writeFileSync(
        full,
        readFileSync(full, 'utf8').replaceAll('"../locales/index.js"', '"../locales/all.js"'),
      );
    }
  });
  try {
    // Had the replacement found nothing to change, the copy would still match zod and this
    // expectation would fail, so an outdated search text does not go unnoticed.
    expect(() => checkRedirects(dir)).toThrow(/no zod index file imports \.\.\/locales\/index\.js/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// One row for each export form: a named export, a namespace and a bare star. The star line lists
// no names of its own, so its message quotes the module instead.
test.each([
  ['a schema', 'export { brandNew } from "../core/index.js";', /does not export brandNew/],
  ['a namespace', 'export * as json from "./json.js";', /does not export json/],
  ['a module', 'export * from "./extra.js";', /does not export \* from \.\/extra\.js/],
])(
  "Metro refuses to start when zod/mini exports %s the app's stand-in lacks",
  (_, line, message) => {
    const dir = zodCopy((root) => {
      const full = path.join(root, 'v4/mini/external.js');
      // The leading line break keeps the added export off the file's last line if that has no line
      // break of its own. The test never loads the result, and `./json.js` and `./extra.js` are
      // not in the copy.
      writeFileSync(full, `${readFileSync(full, 'utf8')}\n${line}\n`);
    });
    try {
      expect(() => checkRedirects(dir)).toThrow(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

test('zod is pinned to the version installed: the redirects name its private files', () => {
  // `toBe` compares the two strings exactly, so a range fails even when it covers the installed
  // version: "^1.2.3" is not "1.2.3".
  const wanted = require('../package.json').dependencies.zod as string;
  expect(wanted).toBe(require('zod/package.json').version);
});

// These texts are written from scratch, not edited from Paper's file. The first uses both `black`
// and `white` and expects a complaint about `white`, so `black` serves as the colour that is
// accepted.
test.each([
  [
    'uses a colour the stand-in lacks',
    "import * as MD2Colors from './themes/v2/colors';\nconst a = MD2Colors.black, b = MD2Colors.white;",
    /Paper's shadow uses white/,
  ],
  [
    'imports its colours by name',
    "import { black } from './themes/v2/colors';",
    /no longer imports '\.\/themes\/v2\/colors' whole/,
  ],
])("Metro refuses to start when Paper's shadow helper %s", (_, text, message) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'paper-'));
  try {
    mkdirSync(path.join(dir, 'lib/module/styles'), { recursive: true });
    writeFileSync(path.join(dir, 'lib/module/styles/shadow.js'), text);
    expect(() => checkPaperShadow(dir)).toThrow(message);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Shared by the table and the copy loop. A row's file has to be one of these two, since no other
 * file is copied.
 */
const animatedFile = 'dist/vendor/react-native/Animated/Animated.js';
const platformFile = 'dist/exports/Platform/index.js';

// Each change maps the real file's text to a new one. In the first row `View` closes the object
// literal, so the search text takes in the closing brace and the replacement adds the comma that a
// further entry needs.
test.each([
  [
    'builds one more component',
    animatedFile,
    (text: string) => text.replace('  View\n}', '  View,\n  Pressable\n}'),
    /no longer what metro\/rnw_animated\.js mirrors/,
  ],
  [
    'imports one more module',
    animatedFile,
    (text: string) => `import Pressable from './components/AnimatedPressable';\n${text}`,
    /no longer what metro\/rnw_animated\.js mirrors/,
  ],
  [
    'would take its mock outside tests',
    platformFile,
    (text: string) => text.replace("process.env.NODE_ENV === 'test'", 'globalThis.jest'),
    /isTesting is no longer/,
  ],
])("Metro refuses to start when react-native-web's Animated %s", (_, file, change, message) => {
  const realRnw = path.dirname(require.resolve('react-native-web/package.json'));
  const dir = mkdtempSync(path.join(tmpdir(), 'rnw-'));
  // Throws `what` unchanged, so the patterns in the table match the check's own wording.
  const fail = (what: string): never => {
    throw new Error(what);
  };
  try {
    for (const copied of [animatedFile, platformFile]) {
      mkdirSync(path.dirname(path.join(dir, copied)), { recursive: true });
      copyFileSync(path.join(realRnw, copied), path.join(dir, copied));
    }
    // The unchanged copy has to pass first; otherwise the throw below could come from an
    // incomplete copy and not from the change.
    expect(() => checkRnwAnimated(fail, dir)).not.toThrow();
    writeFileSync(path.join(dir, file), change(readFileSync(path.join(realRnw, file), 'utf8')));
    expect(() => checkRnwAnimated(fail, dir)).toThrow(message);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('Metro refuses to start when the navigation header would draw its search bar unasked', () => {
  const real = path.dirname(require.resolve('@react-navigation/elements/package.json'));
  const file = 'lib/module/Header/Header.js';
  const dir = mkdtempSync(path.join(tmpdir(), 'elements-'));
  const fail = (what: string): never => {
    throw new Error(what);
  };
  try {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    const text = readFileSync(path.join(real, file), 'utf8');
    writeFileSync(path.join(dir, file), text);
    expect(() => checkNavHeader(fail, dir)).not.toThrow();
    // With the condition replaced by `true`, the search bar no longer depends on the platform or
    // on `searchBarVisible`.
    writeFileSync(
      path.join(dir, file),
      text.replace("Platform.OS === 'ios' || searchBarVisible", 'true'),
    );
    expect(() => checkNavHeader(fail, dir)).toThrow(/draws its search bar otherwise/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The first edit makes the conditional take its header branch whatever `headerShown` is; the
// second puts a header next to the rendered content. Both end in the same message, so the pattern
// stands in the test and not in the table.
test.each([
  [
    'the screen draws its header whatever headerShown says',
    'elements/lib/module/Screen.js',
    (text: string) => text.replace('children: [headerShown ? ', 'children: [true ? '),
  ],
  [
    "the stack's view draws the header itself",
    'native-stack/lib/module/views/NativeStackView.js',
    (text: string) => text.replace('children: render()', 'children: [_jsx(Header, {}), render()]'),
  ],
])('Metro refuses to start when %s', (_, file, change) => {
  const real = path.dirname(path.dirname(require.resolve('@react-navigation/native/package.json')));
  const dir = mkdtempSync(path.join(tmpdir(), 'navigation-'));
  const fail = (what: string): never => {
    throw new Error(what);
  };
  try {
    // The copy keeps the `<package>/lib/module` layout, and a row's path starts with the package's
    // directory name to fit it.
    for (const pkg of ['core', 'elements', 'native', 'native-stack', 'routers']) {
      cpSync(path.join(real, pkg, 'lib/module'), path.join(dir, pkg, 'lib/module'), {
        recursive: true,
      });
    }
    expect(() => checkNavStack(fail, dir)).not.toThrow();
    writeFileSync(path.join(dir, file), change(readFileSync(path.join(real, file), 'utf8')));
    expect(() => checkNavStack(fail, dir)).toThrow(/draws its header otherwise/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('Metro refuses to start when an icon set takes its Icon.Button from elsewhere', () => {
  const real = path.dirname(require.resolve('@expo/vector-icons/package.json'));
  const files = [
    'build/createIconSet.js',
    'build/vendor/react-native-vector-icons/lib/create-icon-set.js',
    'build/vendor/react-native-vector-icons/lib/icon-button.js',
  ];
  const dir = mkdtempSync(path.join(tmpdir(), 'icons-'));
  const fail = (what: string): never => {
    throw new Error(what);
  };
  try {
    for (const file of files) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      copyFileSync(path.join(real, file), path.join(dir, file));
    }
    expect(() => checkIconButton(fail, dir)).not.toThrow();
    // The first entry of `files` must stay createIconSet.js, as the edit and the expected message
    // are both about that file.
    const full = path.join(dir, files[0]);
    writeFileSync(full, readFileSync(full, 'utf8').replace("lib/icon-button'", "lib/button'"));
    expect(() => checkIconButton(fail, dir)).toThrow(
      /createIconSet\.js no longer takes Icon\.Button/,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe("the web build's stand-ins for axios and Paper", () => {
  const { checkWebStandIns } = require('./redirects') as {
    checkWebStandIns: (fail: (what: string) => never, dirs?: Record<string, string>) => void;
  };
  const fail = (what: string): never => {
    throw new Error(what);
  };

  /** Copies of axios's lib and Paper's components, with one file changed by `change`. */
  function packagesCopy(file: string, change: (text: string) => string): Record<string, string> {
    // One root holds all five copies, and `dirs` maps each package name to its directory there,
    // the form `checkWebStandIns` takes.
    const root = mkdtempSync(path.join(tmpdir(), 'stand-ins-'));
    const dirs: Record<string, string> = {};
    for (const [pkg, sub] of [
      ['axios', 'lib'],
      ['react-native-paper', 'lib/module/components'],
      ['react-native-svg', 'lib/module'],
      ['@react-navigation/elements', 'lib/module'],
      ['@react-navigation/core', 'lib/module'],
    ]) {
      const real = path.dirname(require.resolve(`${pkg}/package.json`));
      dirs[pkg] = path.join(root, pkg);
      // `cpSync` creates the package's directory on the way, which the copy of package.json after
      // it needs.
      cpSync(path.join(real, sub), path.join(dirs[pkg], sub), { recursive: true });
      copyFileSync(path.join(real, 'package.json'), path.join(dirs[pkg], 'package.json'));
    }
    const [pkg, ...rest] = file.split(':');
    const full = path.join(dirs[pkg], rest.join(':'));
    // A file that does not exist is passed to `change` as empty text and then created, so a row
    // can add a file as well as edit one. Its directory has to exist already.
    writeFileSync(full, change(existsSync(full) ? readFileSync(full, 'utf8') : ''));
    return dirs;
  }

  // The rows break the table in web_stand_ins.js in different ways: a `holds` text disappears, an
  // imported name gains a use not listed, or another file imports the part. In the first row
  // `fetch` moves to the front, so `adapter: ['xhr', 'http', 'fetch'],` is no longer found, and
  // axios, which takes the first usable adapter, would reach fetch before XMLHttpRequest.
  test.each([
    [
      'axios would try fetch before XMLHttpRequest',
      'axios:lib/defaults/index.js',
      (text: string) => text.replace("['xhr', 'http', 'fetch']", "['fetch', 'xhr', 'http']"),
      /lib\/defaults\/index\.js no longer has `adapter:/,
    ],
    [
      'axios would take form bodies for a JSON content type',
      'axios:lib/defaults/index.js',
      (text: string) =>
        text.replace(
          'if (isObjectPayload || hasJSONContentType) {',
          'if (hasJSONContentType) return toURLEncodedForm(data);\n      if (isObjectPayload) {',
        ),
      /lib\/defaults\/index\.js uses \.\.\/helpers\/toURLEncodedForm\.js otherwise/,
    ],
    [
      'another axios file imports the fetch adapter',
      'axios:lib/core/dispatchRequest.js',
      (text: string) => `import * as fetchAdapter from '../adapters/fetch.js';\n${text}`,
      /lib\/core\/dispatchRequest\.js imports lib\/adapters\/fetch\.js/,
    ],
    [
      'Paper draws its flat TextInput for another mode too',
      'react-native-paper:lib/module/components/TextInput/TextInput.js',
      (text: string) =>
        text.replace(
          "if (mode === 'outlined') {",
          "if (mode === 'dense') return /*#__PURE__*/React.createElement(TextInputFlat, rest);\n  if (mode === 'outlined') {",
        ),
      /TextInput\.js uses \.\/TextInputFlat otherwise/,
    ],
    [
      'a shape of react-native-svg takes touch handling without a handler',
      'react-native-svg:lib/module/web/WebShape.js',
      (text: string) =>
        text.replace(
          'if (hasTouchableProperty(props)) {',
          'if (props.hitSlop) SvgTouchableMixin(this);\n    {',
        ),
      /WebShape\.js uses \.\.\/lib\/SvgTouchableMixin otherwise/,
    ],
    [
      "react-native-svg's web entry draws from SVG text itself",
      'react-native-svg:lib/module/ReactNativeSVG.web.js',
      (text: string) => `${text}\nexport const Logo = () => SvgXml({ xml: '<svg/>' });`,
      /ReactNativeSVG\.web\.js uses \.\/xml otherwise/,
    ],
    [
      "react-native-svg's web drawing parses transforms",
      'react-native-svg:lib/module/web/utils/parseTransform.js',
      (text: string) =>
        text.replace(
          'import { stringifyTransformArrayProps }',
          'import { stringifyTransformArrayProps, transformToMatrix }',
        ),
      /parseTransform\.js takes \{ stringifyTransformArrayProps, transformToMatrix \}/,
    ],
    [
      "another of navigation's elements draws the header",
      '@react-navigation/elements:lib/module/Header/HeaderModal.js',
      () => 'import { Header } from "./Header.js";\nexport const HeaderModal = Header;\n',
      /HeaderModal\.js imports lib\/module\/Header\/Header\.js/,
    ],
    [
      'a navigator is made static without a config',
      '@react-navigation/core:lib/module/createNavigatorFactory.js',
      (text: string) => text.replace('if (config != null) {', 'if (true) {'),
      /createNavigatorFactory\.js uses \.\/StaticNavigation\.js otherwise/,
    ],
    [
      "FAB.Group's component is drawn by another of Paper's files",
      'react-native-paper:lib/module/components/Banner.js',
      (text: string) => `import FABGroup from './FAB/FABGroup';\n${text}`,
      /Banner\.js imports lib\/module\/components\/FAB\/FABGroup/,
    ],
  ])('Metro refuses to start when %s', (_, file, change, message) => {
    // The baseline here is the installed packages, not the copy, and it is checked again for each
    // row.
    expect(() => checkWebStandIns(fail)).not.toThrow();
    const dirs = packagesCopy(file, change);
    try {
      expect(() => checkWebStandIns(fail, dirs)).toThrow(message);
    } finally {
      // The root is the parent of `dirs.axios` because that name has no scope; the parent of a
      // scoped package's directory would be the scope's directory inside the root.
      rmSync(path.dirname(dirs.axios), { recursive: true, force: true });
    }
  });
});

describe('the lint rule that keeps the parts left out unused', () => {
  const { RuleTester } = require('eslint') as typeof import('eslint');
  const rule = require('./left_out_parts_rule').rules['left-out-parts'];
  // ESLint's default parser rejects JSX unless this is switched on, and the cases below contain
  // it.
  const tester = new RuleTester({
    languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
  });
  // `Dialog` is renamed to `D` so that the cases show the rule following the import and not the
  // local name. The line break at the end lets each case append its own code.
  const paper = "import { Card, Dialog as D, FAB, TextInput } from 'react-native-paper';\n";
  const svg = "import Svg, { Rect } from 'react-native-svg';\n";
  // Called straight in the `describe` body, since `run` registers tests of its own and cannot sit
  // inside one. The order of attributes matters: a spread before `mode="outlined"` is valid
  // because the later attribute wins, while a spread after it is an error because it could replace
  // the mode. A Paper `TextInput` with no mode counts as flat. `onPress` on a `View` around an
  // `Svg` is allowed; on the `Svg` itself it is not.
  tester.run('left-out-parts', rule, {
    valid: [
      `${paper}<Card><TextInput {...rest} mode="outlined" label="a" /></Card>;`,
      `${paper}<D><D.Title>a</D.Title><D.Actions /></D>;`,
      // React Native's own field has no modes.
      "import { TextInput } from 'react-native';\n<TextInput multiline />;",
      `${svg}<View onPress={go}><Svg><Rect width={2} /></Svg></View>;`,
    ],
    invalid: [
      { code: `${paper}<FAB.Group />;`, errors: [{ messageId: 'part' }] },
      { code: `${paper}const Cover = Card.Cover;`, errors: [{ messageId: 'part' }] },
      { code: `${paper}<D.ScrollArea />;`, errors: [{ messageId: 'part' }] },
      { code: `${paper}<TextInput label="a" />;`, errors: [{ messageId: 'flat' }] },
      { code: `${paper}<TextInput mode="flat" />;`, errors: [{ messageId: 'flat' }] },
      {
        code: `${paper}<TextInput mode="outlined" {...props} />;`,
        errors: [{ messageId: 'flat' }],
      },
      { code: `${svg}<Svg onPress={go} />;`, errors: [{ messageId: 'touch' }] },
      { code: `${svg}<Rect onLongPress={go} />;`, errors: [{ messageId: 'touch' }] },
    ],
  });
});
