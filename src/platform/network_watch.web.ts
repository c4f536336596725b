/**
 * Calls `follow` with whether the browser says it has a network, now and on each change. The
 * browser's own flag and events are all the library reads here, with its reachability check off.
 */
export function watchNetwork(follow: (connected: boolean | null) => void): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  const read = () => follow(navigator.onLine);
  window.addEventListener('online', read);
  window.addEventListener('offline', read);
  read();
}
