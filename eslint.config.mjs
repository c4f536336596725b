import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import leftOutParts from './metro/left_out_parts_rule.js';

// Imports that would bring unused weight into the web bundle.
const heavyImports = [
  {
    name: '@expo/vector-icons',
    message: 'Draw icons with AppIcon (src/widgets/app_icon.tsx): the index brings every icon set.',
  },
  {
    name: 'zod',
    message: "Read records with 'zod/mini' (the classic API weighs 450 KB on the web).",
  },
  {
    name: 'zod/mini',
    importNames: ['z', 'core', 'locales', 'iso', 'coerce', 'util', 'regexes'],
    message:
      "Import zod/mini's schemas by name (`import { object, string } from 'zod/mini'`): its namespaces keep all of zod in the web bundle and are not in it (metro/zod_mini.js).",
  },
  ...['@react-navigation/native', '@react-navigation/core'].map((name) => ({
    name,
    importNames: [
      'createStaticNavigation',
      'createComponentForStaticNavigation',
      'createPathConfigForStaticNavigation',
      'createScreenFactory',
    ],
    message:
      'Make navigators without a config: static navigation is left out of the web bundle (metro/nav_static.js).',
  })),
  {
    name: 'react-native-svg',
    importNames: [
      'SvgAst',
      'SvgXml',
      'SvgUri',
      'SvgFromXml',
      'SvgFromUri',
      'parse',
      'camelCase',
      'fetchText',
    ],
    message:
      "Draw with react-native-svg's elements: its drawings from SVG text are left out of the web bundle (metro/svg_xml.js).",
  },
];
// What the web build leaves out of axios (metro/axios_forms.js, metro/axios_fetch.js): the app
// sends JSON bodies through the browser's XMLHttpRequest.
const jsonBodiesOnly = [
  {
    selector: 'NewExpression[callee.name=/^(FormData|URLSearchParams|Blob)$/]',
    message:
      "The app sends JSON bodies only: axios's form bodies are left out of the web bundle (metro/axios_forms.js).",
  },
  {
    selector: 'Literal[value=/multipart\\/form-data|x-www-form-urlencoded/]',
    message:
      "The app sends JSON bodies only: axios's form bodies are left out of the web bundle (metro/axios_forms.js).",
  },
  {
    selector: 'Property[key.name=/^(adapter|formSerializer|fetchOptions)$/]',
    message:
      'axios takes its XMLHttpRequest adapter with its defaults: the fetch adapter and form bodies are left out of the web bundle (metro/axios_fetch.js).',
  },
  {
    selector:
      'JSXOpeningElement[name.property.name=/^(Screen|Group)$/] > JSXAttribute[name.name=/^(options|screenOptions)$/]',
    message:
      "Screens take the navigator's options alone: with `headerShown` false the header is left out of the web bundle (metro/nav_header.js).",
  },
  {
    selector: "CallExpression[callee.property.name='setOptions']",
    message:
      "Screens take the navigator's options alone: with `headerShown` false the header is left out of the web bundle (metro/nav_header.js).",
  },
  {
    selector: 'CallExpression[callee.name=/^create\\w*Navigator$/][arguments.length>0]',
    message:
      'Make navigators without a config: static navigation is left out of the web bundle (metro/nav_static.js).',
  },
  {
    selector: "Property[key.name='headerShown']:not([value.value=false])",
    message: 'The navigation header is left out of the web bundle (metro/nav_header.js).',
  },
];
const heavyPatterns = [
  {
    group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
    message: 'Draw icons with AppIcon (src/widgets/app_icon.tsx): full icon fonts are not shipped.',
  },
];

// A spread argument puts every element on the stack: a list as long as the service may send
// (150,000 chart points) overflows it and blanks the screen. Loop over the list instead.
const noSpreadIntoMath = {
  selector:
    "CallExpression[callee.object.name='Math'][callee.property.name=/^(min|max)$/] > SpreadElement",
  message:
    'Math.min/Math.max over a spread list overflow the stack on long lists: loop instead (see `extent` in src/screens/home/chart_path.ts).',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'e2e/artifacts/',
      'e2e/web-build/',
      // What `npm run build:android` writes: the release bundle and the native project.
      'dist-android/',
      'android/',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'web-bundle': leftOutParts },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', noSpreadIntoMath],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: heavyImports, patterns: heavyPatterns }],
      'no-restricted-syntax': [
        'error',
        {
          // Custom faces are chosen by family name; fontWeight alone picks nothing on Android.
          selector: "Property[key.name='fontWeight'][value.type='Literal'][value.value!='normal']",
          message: 'Use a face from `font` (src/config/fonts.ts) instead of fontWeight.',
        },
        {
          selector:
            "CallExpression[callee.object.name='console'][callee.property.name=/^(log|info|debug|warn|error)$/]",
          message:
            'The app writes no log lines of its own (tokens, diary and chat text must never leak).',
        },
        noSpreadIntoMath,
        ...jsonBodiesOnly,
      ],
      'web-bundle/left-out-parts': 'error',
    },
  },
  {
    // The bottom layer: settings, clients and router logic never reach up into what they serve.
    files: ['src/config/**/*.{ts,tsx}'],
    ignores: ['src/config/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: heavyImports,
          patterns: [
            ...heavyPatterns,
            {
              group: ['../screens/*', '../widgets/*', '../app_navigator', '../raonsum_app'],
              message:
                'config/ imports no screen or widget: the navigator (src/app_navigator.tsx) wires them in.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
  prettier,
);
