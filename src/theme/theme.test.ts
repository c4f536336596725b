/*
 * Recomputes both schemes from the brand seed and compares them with the committed table, so a
 * changed seed fails until the table is generated again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { computeScheme, renderSchemeTable } from '../../scripts/theme_scheme';
import { colors } from './colors';
import { darkSchemeColors, schemeColors } from './theme_colors';

test('the committed colour table is what the colour library computes for the brand seed (npm run theme)', () => {
  expect(schemeColors).toEqual(computeScheme(colors.brandArgb));
  expect(darkSchemeColors).toEqual(computeScheme(colors.brandArgb, true));
  // The file's text is compared too, which also catches hand edits that leave the values equal.
  const committed = readFileSync(path.join(__dirname, 'theme_colors.ts'), 'utf8');
  expect(committed).toBe(renderSchemeTable(colors.brandArgb));
});
