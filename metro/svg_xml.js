// react-native-svg's drawings from SVG text or a URL on the web build (metro.config.js): its web
// entry passes them on to the app, which draws with the elements only (importing them is a lint
// error), and tree shaking keeps what an entry passes on. metro/web_stand_ins_check.js checks that
// the entry only passes them on.
import { forwardRef } from 'react';

const leftOut = () => {
  throw new Error(
    "react-native-svg's drawings from SVG text are left out of the app's bundle (metro/svg_xml.js)",
  );
};
const LeftOut = forwardRef(leftOut);

export const SvgAst = LeftOut;
export const SvgXml = LeftOut;
export const SvgUri = LeftOut;
export const SvgFromXml = LeftOut;
export const SvgFromUri = LeftOut;
export const camelCase = leftOut;
export const parse = leftOut;
export const fetchText = leftOut;
