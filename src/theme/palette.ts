import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { colors } from './colors';
import { darkSchemeColors } from './theme_colors';

/**
 * The colours screens set directly, by role. Light is the app's look as it always was; dark keeps
 * each role (a fill stays a fill, a muted text stays muted) on the dark scheme's surfaces, and
 * every text reads at least as well on them as it does in light (palette.test.ts).
 */
export type Palette = {
  readonly dark: boolean;
  /** Brand fills (buttons, bubbles, badges) and the brand as text or icon on a surface. */
  readonly brand: string;
  /** Text and icons on the brand, diary and alert fills. */
  readonly onBrand: string;
  readonly diary: string;
  readonly scoreGradientEnd: string;
  /** Muted text: dates, counts, hints. */
  readonly muted: string;
  /** Dividers and the outlines of cards, chips and fields. */
  readonly divider: string;
  /** Input fields and the counselor's bubbles in the chat. */
  readonly inputFill: string;
  /** A page's own background, where a screen sets it. */
  readonly page: string;
  /** Cards, sheets and bars over the page. */
  readonly card: string;
  /** Body text and icons at full strength. */
  readonly ink: string;
  readonly shadow: string;
  readonly kakao: string;
  readonly onKakao: string;
  /** The chart's axes and labels, and its tooltip. */
  readonly chartAxis: string;
  readonly tooltip: string;
  readonly danger: string;
  /** Red as text or icon: flags, the crisis notice, a full text limit. */
  readonly alert: string;
  /** Red as a fill: the crisis line's call button. */
  readonly alertFill: string;
  readonly scoreGreen: string;
  readonly scoreOrange: string;
  readonly crisisBackground: string;
  readonly crisisBorder: string;
  readonly progressTrack: string;
  /** The offline bar, with onBrand text. */
  readonly offline: string;
};

export const lightPalette: Palette = {
  dark: false,
  brand: colors.brand,
  onBrand: colors.white,
  diary: colors.diary,
  scoreGradientEnd: colors.scoreGradientEnd,
  muted: colors.grey,
  divider: colors.lightGrey,
  inputFill: colors.paleGrey,
  page: colors.white,
  card: colors.white,
  ink: colors.black,
  shadow: colors.black,
  kakao: colors.kakao,
  onKakao: colors.black,
  chartAxis: colors.blueGrey,
  tooltip: colors.blueGreyLight,
  danger: colors.danger,
  alert: colors.scoreRed,
  alertFill: colors.scoreRed,
  scoreGreen: colors.scoreGreen,
  scoreOrange: colors.scoreOrange,
  crisisBackground: colors.crisisBackground,
  crisisBorder: colors.crisisBorder,
  progressTrack: colors.progressTrack,
  offline: colors.offline,
};

// Fills go a step darker, so that white on them reads better than in light and a large fill does
// not glare at night; texts on the dark surfaces go a step lighter.
export const darkPalette: Palette = {
  dark: true,
  brand: '#5A76E0',
  onBrand: colors.white,
  diary: '#4E9A70',
  scoreGradientEnd: '#8474E6',
  muted: colors.grey,
  divider: darkSchemeColors.outlineVariant,
  inputFill: darkSchemeColors.surfaceContainerHigh,
  page: darkSchemeColors.background,
  card: darkSchemeColors.surfaceContainer,
  ink: darkSchemeColors.onSurface,
  shadow: colors.black,
  kakao: colors.kakao,
  onKakao: colors.black,
  chartAxis: '#90A4AE',
  tooltip: '#37474F',
  danger: '#FF6B66',
  alert: '#FF8A80',
  alertFill: '#D32F2F',
  scoreGreen: '#66BB6A',
  scoreOrange: '#FFA726',
  crisisBackground: '#3B1A1C',
  crisisBorder: '#8C3A3A',
  progressTrack: darkSchemeColors.surfaceContainerHighest,
  offline: colors.offline,
};

/** The palette of the scheme the root draws in (Paper's theme says which). */
export function usePalette(): Palette {
  return useTheme().dark ? darkPalette : lightPalette;
}

/**
 * A screen's styles as a hook: built once per palette, so each scheme's sheet is made one time
 * and a re-render never rebuilds it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (palette: Palette) => T,
): () => T {
  const made = new Map<Palette, T>();
  const of = (palette: Palette): T => {
    let sheet = made.get(palette);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(palette));
      made.set(palette, sheet);
    }
    return sheet;
  };
  return function useThemedStyles() {
    return of(usePalette());
  };
}
