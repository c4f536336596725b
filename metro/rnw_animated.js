// react-native-web's `Animated` on the bundlers' side (metro.config.js), without the animated
// lists, scroll view and image it also builds: nothing the app or its libraries draw uses them,
// and through them the section list and the virtualized list's helpers came into the first
// bundle. Nor its mock, which it takes only under test (Platform.isTesting, never in a build).
// metro/redirects.js checks that react-native-web's own module is still what this mirrors.
import AnimatedImplementation from '../node_modules/react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Text from '../node_modules/react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from '../node_modules/react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = { Text, View, ...AnimatedImplementation };

// Not enumerable, so that a copy of Animated (`{ ...Animated }`) does not trip over them.
for (const name of ['FlatList', 'Image', 'ScrollView', 'SectionList']) {
  Object.defineProperty(Animated, name, {
    get() {
      throw new Error(`Animated.${name} is left out of the app's bundle (metro/rnw_animated.js)`);
    },
  });
}

export default Animated;
