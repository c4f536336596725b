import type { ComponentType } from 'react';

import { startRoot } from './app_root';
import { startServiceWorker } from './service_worker';

// The first bundle's modules run in steps before the root is drawn, each step a task of its own:
// the navigator with the first screens, then the rest of the app. Run at once, they held a slow
// phone's main thread for one long stretch.
// require, not import: each module runs when its step asks for it, not when this one loads.
const steps: (() => unknown)[] = [() => require('./app_navigator')];
const app = () => (require('./app_tree') as { Root: ComponentType }).Root;

/** The entry point: starts the UI and returns at once. */
export function main(): void {
  startServiceWorker(() => {
    const next = (index: number) => {
      if (index === steps.length) {
        startRoot(app());
        return;
      }
      steps[index]();
      setTimeout(() => next(index + 1), 0);
    };
    setTimeout(() => next(0), 0);
  });
}
