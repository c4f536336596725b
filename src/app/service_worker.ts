// The web build's service worker (service_worker.web.ts); the phone has none.

/** At start: takes over a new deployment's worker that waits, then draws the app. */
export function startServiceWorker(draw: () => void): void {
  draw();
}

/** Past the first screen: installs the worker on a first visit. */
export function installServiceWorker(): void {}
