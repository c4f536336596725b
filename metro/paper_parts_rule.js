// Lint rule: the parts of react-native-paper that the web build leaves out (metro/paper_unused.js)
// stay unused. It follows the names imported from 'react-native-paper', so an aliased import is
// still seen, and React Native's own TextInput is not mistaken for Paper's.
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

const paperParts = {
  meta: {
    type: 'problem',
    messages: {
      part: "Paper's {{part}} is left out of the web bundle (metro/paper_unused.js); draw it another way or take it out of metro/redirects.js.",
      flat: 'Give Paper\'s TextInput mode="outlined": the flat one is left out of the web bundle (metro/paper_unused.js).',
    },
    schema: [],
  },
  create(context) {
    const imported = new Map();
    const check = (node) => {
      const [local, property] = memberOf(node);
      const component = imported.get(local);
      if (component && leftOut[component]?.includes(property)) {
        context.report({ node, messageId: 'part', data: { part: `${component}.${property}` } });
      }
    };
    return {
      ImportDeclaration(node) {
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

module.exports = { rules: { 'paper-parts': paperParts } };
