// The reference for the bench: a blank Expo app with the same UI libraries as ours (Paper,
// navigation, svg) and one screen of one Korean text, made in a temporary folder from the
// packages installed here.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const BLANK_TEXT = '안녕하세요';

const files = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  // The packages are the project's own, reached through a symlink.
  'metro.config.js': `
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { metroCacheRoot } = require(path.join(${JSON.stringify('ROOT')}, 'metro', 'cache_root'));
const config = getDefaultConfig(__dirname);
// Its own cache, as ours has.
config.cacheStores = [new config.cacheStores[0].constructor({ root: metroCacheRoot(__dirname) })];
config.watchFolders = [${JSON.stringify('ROOT')}];
config.resolver.nodeModulesPaths = [path.join(${JSON.stringify('ROOT')}, 'node_modules')];
module.exports = config;
`,
  'index.js': `
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider, Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <>
      <Svg width={24} height={24}><Circle cx={12} cy={12} r={10} fill="#6B8AFD" /></Svg>
      <Text>${BLANK_TEXT}</Text>
    </>
  );
}

function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
`,
};

/** Writes the blank app into `dir` (a fresh folder) and gives its path. */
export function makeBlankApp(dir, root) {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(path.join(dir, name), text.replaceAll('"ROOT"', JSON.stringify(root)));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
