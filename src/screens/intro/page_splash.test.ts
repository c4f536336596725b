/*
 * Compares the static page and one script, both read as plain text, with the texts, colours and
 * storage key the app itself imports. No browser runs here: a change made on one side alone simply
 * stops a pattern or substring from matching.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { splashTexts } from '@/text/first_screen_texts';
import { darkPalette, lightPalette } from '@/theme/palette';
import { THEME_KEY } from '@/preferences/theme_choice';

// The web page draws the splash itself before any script has run (public/index.html); the app's
// splash then takes over in place, so the two must say and show the same.
const root = path.join(__dirname, '..', '..', '..');
const page = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');

test.each([
  ['page-splash-name', splashTexts.name],
  ['page-splash-subtitle', splashTexts.subtitle],
])("the page splash's #%s reads as the app's", (id, text) => {
  expect(page).toMatch(new RegExp(`<div id="${id}">${text}</div>`));
});

test("the page splash has the app's brand colour behind white", () => {
  // A rule that is not found becomes an empty string, so a renamed selector fails the colour
  // checks below. Both sides are lowercased because hex colours may differ in case.
  const rule = page.match(/#page-splash \{([^}]*)\}/)?.[1] ?? '';
  expect(rule.toLowerCase()).toContain(`background-color: ${lightPalette.brand.toLowerCase()};`);
  expect(rule.toLowerCase()).toContain(`color: ${lightPalette.onBrand.toLowerCase()};`);
});

// The system pattern allows only white space between the media query's brace and the selector, so
// that rule must stay first in its block.
test.each([
  ['dark', /html\[data-theme='dark'\] #page-splash \{([^}]*)\}/],
  [
    'system',
    /prefers-color-scheme: dark\) \{\s*html\[data-theme='system'\] #page-splash \{([^}]*)\}/,
  ],
])("with the choice %s, the page splash has the app's dark brand fill", (_choice, pattern) => {
  const rule = page.match(pattern)?.[1] ?? '';
  expect(rule.toLowerCase()).toContain(`background-color: ${darkPalette.brand.toLowerCase()};`);
});

test("the page's own script reads the choice under the app's key", () => {
  const script = readFileSync(path.join(root, 'scripts', 'web_first_chunks.mjs'), 'utf8');
  expect(script).toContain(`localStorage.getItem('${THEME_KEY}')`);
});
