/*
 * Builds two theme objects, one for Paper's components and one for navigation, from the same
 * precomputed colour table and font set. The font table is mapped first because `paperTheme` takes
 * it in; `navigationTheme` then reads its colours from `paperTheme` rather than from the table, so
 * a changed Paper role reaches the navigator as well. Both start from their library's light theme
 * and override it, so a key not named here keeps the library's value.
 */
import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { font, lineHeight } from './fonts';
import { schemeColors as c } from './theme_colors';

// Light only: the phone's dark setting is deliberately ignored. The scheme is computed once from
// the brand seed by `npm run theme` (theme_colors.ts), so the colour library stays out of the app.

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
 * The library's colours are spread first and must stay first, or they would overwrite the brand
 * roles. Four container tones serve elevation levels 1 to 5: levels 3 and 4 share one, so raising
 * a surface between them does not change its colour.
 */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  fonts: configureFonts({ config: fontConfig }),
  colors: {
    ...MD3LightTheme.colors,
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

/**
 * Has to stay below `paperTheme`, whose colours it reads while the module loads. `heavy` reuses
 * the bold face, so those two weights look the same.
 */
export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  dark: false,
  colors: {
    ...NavigationLight.colors,
    primary: paperTheme.colors.primary,
    background: paperTheme.colors.background,
    card: paperTheme.colors.surface,
    text: paperTheme.colors.onSurface,
    border: paperTheme.colors.outlineVariant,
    notification: paperTheme.colors.error,
  },
  fonts: {
    regular: font.regular,
    medium: font.medium,
    bold: font.bold,
    heavy: font.bold,
  },
};
