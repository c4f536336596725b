// Lint rule: the parts of react-native-paper that the web build leaves out (metro/paper_unused.js)
// stay unused, and no react-native-svg element takes a touch handler (metro/svg_touchable.js).
// It follows the names imported from those packages, so an aliased import is still seen, and
// React Native's own TextInput is not mistaken for Paper's. A handler passed in a spread is not
// seen; the stand-in throws on it.
const svgTouch = ['onPress', 'onPressIn', 'onPressOut', 'onLongPress'];
const leftOut = {
  FAB: ['Group'],
  Card: ['Actions', 'Content', 'Cover', 'Title'],
  Dialog: ['ScrollArea', 'Icon'],
};

/** The name of a JSX element or member expression's object, and the property read from it. */
function memberOf(node) {
  const object = node.object;
  return object.type === 'Identifier' || object.type === 'JSXIdentifier'
    ? [object.name, node.property.name]
    : [null, null];
}

const leftOutParts = {
  meta: {
    type: 'problem',
    messages: {
      part: "Paper's {{part}} is left out of the web bundle (metro/paper_unused.js); draw it another way or take it out of metro/redirects.js.",
      touch:
        'react-native-svg leaves touch handling out of the web bundle (metro/svg_touchable.js): put {{prop}} on a View around the drawing.',
      flat: 'Give Paper\'s TextInput mode="outlined": the flat one is left out of the web bundle (metro/paper_unused.js).',
    },
    schema: [],
  },
  create(context) {
    const imported = new Map();
    const svg = new Set();
    const check = (node) => {
      const [local, property] = memberOf(node);
      const component = imported.get(local);
      if (component && leftOut[component]?.includes(property)) {
        context.report({ node, messageId: 'part', data: { part: `${component}.${property}` } });
      }
    };
    return {
      ImportDeclaration(node) {
        if (node.source.value === 'react-native-svg') {
          for (const specifier of node.specifiers) svg.add(specifier.local.name);
        }
        if (node.source.value !== 'react-native-paper') return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportSpecifier') {
            imported.set(specifier.local.name, specifier.imported.name);
          }
        }
      },
      MemberExpression: check,
      JSXMemberExpression: check,
      JSXOpeningElement(node) {
        if (node.name.type === 'JSXIdentifier' && svg.has(node.name.name)) {
          for (const attribute of node.attributes) {
            if (attribute.type === 'JSXAttribute' && svgTouch.includes(attribute.name.name)) {
              context.report({
                node: attribute,
                messageId: 'touch',
                data: { prop: attribute.name.name },
              });
            }
          }
        }
        if (node.name.type !== 'JSXIdentifier' || imported.get(node.name.name) !== 'TextInput') {
          return;
        }
        // A spread after the mode could set another.
        const mode = node.attributes.findLastIndex(
          (a) => a.type === 'JSXAttribute' && a.name.name === 'mode',
        );
        const outlined = mode >= 0 && node.attributes[mode].value?.value === 'outlined';
        const spreadAfter = node.attributes
          .slice(mode + 1)
          .some((a) => a.type === 'JSXSpreadAttribute');
        if (!outlined || spreadAfter) context.report({ node, messageId: 'flat' });
      },
    };
  },
};

module.exports = { rules: { 'left-out-parts': leftOutParts } };
