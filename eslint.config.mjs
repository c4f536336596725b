import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports that would bring unused weight into the web bundle.
const heavyImports = [
  {
    name: '@expo/vector-icons',
    message: 'Draw icons with AppIcon (src/widgets/app_icon.tsx): the index brings every icon set.',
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

// What no file of the app may write.
const appSyntax = [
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
        group: ['**/config/api_client'],
        message: 'Call the endpoint functions of src/api/endpoints/.',
      },
    ],
  },
  path: {
    selector: 'Literal[value=/^\\/api\\//], TemplateElement[value.raw=/^\\/api\\//]',
    message: "The service's paths are written once, in src/api/endpoints/.",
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
