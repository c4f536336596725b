import { readFileSync } from 'node:fs';
import path from 'node:path';

import { colors } from '@/theme/colors';
import { splashTexts } from '@/text/first_screen_texts';

// The web page draws the splash itself before any script has run (public/index.html); the app's
// splash then takes over in place, so the two must say and show the same.
const page = readFileSync(path.join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');

test.each([
  ['page-splash-name', splashTexts.name],
  ['page-splash-subtitle', splashTexts.subtitle],
])("the page splash's #%s reads as the app's", (id, text) => {
  expect(page).toMatch(new RegExp(`<div id="${id}">${text}</div>`));
});

test("the page splash has the app's brand colour behind white", () => {
  const rule = page.match(/#page-splash \{([^}]*)\}/)?.[1] ?? '';
  expect(rule.toLowerCase()).toContain(`background-color: ${colors.brand.toLowerCase()};`);
  expect(rule.toLowerCase()).toContain(`color: ${colors.white.toLowerCase()};`);
});
