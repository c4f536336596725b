// The phone's root: React Native's own. Its renderer takes its error handlers from React Native
// (RendererImplementation), and AppRegistry gives no way to pass others, so a render error a
// boundary caught still goes to the platform's exception manager.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Draws the app's root component. */
export function startRoot(Root: ComponentType): void {
  registerRootComponent(Root);
}
