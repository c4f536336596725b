// The phone has no browser history: its back button is the navigator's (browser_history.web.ts).
import type { NavigationState } from '@react-navigation/native';

import type { HistoryRouter, StackRoute } from './browser_history_rules';

export const browserHistory = {
  /** The argument object kept with the entry the page was loaded at, for this location. */
  startArgument(_location: string): unknown {
    return undefined;
  },
  begin(_route: StackRoute): void {},
  attach(_router: HistoryRouter): () => void {
    return () => undefined;
  },
  follow(_state: NavigationState | undefined): void {},
};
