import { keyStore } from '@/platform/key_store';
import { isThemeChoice, THEME_KEY, type ThemeChoice } from './theme_choice';

/** On the phone the choice sits in the same store as the other settings. */
export const themeChoiceStore = {
  async read(): Promise<ThemeChoice> {
    const stored = await keyStore.read(THEME_KEY).catch(() => null);
    return isThemeChoice(stored) ? stored : 'light';
  },
  write(choice: ThemeChoice): Promise<void> {
    return keyStore.write(THEME_KEY, choice);
  },
  remove(): Promise<void> {
    return keyStore.remove(THEME_KEY);
  },
  /** Known before the first draw only on the web, where the page reads it too. */
  readNow(): ThemeChoice | null {
    return null;
  },
};
