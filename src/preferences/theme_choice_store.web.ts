import { isThemeChoice, THEME_KEY, type ThemeChoice } from './theme_choice';

// Plain storage, not the sealed key store: the page's own script reads it before the app starts,
// so its splash is drawn in the chosen scheme. It is not secret.
function stored(): ThemeChoice {
  try {
    const value = localStorage.getItem(THEME_KEY);
    return isThemeChoice(value) ? value : 'light';
  } catch {
    return 'light';
  }
}

export const themeChoiceStore = {
  async read(): Promise<ThemeChoice> {
    return stored();
  },
  async write(choice: ThemeChoice): Promise<void> {
    localStorage.setItem(THEME_KEY, choice);
  },
  async remove(): Promise<void> {
    try {
      localStorage.removeItem(THEME_KEY);
    } catch {
      // Storage turned off: nothing was kept.
    }
  },
  readNow(): ThemeChoice | null {
    return stored();
  },
};
