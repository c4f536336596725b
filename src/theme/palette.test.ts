/*
 * Measures the WCAG contrast of text colours over their backgrounds in both schemes and requires
 * dark to read at least as well as light, up to a cap. A pair is a function of a scheme, so the
 * same roles are looked up once in light and once in dark. `contrast` flattens see-through colours
 * from the page upwards before comparing luminances. Light is the yardstick, so a last test pins
 * its main colours to literal values.
 */
import { withOpacity } from './colors';
import { darkPalette, lightPalette, type Palette } from './palette';
import { darkSchemeColors, schemeColors } from './theme_colors';

type Rgb = [number, number, number];

/** `#RRGGBB` or `rgba(r, g, b, a)`, laid over `under` where it is see-through. */
function rgbOf(colour: string, under: Rgb = [255, 255, 255]): Rgb {
  // Opaque, so `under` plays no part: '#6B8AFD' gives [107, 138, 253]. Only the six-digit form is
  // read rightly.
  if (colour.startsWith('#')) {
    const value = parseInt(colour.slice(1), 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  }
  // Drops `rgba(` and the closing bracket; `Number` ignores the spaces after the commas. This is
  // the form `withOpacity` writes; without an alpha the result would be NaN.
  const [r, g, b, a] = colour.slice(5, -1).split(',').map(Number);
  // Plain alpha blending, left unrounded: black at 0.54 over white gives 255 * 0.46 = 117.3 in
  // each channel.
  return [r, g, b].map((c, i) => c * a + under[i] * (1 - a)) as Rgb;
}

/**
 * WCAG's relative luminance, from 0 for black to 1 for white; the three weights add up to 1.
 */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    // Undoes the sRGB curve, since the weights hold for linear light: a channel of 158 is 0.62 of
    // full, yet about 0.34 in linear light.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio of a text over its background; both may be see-through over `page`. */
function contrast(text: string, background: string, page: string): number {
  // The order matters: the background is laid over the page first, then the text over that result,
  // so a faint text on a tinted disc is measured against what really shows behind it.
  const behind = rgbOf(background, rgbOf(page));
  const [a, b] = [luminance(rgbOf(text, behind)), luminance(behind)];
  // Lighter over darker, so the ratio runs from 1 to 21 whichever of the two is the text.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * `background` is the colour scheme's own, kept beside the palette because in light the palette's
 * `page` is plain white from another table; in dark both are the same value.
 */
type Scheme = { palette: Palette; background: string };
const light: Scheme = { palette: lightPalette, background: schemeColors.background };
const dark: Scheme = { palette: darkPalette, background: darkSchemeColors.background };

// Each text the screens colour themselves, on what it is drawn over: [text, background, page].
type Pair = (s: Scheme) => [string, string, string];
const { card, page } = { card: (s: Scheme) => s.palette.card, page: (s: Scheme) => s.palette.page };
/**
 * The role must hold a `#RRGGBB` colour, as `withOpacity` parses hex; the cast is there because
 * `Palette` also has the boolean `dark`.
 */
const tinted = (role: keyof Palette, alpha: number) => (s: Scheme) =>
  withOpacity(s.palette[role] as string, alpha);

// As the home screen draws it: see-through in light, whole in dark.
const quickValue = (s: Scheme, role: 'brand' | 'diary') =>
  s.palette.dark ? s.palette[role] : withOpacity(s.palette[role], 0.7);

/**
 * Kept by hand: a text colour used on a new surface is checked only once it has a row here. The
 * third entry counts only where the background is see-through, as with the tinted discs.
 */
const pairs: [string, Pair][] = [
  ['a button label on the brand fill', ({ palette: p }) => [p.onBrand, p.brand, p.page]],
  ['the splash subtitle', ({ palette: p }) => [withOpacity(p.onBrand, 0.9), p.brand, p.page]],
  ['the survey wait line', ({ palette: p }) => [withOpacity(p.onBrand, 0.8), p.brand, p.page]],
  ['the home header line', ({ palette: p }) => [withOpacity(p.onBrand, 0.7), p.brand, p.page]],
  [
    'the home header line, gradient end',
    ({ palette: p }) => [withOpacity(p.onBrand, 0.7), p.scoreGradientEnd, p.page],
  ],
  ['a score on the diary fill', ({ palette: p }) => [p.onBrand, p.diary, p.page]],
  ['a call line on the red fill', ({ palette: p }) => [p.onBrand, p.alertFill, p.page]],
  ['the offline bar', ({ palette: p }) => [p.onBrand, p.offline, p.page]],
  ['a link on the page', (s) => [s.palette.brand, page(s), page(s)]],
  ['brand text on a card', (s) => [s.palette.brand, card(s), page(s)]],
  ['brand text on the screen background', (s) => [s.palette.brand, s.background, s.background]],
  ['muted text on the page', (s) => [s.palette.muted, page(s), page(s)]],
  ['muted text on a card', (s) => [s.palette.muted, card(s), page(s)]],
  ['muted text on the screen background', (s) => [s.palette.muted, s.background, s.background]],
  ['muted text in an input field', (s) => [s.palette.muted, s.palette.inputFill, page(s)]],
  ['the counselor bubble', (s) => [withOpacity(s.palette.ink, 0.87), s.palette.inputFill, card(s)]],
  ['the unsent bubble', (s) => [withOpacity(s.palette.ink, 0.87), card(s), s.background]],
  ['the chat input', (s) => [withOpacity(s.palette.ink, 0.87), s.palette.inputFill, card(s)]],
  ['the ended chat line', (s) => [s.palette.ink, s.palette.inputFill, s.background]],
  ['a method not there yet', (s) => [withOpacity(s.palette.ink, 0.54), card(s), page(s)]],
  ['kakao not there yet', ({ palette: p }) => [withOpacity(p.onKakao, 0.54), p.kakao, p.page]],
  ['a danger text on the page', (s) => [s.palette.danger, s.background, s.background]],
  ['a danger text on a card', (s) => [s.palette.danger, card(s), s.background]],
  ['the crisis notice', (s) => [s.palette.alert, s.palette.crisisBackground, s.background]],
  ['a full text limit', (s) => [s.palette.alert, s.background, s.background]],
  ['the chart labels', (s) => [s.palette.chartAxis, card(s), s.background]],
  ['the chart tooltip', (s) => [s.palette.brand, s.palette.tooltip, card(s)]],
  [
    'a green score on its disc',
    (s) => [s.palette.scoreGreen, tinted('scoreGreen', 0.1)(s), s.background],
  ],
  ['a brand score on its disc', (s) => [s.palette.brand, tinted('brand', 0.1)(s), s.background]],
  [
    'an orange score on its disc',
    (s) => [s.palette.scoreOrange, tinted('scoreOrange', 0.1)(s), s.background],
  ],
  ['a red score on its disc', (s) => [s.palette.alert, tinted('alert', 0.1)(s), s.background]],
  [
    'a brand quick card value',
    (s) => [quickValue(s, 'brand'), tinted('brand', 0.1)(s), s.background],
  ],
  [
    'a diary quick card value',
    (s) => [quickValue(s, 'diary'), tinted('diary', 0.1)(s), s.background],
  ],
  ['a diary chip on', (s) => [s.palette.ink, tinted('diary', 0.3)(s), card(s)]],
];

// Black on white cannot be matched on a dark page; there dark keeps at least AAA's 7:1.
const AAA = 7;

// The cap applies to the stronger pairs only. Grey #9E9E9E on white has about 2.7:1 in light, so
// dark must reach that; black on white has 21:1, so dark need only reach 7:1.
test.each(pairs)('%s reads at least as well in dark as in light', (_name, pair) => {
  const inLight = contrast(...pair(light));
  const inDark = contrast(...pair(dark));
  expect(inDark).toBeGreaterThanOrEqual(Math.min(inLight, AAA));
});

// Literals rather than `colors`, so that an edit there fails here; a paler light would also lower
// the bar for dark in the test above.
test('light is the look the app always had', () => {
  expect(lightPalette).toMatchObject({
    brand: '#6B8AFD',
    onBrand: '#FFFFFF',
    diary: '#82C8A0',
    page: '#FFFFFF',
    card: '#FFFFFF',
    ink: '#000000',
    muted: '#9E9E9E',
    alert: '#F44336',
  });
});
