import { I18nManager, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

const bases = new WeakMap<MD3Theme, TextStyle>();

function baseOf(theme: MD3Theme): TextStyle {
  let base = bases.get(theme);
  if (base === undefined) {
    base = StyleSheet.create({
      text: {
        textAlign: 'left',
        ...theme.fonts.default,
        color: theme.colors.onSurface,
        writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      },
    }).text;
    bases.set(theme, base);
  }
  return base;
}

/**
 * Paper's Text as a list's card draws it (the theme's body font and colour, under the card's own
 * style), from one sheet per theme. Paper's own builds its base as fresh objects on each render,
 * which the web then writes out as every text's inline style; a list mounts a few cards a frame.
 */
export function CardText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[baseOf(useTheme()), style]} />;
}
