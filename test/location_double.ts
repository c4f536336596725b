// The phone's location service, kept in memory for tests: a permission state, what the user
// answers when asked, and one position (or a failure) that can be held back.
type Permission = { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };

export const permissions = {
  undetermined: { status: 'undetermined', canAskAgain: true },
  denied: { status: 'denied', canAskAgain: true },
  deniedForever: { status: 'denied', canAskAgain: false },
  granted: { status: 'granted', canAskAgain: true },
} satisfies Record<string, Permission>;

type Coords = { latitude: number; longitude: number };

const initial = () => ({
  permission: permissions.denied as Permission,
  /** What the user answers when the system asks. */
  answer: permissions.denied as Permission,
  position: { latitude: 37.5665, longitude: 126.978 } as Coords | Error,
  /** While set, the position waits for this promise. */
  held: null as Promise<void> | null,
  /** Which operations ran, in order: "check", "request", "position". */
  calls: [] as string[],
});

const state = initial();

function response(p: Permission) {
  return { ...p, granted: p.status === 'granted', expires: 'never' as const };
}

export const locationDouble = {
  state,
  reset() {
    Object.assign(state, initial());
  },
  /** Holds the position back until the returned function is called. */
  holdPosition(): () => void {
    let release = () => {};
    state.held = new Promise<void>((resolve) => (release = resolve));
    return release;
  },
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(async () => {
    state.calls.push('check');
    return response(state.permission);
  }),
  requestForegroundPermissionsAsync: jest.fn(async () => {
    state.calls.push('request');
    state.permission = state.answer;
    return response(state.permission);
  }),
  getCurrentPositionAsync: jest.fn(async (_options?: unknown) => {
    state.calls.push('position');
    if (state.held) await state.held;
    if (state.position instanceof Error) throw state.position;
    return { coords: { ...state.position, accuracy: 1000 }, timestamp: Date.now() };
  }),
};
