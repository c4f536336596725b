// `npm run icons`: rewrites the app's icon set from src/widgets/app_icon_names.ts.
// With --check it writes nothing and exits 1 when a committed file differs (the jest test runs it).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  fontFile,
  glyphTable,
  glyphsFile,
  renderGlyphs,
  sourceKeys,
  subsetFontOf,
} from './icon_set';

const check = process.argv.includes('--check');

function same(file: string, content: Buffer): boolean {
  try {
    return readFileSync(file).equals(content);
  } catch {
    return false;
  }
}

async function main() {
  const table = glyphTable();
  const outputs: [string, Buffer][] = [[glyphsFile, Buffer.from(renderGlyphs(table))]];
  for (const key of sourceKeys) outputs.push([fontFile(key), await subsetFontOf(key, table)]);
  const stale = outputs.filter(([file, content]) => !same(file, content));
  for (const [file, content] of check ? [] : stale) writeFileSync(file, content);
  for (const [file, content] of outputs) {
    const state = stale.some(([f]) => f === file) ? (check ? 'stale' : 'written') : 'current';
    console.log(`${path.relative(process.cwd(), file)}: ${content.length} B, ${state}`);
  }
  if (check && stale.length > 0) {
    console.log('The icon set is stale: run `npm run icons` and commit the result.');
    process.exit(1);
  }
}

void main();
