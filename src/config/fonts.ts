import type { TextStyle } from 'react-native';

// Each weight is its own family: Android and the web pick a custom face by name, not by
// fontWeight, so styles take one of these instead of setting fontWeight (a lint rule enforces it).
export const font = {
  regular: { fontFamily: 'Pretendard-Regular', fontWeight: 'normal' },
  medium: { fontFamily: 'Pretendard-Medium', fontWeight: 'normal' },
  semiBold: { fontFamily: 'Pretendard-SemiBold', fontWeight: 'normal' },
  bold: { fontFamily: 'Pretendard-Bold', fontWeight: 'normal' },
} satisfies Record<string, TextStyle>;
