import { Platform, type TextStyle } from 'react-native';

// Each weight is its own family: Android and the web pick a custom face by name, not by
// fontWeight, so styles take one of these instead of setting fontWeight (a lint rule enforces it).
export const font = {
  regular: { fontFamily: 'Pretendard-Regular', fontWeight: 'normal' },
  medium: { fontFamily: 'Pretendard-Medium', fontWeight: 'normal' },
  semiBold: { fontFamily: 'Pretendard-SemiBold', fontWeight: 'normal' },
  bold: { fontFamily: 'Pretendard-Bold', fontWeight: 'normal' },
} satisfies Record<string, TextStyle>;

/**
 * A font size with a line height `ratio` times it, that grows with the text: the phone scales
 * both by its font scale, and the web's is unitless, so a minimum font size set in the browser
 * (which enlarges the text, never a line height in pixels) cannot make lines overlap.
 */
export function lineHeight(fontSize: number, ratio: number): TextStyle {
  if (Platform.OS !== 'web') return { fontSize, lineHeight: Math.round(fontSize * ratio) };
  // react-native-web passes a string through to CSS as it is.
  return { fontSize, lineHeight: String(ratio) as unknown as number };
}
