import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `follow` with whether the platform says the device has a network, now and on each
 * change; null while it does not know.
 */
export function watchNetwork(follow: (connected: boolean | null) => void): void {
  // The platform's own online state only: the library's reachability check would fetch an
  // address of its own (a stranger's, on the phone), telling it when the user is online.
  NetInfo.configure({
    reachabilityShouldRun: () => false,
    useNativeReachability: false,
    shouldFetchWiFiSSID: false,
  });
  NetInfo.addEventListener((state) => follow(state.isConnected));
}
