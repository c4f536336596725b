import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = (online: boolean) => void;

let online = true;
let started = false;
const listeners = new Set<Listener>();

// The platform's own online state only: the library's reachability check would fetch an
// address of its own (a stranger's, on the phone), telling it when the user is online.
function start(): void {
  if (started) return;
  started = true;
  NetInfo.configure({
    reachabilityShouldRun: () => false,
    useNativeReachability: false,
    shouldFetchWiFiSSID: false,
  });
  NetInfo.addEventListener(follow);
}

function follow(state: NetInfoState): void {
  // Unknown (null) counts as online: only a platform that says so is offline.
  const next = state.isConnected !== false;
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
