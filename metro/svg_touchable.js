// react-native-svg's touch handling on the web build (metro.config.js): a shape takes it only when
// it has onPress, onPressIn, onPressOut or onLongPress, which none of the app's has (the lint rule
// of metro/left_out_parts_rule.js keeps it so), and it brought react-native-web's legacy Touchable
// into the home chunk. metro/web_stand_ins_check.js checks that a shape still takes it only then.
export default function SvgTouchableMixin() {
  throw new Error(
    "react-native-svg's touch handling is left out of the app's bundle (metro/svg_touchable.js)",
  );
}
