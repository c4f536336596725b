import { startRoot } from './app_root';
import { Root } from './app_tree';
import { startServiceWorker } from './service_worker';

/** The entry point: starts the UI and returns at once. */
export function main(): void {
  startServiceWorker(() => startRoot(Root));
}
