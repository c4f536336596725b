// Babel plugin: `import * as ns from 'x'` whose every use is `ns.name` becomes
// `import { name as _ns_name } from 'x'`. Metro's tree shaking keeps every export of a module
// imported whole, and zod's own modules import each other that way, so without this all of
// zod's schemas, checks and patterns ship whatever the app reads. A namespace used any other
// way (passed on, indexed, spread) is left as it is.
module.exports = function namespaceImports({ types: t }) {
  /** The member expressions `ns.name` of every reference, or null when one is used otherwise. */
  function memberUses(binding) {
    const uses = [];
    for (const ref of binding.referencePaths) {
      const parent = ref.parentPath;
      const plainMember =
        parent.isMemberExpression() &&
        parent.node.object === ref.node &&
        !parent.node.computed &&
        t.isIdentifier(parent.node.property);
      if (!plainMember) return null;
      const outer = parent.parentPath;
      const written =
        (outer.isAssignmentExpression() && outer.node.left === parent.node) ||
        outer.isUpdateExpression() ||
        outer.isUnaryExpression({ operator: 'delete' });
      if (written) return null;
      uses.push(parent);
    }
    return uses;
  }

  return {
    name: 'namespace-imports',
    visitor: {
      Program(program) {
        let changed = false;
        for (const declaration of program.get('body')) {
          if (!declaration.isImportDeclaration() || declaration.node.importKind === 'type')
            continue;
          const { specifiers, source } = declaration.node;
          if (specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) continue;
          const local = specifiers[0].local.name;
          const binding = program.scope.getBinding(local);
          const uses = binding && memberUses(binding);
          if (!uses || uses.length === 0) continue;
          const names = new Map();
          for (const use of uses) {
            const name = use.node.property.name;
            if (!names.has(name)) names.set(name, program.scope.generateUid(`${local}_${name}`));
            use.replaceWith(t.identifier(names.get(name)));
          }
          declaration.replaceWith(
            t.importDeclaration(
              [...names].map(([name, id]) =>
                t.importSpecifier(t.identifier(id), t.identifier(name)),
              ),
              source,
            ),
          );
          changed = true;
        }
        if (changed) program.scope.crawl();
      },
    },
  };
};
