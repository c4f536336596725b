import { readFileSync } from 'node:fs';
import path from 'node:path';

import { communityGlyphs, materialGlyphs } from '../src/components/app_icon_glyphs';
import { fontGlyphs } from './font_glyphs';

// The staleness check compares fonts by this list, so it must read exactly what a font draws.
test.each([
  ['community', communityGlyphs],
  ['material', materialGlyphs],
])('the %s icon font draws exactly the code points of its glyph table', (key, table) => {
  const font = readFileSync(path.join(__dirname, '..', 'src', 'components', `app_icon_${key}.ttf`));
  expect(fontGlyphs(font)).toEqual(
    [...new Set(Object.values(table))].sort((a, b) => a - b).map((code) => ({ code, drawn: true })),
  );
});
