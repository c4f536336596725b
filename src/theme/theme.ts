/*
 * Builds the light and dark themes for Paper and for React Navigation from the generated colour
 * schemes. A scheme goes into `paperThemeOf`, and the Paper theme that comes out feeds
 * `navigationThemeOf`, so the two libraries draw in the same colours. Everything is built once,
 * when the module loads.
 */
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { font, lineHeight } from './fonts';
import { darkSchemeColors, schemeColors } from './theme_colors';

// The schemes are computed once from the brand seed by `npm run theme` (theme_colors.ts), so the
// colour library stays out of the app. Light is the default; dark is the user's own choice.

type Scheme = { readonly [role in keyof typeof schemeColors]: string };

/**
 * Spread order matters: the family and weight come after `...style` to replace Paper's, while its
 * letter spacing stays. A size of 16 with line height 24 gives the ratio 1.5, which `lineHeight`
 * turns into 24 on a phone and '1.5' on the web. A variant without a line height gets none.
 */
const fontConfig = Object.fromEntries(
  Object.entries(MD3LightTheme.fonts).map(([variant, style]) => [
    variant,
    {
      ...style,
      ...(style.fontWeight === '400' ? font.regular : font.medium),
      // Paper's line heights, kept in proportion: they then grow with the text on the web too.
      ...('lineHeight' in style
        ? lineHeight(style.fontSize, style.lineHeight / style.fontSize)
        : {}),
    },
  ]),
);

/**
 * Colours not listed here keep the values of Paper's own base theme. The spread is shallow, so
 * `elevation` replaces the base's whole object and has to name every level.
 */
function paperThemeOf(c: Scheme, dark: boolean): MD3Theme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    fonts: configureFonts({ config: fontConfig }),
    colors: {
      ...base.colors,
      primary: c.primary,
      onPrimary: c.onPrimary,
      primaryContainer: c.primaryContainer,
      onPrimaryContainer: c.onPrimaryContainer,
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      secondaryContainer: c.secondaryContainer,
      onSecondaryContainer: c.onSecondaryContainer,
      tertiary: c.tertiary,
      onTertiary: c.onTertiary,
      tertiaryContainer: c.tertiaryContainer,
      onTertiaryContainer: c.onTertiaryContainer,
      error: c.error,
      onError: c.onError,
      errorContainer: c.errorContainer,
      onErrorContainer: c.onErrorContainer,
      background: c.background,
      onBackground: c.onBackground,
      surface: c.surface,
      onSurface: c.onSurface,
      surfaceVariant: c.surfaceVariant,
      onSurfaceVariant: c.onSurfaceVariant,
      outline: c.outline,
      outlineVariant: c.outlineVariant,
      shadow: c.shadow,
      scrim: c.scrim,
      inverseSurface: c.inverseSurface,
      inverseOnSurface: c.inverseOnSurface,
      inversePrimary: c.inversePrimary,
      elevation: {
        level0: 'transparent',
        level1: c.surfaceContainerLow,
        level2: c.surfaceContainer,
        level3: c.surfaceContainerHigh,
        level4: c.surfaceContainerHigh,
        level5: c.surfaceContainerHighest,
      },
    },
  };
}

/**
 * Takes the finished Paper theme rather than a scheme, so `dark` and the colours cannot drift
 * apart between the two. `heavy` shares the bold face.
 */
function navigationThemeOf(paper: MD3Theme): NavigationTheme {
  const base = paper.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    dark: paper.dark,
    colors: {
      ...base.colors,
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.surface,
      text: paper.colors.onSurface,
      border: paper.colors.outlineVariant,
      notification: paper.colors.error,
    },
    fonts: {
      regular: font.regular,
      medium: font.medium,
      bold: font.bold,
      heavy: font.bold,
    },
  };
}

/**
 * The Paper themes come first, as the navigation ones are derived from them. Their `dark` flag is
 * also what `usePalette` goes by to choose a palette.
 */
export const paperTheme: MD3Theme = paperThemeOf(schemeColors, false);
export const darkPaperTheme: MD3Theme = paperThemeOf(darkSchemeColors, true);
export const navigationTheme: NavigationTheme = navigationThemeOf(paperTheme);
export const darkNavigationTheme: NavigationTheme = navigationThemeOf(darkPaperTheme);
