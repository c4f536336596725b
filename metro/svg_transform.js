// react-native-svg's parser of transform strings on the web build (metro.config.js): on the web a
// transform is written to the DOM as it is, and only the native elements parse one. It is a
// CommonJS module, which tree shaking keeps whole. metro/web_stand_ins_check.js checks that the
// web's files use only the writer of the module that imports it.
export function parse() {
  throw new Error(
    "react-native-svg's transform parser is left out of the app's bundle (metro/svg_transform.js)",
  );
}
