import { watchNetwork } from './network_watch';

type Listener = (online: boolean) => void;

let online = true;
let started = false;
const listeners = new Set<Listener>();

function start(): void {
  if (started) return;
  started = true;
  watchNetwork(follow);
}

function follow(connected: boolean | null): void {
  // Unknown (null) counts as online: only a platform that says so is offline.
  const next = connected !== false;
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(online);
}

/** Whether the device has a network, as the platform says, and its changes. */
export const connectivity = {
  isOnline(): boolean {
    start();
    return online;
  },
  /** Called with each change; gives the function that stops it. */
  subscribe(listener: Listener): () => void {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
