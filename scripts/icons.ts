// `npm run icons`: rewrites the app's icon set from src/components/app_icon_names.ts.
// With --check it writes nothing and exits 1 when a committed file is stale (the jest test runs
// it). The glyph table is compared as text; a font by its glyph list (each listed icon's name and
// code point, drawn), so a font tool that writes other bytes for the same glyphs changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fontGlyphs } from './font_glyphs';
import {
  fontFile,
  glyphTable,
  glyphsFile,
  renderGlyphs,
  sourceKeys,
  subsetFontOf,
  type SourceKey,
} from './icon_set';

const check = process.argv.includes('--check');

function committed(file: string): Buffer | null {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

/** A font's glyphs as lines `name U+code`, named through the glyph table. */
function glyphList(font: Buffer, names: Record<string, number>): string[] {
  const byCode = new Map(Object.entries(names).map(([name, code]) => [code, name]));
  return fontGlyphs(font).map(
    ({ code, drawn }) =>
      `${byCode.get(code) ?? '(not listed)'} U+${code.toString(16).toUpperCase()}` +
      (drawn ? '' : ' (empty)'),
  );
}

type Output = { file: string; content: Buffer; differences: string[] };

async function main() {
  const table = glyphTable();
  const glyphsText = Buffer.from(renderGlyphs(table));
  const outputs: Output[] = [
    {
      file: glyphsFile,
      content: glyphsText,
      differences: committed(glyphsFile)?.equals(glyphsText) ? [] : ['the table differs'],
    },
  ];
  for (const key of sourceKeys as SourceKey[]) {
    const file = fontFile(key);
    const content = await subsetFontOf(key, table);
    const wanted = glyphList(content, table[key]);
    const old = committed(file);
    const had = old ? glyphList(old, table[key]) : [];
    const differences = [
      ...wanted.filter((line) => !had.includes(line)).map((line) => `missing ${line}`),
      ...had.filter((line) => !wanted.includes(line)).map((line) => `extra ${line}`),
    ];
    if (!old) differences.push('no font');
    outputs.push({ file, content, differences });
  }
  const stale = outputs.filter((output) => output.differences.length > 0);
  for (const { file, content } of check ? [] : stale) writeFileSync(file, content);
  for (const { file, content, differences } of outputs) {
    const state = differences.length > 0 ? (check ? 'stale' : 'written') : 'current';
    const why = check && differences.length > 0 ? `: ${differences.join(', ')}` : '';
    console.log(`${path.relative(process.cwd(), file)}: ${content.length} B, ${state}${why}`);
  }
  if (check && stale.length > 0) {
    console.log('The icon set is stale: run `npm run icons` and commit the result.');
    process.exit(1);
  }
}

void main();
