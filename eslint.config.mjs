import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import boundaries from 'eslint-plugin-boundaries';

// Imports that would bring unused weight into the web bundle.
const heavyImports = [
  {
    name: '@expo/vector-icons',
    message:
      'Draw icons with AppIcon (src/components/app_icon.tsx): the index brings every icon set.',
  },
];
// valibot's functions by name: Metro's tree shaking keeps every export of a module imported whole.
const valibotByName = {
  selector: "ImportDeclaration[source.value='valibot'] > ImportNamespaceSpecifier",
  message: "Import valibot's functions by name (`import { object, string } from 'valibot'`).",
};
const heavyPatterns = [
  {
    group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
    message:
      'Draw icons with AppIcon (src/components/app_icon.tsx): full icon fonts are not shipped.',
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

// What no file of the app may write.
const appSyntax = [
  {
    // Custom faces are chosen by family name; fontWeight alone picks nothing on Android.
    selector: "Property[key.name='fontWeight'][value.type='Literal'][value.value!='normal']",
    message: 'Use a face from `font` (src/theme/fonts.ts) instead of fontWeight.',
  },
  {
    selector:
      "CallExpression[callee.object.name='console'][callee.property.name=/^(log|info|debug|warn|error)$/]",
    message:
      'The app writes no log lines of its own (tokens, diary and chat text must never leak).',
  },
  noSpreadIntoMath,
  valibotByName,
];

// Screens and the conversation reach the service only through src/api/endpoints/.
const endpointsOnly = {
  imports: {
    paths: [
      ...heavyImports,
      { name: 'axios', message: 'Call the endpoint functions of src/api/endpoints/.' },
    ],
    patterns: [
      ...heavyPatterns,
      {
        group: ['**/api/api_client', '@/api/api_client'],
        message: 'Call the endpoint functions of src/api/endpoints/.',
      },
    ],
  },
  path: {
    selector: 'Literal[value=/^\\/api\\//], TemplateElement[value.raw=/^\\/api\\//]',
    message: "The service's paths are written once, in src/api/endpoints/.",
  },
};

// The layers of src/, top first: a layer imports only from itself and the layers below it.
const layers = [
  'app',
  'screens',
  'components',
  'hooks',
  'navigation',
  'counseling',
  'wire',
  'export',
  'preferences',
  'api',
  'lock',
  'reminder',
  'session',
  'text',
  'theme',
  'platform',
  'models',
  'config',
];
const layerFolders = { wire: 'src/counseling/wire' };
const layerFolder = (layer) => layerFolders[layer] ?? `src/${layer}`;
const layerRules = {
  files: ['src/**/*.{ts,tsx}'],
  // Tests exercise their code with whatever it serves: they may import any layer.
  ignores: ['src/**/*.test.{ts,tsx}'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { typescript: { project: './tsconfig.json' } },
    'boundaries/include': ['src/**/*'],
    // The most nested folder first: a file of src/counseling/wire/ is of the wire.
    'boundaries/elements': [...layers]
      .sort((a, b) => layerFolder(b).length - layerFolder(a).length)
      .map((type) => ({ type, pattern: layerFolder(type) })),
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        policies: layers.map((type, at) => ({
          from: { element: { type } },
          allow: { to: { element: { types: { anyOf: layers.slice(at) } } } },
        })),
      },
    ],
    // Every file of src/ is in a layer.
    'boundaries/no-unknown-files': 'error',
  },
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
    plugins: { 'react-hooks': reactHooks },
    // The type-checked rules: a promise nobody awaits or catches fails without a word.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's test() and describe() hand back a promise the runner itself awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', noSpreadIntoMath],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: heavyImports, patterns: heavyPatterns }],
      'no-restricted-syntax': ['error', ...appSyntax],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', endpointsOnly.imports],
      'no-restricted-syntax': ['error', ...appSyntax, endpointsOnly.path],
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
  layerRules,
  prettier,
);
