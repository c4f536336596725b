// The web's root, created here rather than by Expo's registration, which passes React no options:
// a render error that a boundary caught has its failure view, and nothing for the console (the
// app's one log line is the channel's). Errors no boundary caught keep React's default report.
import 'expo';
import type { ComponentType } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';

export const rootOptions: RootOptions = {
  onCaughtError: () => undefined,
};

/** Draws the app's root component into `container` (the page's #root). */
export function startRoot(Root: ComponentType, container = document.getElementById('root')): void {
  if (!container) throw new Error('The page has no #root');
  // As react-native-web's own registration does: its style sheet goes beside the root.
  createSheet(container);
  createRoot(container, rootOptions).render(<Root />);
}
