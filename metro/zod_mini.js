// The app's `zod/mini` on the bundlers' side (metro.config.js): zod/mini's entry without the
// namespaces it also exports (`z.core`, `z.locales`, `z.iso`, `z.coerce`, `z.util`, `z.regexes`).
// Metro's tree shaking keeps every export of a module taken whole as a namespace, and through
// `z.core` that is every schema, check and pattern of zod; without them it keeps what the records
// use. metro/redirects.js checks that this still exports all that zod/mini's entry does.
export * from '../node_modules/zod/v4/mini/parse.js';
export * from '../node_modules/zod/v4/mini/schemas.js';
export * from '../node_modules/zod/v4/mini/checks.js';
export { deepPartial } from '../node_modules/zod/v4/mini/deep-partial.js';
export { input, output } from '../node_modules/zod/v4/mini/in-out.js';
export {
  globalRegistry,
  registry,
  config,
  memoizer,
  $output,
  $input,
  $brand,
  clone,
  treeifyError,
  prettifyError,
  formatError,
  flattenError,
  TimePrecision,
  NEVER,
  INVALID,
  toZod,
  compile,
  withParser,
  ZodCompileAsyncError,
  ZodCompileUnsupportedError,
  getDiscriminatedOption,
} from '../node_modules/zod/v4/core/index.js';
export {
  ZodMiniISODateTime,
  ZodMiniISODate,
  ZodMiniISOTime,
  ZodMiniISODuration,
} from '../node_modules/zod/v4/mini/iso.js';
