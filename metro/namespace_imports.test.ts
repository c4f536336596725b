/*
 * Runs the plugin on small sources and matches the printed code, both where it rewrites a
 * namespace import and where it must not.
 */
import { transformSync } from '@babel/core';

const plugin = require('./namespace_imports');

/**
 * Both config lookups are off, so the project's own Babel setup cannot alter the output.
 */
const transform = (code: string) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] })!.code!;

test('a namespace used only by member becomes named imports, each use its import', () => {
  const out = transform("import * as core from './core.js';\ncore.a(core.b);\nconst c = core.a;");
  expect(out).not.toMatch(/\* as core/);
  const [, names] = /import \{ (.*) \} from '\.\/core\.js'/.exec(out)!;
  expect(names.split(', ').sort()).toEqual(['a as _core_a', 'b as _core_b']);
  expect(out).toMatch(/_core_a\(_core_b\);\s+const c = _core_a;/);
});

test.each([
  ['passed on whole', 'f(ns);'],
  ['indexed', 'ns[key]();'],
  ['spread', 'const all = { ...ns };'],
  ['exported whole', 'export { ns };'],
  ['written to', 'ns.a = 1;'],
])('a namespace %s is left as it is', (_, use) => {
  // `ns.b()` alone would be rewritten, so the second use must hold back the whole import.
  const code = `import * as ns from './ns.js';\nns.b();\n${use}`;
  expect(transform(code)).toMatch(/import \* as ns from '\.\/ns\.js'/);
});
