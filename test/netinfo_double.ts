// The phone's network state, kept in memory for tests: online until a test says otherwise.
type State = { isConnected: boolean; isInternetReachable: boolean | null; type: string };
type Handler = (state: State) => void;

const handlers = new Set<Handler>();
let current: State = { isConnected: true, isInternetReachable: null, type: 'wifi' };
const configured: unknown[] = [];

export const netInfoDouble = {
  /** What the app configured the library with, in order. */
  configured,
  /** Turns the network on or off, telling every listener. */
  setOnline(online: boolean) {
    current = { ...current, isConnected: online, type: online ? 'wifi' : 'none' };
    for (const handler of [...handlers]) handler(current);
  },
  reset() {
    current = { isConnected: true, isInternetReachable: null, type: 'wifi' };
    for (const handler of [...handlers]) handler(current);
  },
  configure(configuration: unknown) {
    configured.push(configuration);
  },
  fetch: () => Promise.resolve(current),
  refresh: () => Promise.resolve(current),
  addEventListener(handler: Handler) {
    handlers.add(handler);
    handler(current);
    return () => handlers.delete(handler);
  },
};

export default netInfoDouble;
