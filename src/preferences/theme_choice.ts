/**
 * The scheme choices with their labels and storage key, and the guard both stores run on stored
 * text before returning it.
 */
export type ThemeChoice = 'light' | 'dark' | 'system';

export const THEME_CHOICES: readonly { choice: ThemeChoice; label: string }[] = [
  { choice: 'light', label: '밝게' },
  { choice: 'dark', label: '어둡게' },
  { choice: 'system', label: '기기 설정에 따라' },
];

export const THEME_KEY = 'raonsum_theme';

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'light' || value === 'dark' || value === 'system';
}
