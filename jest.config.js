/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/e2e/web-build/'],
  moduleNameMapper: {
    // The app's own `@/` alias (tsconfig.json's paths).
    '^@/(.*)$': '<rootDir>/src/$1',
    // The browser build of axios has no working adapter under jest; the Node build really talks HTTP.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // The stand-in chat channel runs in the test process: its server and client need their Node builds.
    '^uuid$': '<rootDir>/node_modules/uuid/dist/index.js',
    '^ws$': '<rootDir>/node_modules/ws/index.js',
    // As in metro.config.js: Paper's icons come from the app's own subset.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/components/app_icon_paper.ts',
  },
  // The build scripts are ES modules (.mjs); their tests load them through Babel like the app.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@material/material-color-utilities|@stomp/stompjs|@noble/hashes)',
  ],
  // Generous: the first test of a file also pays for loading the app while other workers run.
  testTimeout: 60000,
  // Half the cores: the screen tests time real sockets and timers, and a run beside another one
  // (two CI runs, a build) must not starve its own workers.
  maxWorkers: '50%',
};
