/*
 * Holds the chosen scheme in memory and tells its subscribers of each change, while
 * themeChoiceStore keeps it between starts. Where readNow gives null, 'light' stands until load
 * has read the store.
 */
import type { ThemeChoice } from './theme_choice';
import { themeChoiceStore } from './theme_choice_store';

/** The chosen scheme, owned beside its storage; the root draws whatever it holds. */
class ThemeState {
  private choice: ThemeChoice = themeChoiceStore.readNow() ?? 'light';
  private readonly listeners = new Set<() => void>();
  private loaded = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ThemeChoice => this.choice;

  private set(choice: ThemeChoice) {
    if (choice === this.choice) return;
    this.choice = choice;
    for (const listener of this.listeners) listener();
  }

  async load(): Promise<void> {
    if (this.loaded) return;
    // Marked before the await, so a second call made during the read does not start another.
    this.loaded = true;
    this.set(await themeChoiceStore.read());
  }

  async choose(choice: ThemeChoice): Promise<void> {
    // Listeners hear of the choice first, so drawing never waits for the write.
    this.set(choice);
    await themeChoiceStore.write(choice);
  }

  async forget(): Promise<void> {
    this.set('light');
    await themeChoiceStore.remove();
  }
}

export const themeState = new ThemeState();
