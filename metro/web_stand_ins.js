// The web build's stand-ins for parts of axios, Paper, react-native-svg and navigation that the
// app never runs (metro.config.js). metro/web_stand_ins_check.js checks at Metro's start that
// each is still reached only as this table says.
const path = require('node:path');

// Each names the file that imports the part, the import, and every use of the imported name
// there; each use runs only for what the app never does (a FormData body, a browser without
// XMLHttpRequest, FAB.Group, a flat TextInput…), and `holds` is what makes it so. Any other use,
// or another file importing the part, stops Metro: the stand-in would then be reached. A
// `reexport` only passes the part on; its users are checked where they take it.
const axiosFetch = path.join(__dirname, 'axios_fetch.js');
const axiosForms = path.join(__dirname, 'axios_forms.js');
const paperUnused = path.join(__dirname, 'paper_unused.js');
const paperComponents = 'lib/module/components';
const paperPart = (dir, name, property) => ({
  pkg: 'react-native-paper',
  file: `${paperComponents}/${dir}/${dir}.js`,
  request: `./${name}`,
  target: paperUnused,
  name,
  uses: [`${dir === 'Card' ? 'CardComponent' : dir}.${property} = ${name};`],
});
const svgExtractTransform = 'lib/module/lib/extract/extractTransform.js';
// react-native-svg's drawings from SVG text or a URL, which the app never draws.
const svgXmlNames = [
  'camelCase',
  'fetchText',
  'parse',
  'SvgAst',
  'SvgFromUri',
  'SvgFromXml',
  'SvgUri',
  'SvgXml',
];
const webStandIns = [
  {
    pkg: 'axios',
    file: 'lib/adapters/adapters.js',
    request: './fetch.js',
    target: axiosFetch,
    name: 'fetchAdapter',
    imported: "import * as fetchAdapter from './fetch.js';",
    uses: ['get: fetchAdapter.getFetch,', 'fetchAdapter.isFetchAdapter(adapter))'],
    // The first adapter that is a function is taken before a later one is asked for.
    holds: [
      'xhr: xhrAdapter,',
      'if (adapter && (utils.isFunction(adapter) || (adapter = adapter.get(config)))) {\n      break;',
    ],
  },
  {
    pkg: 'axios',
    file: 'lib/adapters/xhr.js',
    holds: [
      "const isXHRAdapterSupported = typeof XMLHttpRequest !== 'undefined';",
      'export default isXHRAdapterSupported &&',
    ],
  },
  {
    pkg: 'axios',
    file: 'lib/defaults/index.js',
    request: '../helpers/formDataToJSON.js',
    target: axiosForms,
    name: 'formDataToJSON',
    uses: [
      'if (isFormData) {\n        return hasJSONContentType ? JSON.stringify(formDataToJSON(data)) : data;',
    ],
    holds: ["adapter: ['xhr', 'http', 'fetch'],"],
  },
  {
    pkg: 'axios',
    file: 'lib/defaults/index.js',
    request: '../helpers/toURLEncodedForm.js',
    target: axiosForms,
    name: 'toURLEncodedForm',
    uses: [
      "if (contentType.indexOf('application/x-www-form-urlencoded') > -1) {\n          return toURLEncodedForm(data, formSerializer).toString();",
    ],
  },
  {
    pkg: 'axios',
    file: 'lib/axios.js',
    request: './helpers/formDataToJSON.js',
    target: axiosForms,
    name: 'formDataToJSON',
    uses: ['axios.formToJSON = (thing) => formDataToJSON('],
  },
  {
    pkg: 'axios',
    file: 'lib/helpers/resolveConfig.js',
    request: '../core/setFormDataHeaders.js',
    target: axiosForms,
    name: 'setFormDataHeaders',
    uses: ["setFormDataHeaders(headers, getHeaders.call(data), own('formDataHeaderPolicy'));"],
    holds: [
      "if (utils.isFormData(data)) {\n    const getHeaders = utils.getSafeProp(data, 'getHeaders');",
    ],
  },
  {
    pkg: 'react-native-paper',
    file: `${paperComponents}/FAB/index.js`,
    request: './FABGroup',
    target: paperUnused,
    name: 'FABGroup',
    uses: ['Group: FABGroup'],
  },
  paperPart('Card', 'CardActions', 'Actions'),
  paperPart('Card', 'CardContent', 'Content'),
  paperPart('Card', 'CardCover', 'Cover'),
  paperPart('Card', 'CardTitle', 'Title'),
  paperPart('Dialog', 'DialogScrollArea', 'ScrollArea'),
  paperPart('Dialog', 'DialogIcon', 'Icon'),
  {
    pkg: 'react-native-paper',
    file: `${paperComponents}/TextInput/TextInput.js`,
    request: './TextInputFlat',
    target: paperUnused,
    name: 'TextInputFlat',
    uses: ['return /*#__PURE__*/React.createElement(TextInputFlat, _extends({'],
    holds: [
      "if (mode === 'outlined') {\n    return /*#__PURE__*/React.createElement(TextInputOutlined,",
    ],
  },
  {
    pkg: 'react-native-svg',
    file: 'lib/module/web/WebShape.js',
    request: '../lib/SvgTouchableMixin',
    target: path.join(__dirname, 'svg_touchable.js'),
    name: 'SvgTouchableMixin',
    uses: ['if (hasTouchableProperty(props)) {\n      SvgTouchableMixin(this);'],
  },
  {
    pkg: 'react-native-svg',
    file: 'lib/module/web/utils/hasProperty.js',
    holds: [
      'return !!(props.onPress || props.onPressIn || props.onPressOut || props.onLongPress);',
    ],
  },
  ...['./xml', './utils/fetchData'].map((request) => ({
    pkg: 'react-native-svg',
    file: 'lib/module/ReactNativeSVG.web.js',
    request,
    target: path.join(__dirname, 'svg_xml.js'),
    names: request === './xml' ? svgXmlNames.filter((n) => n !== 'fetchText') : ['fetchText'],
    imported:
      request === './xml'
        ? "import { camelCase, parse, SvgAst, SvgFromUri, SvgFromXml, SvgUri, SvgXml } from './xml';"
        : "import { fetchText } from './utils/fetchData';",
    others: [
      "import { camelCase, parse, SvgAst, SvgFromUri, SvgFromXml, SvgUri, SvgXml } from './xml';",
      "import { fetchText } from './utils/fetchData';",
    ],
    // Only passed on to the app, which imports none of them (a lint error).
    uses: [`export { ${svgXmlNames.join(', ')} };`],
  })),
  {
    // The parser of transform strings; on the web they go to the DOM as they are.
    pkg: 'react-native-svg',
    file: svgExtractTransform,
    request: './transform',
    target: path.join(__dirname, 'svg_transform.js'),
    name: 'parse',
    imported: "import { parse } from './transform';",
    // Another module's parse, under another name.
    others: ["import { parse as parseTransformSvgToRnStyle } from './transformToRn';"],
    uses: [
      'const t = parse(stringifiedTransform);',
      'const t = parse(transform);',
      'const t = parse(props);',
    ],
  },
  ...['Header', 'HeaderBackButton'].map((name) => ({
    pkg: '@react-navigation/elements',
    file: 'lib/module/index.js',
    request: `./Header/${name}.js`,
    target: path.join(__dirname, 'nav_header.js'),
    // Passed on to the stack, whose use checkNavStack checks.
    reexport: `export { ${name} } from "./Header/${name}.js";`,
  })),
  {
    pkg: '@react-navigation/core',
    file: 'lib/module/createNavigatorFactory.js',
    request: './StaticNavigation.js',
    target: path.join(__dirname, 'nav_static.js'),
    name: 'createComponentForStaticNavigation',
    imported: 'import { createComponentForStaticNavigation } from "./StaticNavigation.js";',
    uses: [
      'if (config != null) {\n      const NavigatorComponent = createComponentForStaticNavigation({',
    ],
  },
  {
    pkg: '@react-navigation/core',
    file: 'lib/module/index.js',
    request: './StaticNavigation.js',
    target: path.join(__dirname, 'nav_static.js'),
    // Passed on only to createStaticNavigation, which the app never calls (a lint error).
    reexport:
      'export { createComponentForStaticNavigationDeprecated as createComponentForStaticNavigation, createPathConfigForStaticNavigation, createScreenFactory } from "./StaticNavigation.js";',
  },
].map((standIn) => ({
  ...standIn,
  origin: new RegExp(
    `node_modules[\\\\/]${[standIn.pkg, ...standIn.file.split('/')]
      .map((part) => part.replace(/[.]/g, '\\.'))
      .join('[\\\\/]')}$`,
  ),
}));

/** The stand-in for `request` from the file at `origin`, on the web; undefined when none. */
function webStandIn(origin, request) {
  return webStandIns.find((s) => s.request === request && s.origin.test(origin))?.target;
}

module.exports = { paperComponents, svgExtractTransform, webStandIn, webStandIns };
