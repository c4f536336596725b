/*
 * Checks the app's icon set from three sides: the generated files against their name list, the
 * names written in the source against the glyph tables, and the glyphs as rendered. The first test
 * runs the generator script in check mode, and the second scans the .tsx files as plain text
 * without rendering them. The rendering tests find a glyph by the character its table gives and
 * then check which font family draws it.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { isHiddenFromAccessibility, render } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Chip, Icon, PaperProvider } from 'react-native-paper';

import { AppIcon, PaperIcon } from './app_icon';
import { communityGlyphs, materialGlyphs } from './app_icon_glyphs';

test('the committed glyph table and icon fonts are what npm run icons makes from app_icon_names.ts', () => {
  // In a plain Node process: the font tools do not run under the React Native test environment.
  const result = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join('scripts', 'icons.ts'), '--check'],
    { cwd: path.join(__dirname, '..', '..'), encoding: 'utf8' },
  );
  // The output is compared before the exit status, so a failure shows what the script printed and
  // not just a number.
  expect(result.stdout + result.stderr).not.toMatch(/stale|Error/);
  expect(result.status).toBe(0);
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Only .tsx files that are not tests are read; an icon name written in a plain .ts file is not
    // seen by this scan.
    return /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

test('every icon name written in an icon prop in src/ is in the set', () => {
  const known = new Set([...Object.keys(communityGlyphs), ...Object.keys(materialGlyphs)]);
  const used = new Map<string, string>();
  for (const file of sourceFiles(path.join(__dirname, '..'))) {
    const text = readFileSync(file, 'utf8');
    // icon="x", icon={'x'}, icon={a ? 'x' : 'y'}, and `icon: 'x'` in item tables.
    for (const match of text.matchAll(
      /\b(?:icon|selectedIcon)(?:=\{([^}]*)\}|="([^"]+)"|: '([^']+)')/g,
    )) {
      // A quoted name is taken whole. From braces, every single-quoted string is taken: `a ? 'x' :
      // 'y'` gives x and y, `{name}` gives nothing, and a string compared in the condition would
      // count as a name too.
      const names =
        (match[2] ?? match[3])
          ? [match[2] ?? match[3]]
          : [...match[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
      // A name used in several files keeps only the last one read, so the failure message points
      // to one place, not all.
      for (const name of names) used.set(name, path.relative(path.join(__dirname, '..'), file));
    }
  }
  // Without this, a pattern that stopped matching would leave `used` empty and the test would pass
  // having checked nothing.
  expect(used.size).toBeGreaterThan(10);
  const missing = [...used]
    .filter(([name]) => !known.has(name))
    .map(([name, file]) => `${name} (${file})`);
  expect(missing).toEqual([]);
});

test.each([
  ['heart', 'raonsum-icons', communityGlyphs.heart],
  ['psychology', 'raonsum-icons-material', materialGlyphs.psychology],
] as const)(
  'AppIcon draws %s from the %s font, hidden from the name of what holds it',
  async (name, family, code) => {
    const screen = render(
      <Pressable role="button">
        <AppIcon name={name} size={24} color="#000000" />
        <Text>내 마음 알아보기</Text>
      </Pressable>,
    );
    // An icon is rendered as text of one character, so the code point from the glyph table is what
    // identifies it.
    const glyph = await screen.findByText(String.fromCodePoint(code), {
      includeHiddenElements: true,
    });
    expect(glyph).toHaveStyle({ fontFamily: family });
    expect(isHiddenFromAccessibility(glyph)).toBe(true);
  },
);

// The two rows reach the set by different routes: the chip through Paper's own import, redirected
// to app_icon_paper.ts, and the Icon through the `settings.icon` given below.
test.each([
  ['a selected chip (Paper imports the icon set itself)', <Chip selected>고요</Chip>, 'check'],
  ['an icon prop (through settings.icon)', <Icon source="eye" size={24} />, 'eye'],
] as const)("Paper draws %s from the app's set", async (_, element, name) => {
  const screen = render(<PaperProvider settings={{ icon: PaperIcon }}>{element}</PaperProvider>);
  // Paper hides its icons from assistive technology, so the query must look at hidden elements.
  const glyph = await screen.findByText(String.fromCodePoint(communityGlyphs[name]), {
    includeHiddenElements: true,
  });
  expect(glyph).toHaveStyle({ fontFamily: 'raonsum-icons' });
});
