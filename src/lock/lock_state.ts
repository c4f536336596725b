/**
 * The app lock as a pure state machine: what is shown (locked or not), the wrong-PIN count and
 * the wait after too many. Every time is a reading of a clock that only runs forward while the
 * app is in front (a monotonic one), so moving the phone's clock cannot shorten a wait, and time
 * in the background never counts towards one.
 */

export type AutoLock = 'immediate' | 'oneMinute' | 'fiveMinutes';

export const autoLockGraceMs: Record<AutoLock, number> = {
  immediate: 0,
  oneMinute: 60_000,
  fiveMinutes: 300_000,
};

/** What survives a restart beside the PIN's hash. */
export interface LockAttempts {
  readonly failures: number;
  readonly waitLeftMs: number;
}

export const noAttempts: LockAttempts = { failures: 0, waitLeftMs: 0 };

export const FAILURES_PER_WAIT = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 30 * 60_000;

/** The wait after the given number of wrong PINs in a row: 30 s at 5, doubled each further 5. */
export function waitAfter(failures: number): number {
  if (failures === 0 || failures % FAILURES_PER_WAIT !== 0) return 0;
  const doublings = failures / FAILURES_PER_WAIT - 1;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(doublings, 16));
}

export type LockStatus =
  /** The lock's settings are still being read: nothing with data may be drawn. */
  | 'reading'
  | 'off'
  | 'locked'
  /** The flag, hash or counters could not be read: locked, with only the forgotten-PIN way on. */
  | 'unreadable'
  | 'unlocked';

export interface LockState {
  readonly status: LockStatus;
  readonly autoLock: AutoLock;
  readonly attempts: LockAttempts;
  /** When the app went to the background, on the monotonic clock; null while in front. */
  readonly hiddenSince: number | null;
  /** The last reading that counted towards the wait; null while in the background. */
  readonly countedTo: number | null;
  /** The app's own biometric prompt is open: the background it causes is not a leave. */
  readonly prompting: boolean;
  /** The last trip to the background began while the app's own prompt was open. */
  readonly hiddenByPrompt: boolean;
  /** Wrong-PIN notice for the last entry. */
  readonly lastWrong: boolean;
}

export type LockEvent =
  | { type: 'read'; enabled: boolean; autoLock: AutoLock; attempts: LockAttempts; now: number }
  | { type: 'readFailed' }
  | { type: 'enabled'; autoLock: AutoLock; now: number }
  | { type: 'disabled' }
  | { type: 'autoLockChanged'; autoLock: AutoLock }
  | { type: 'pin'; correct: boolean; now: number }
  | { type: 'biometric'; success: boolean }
  | { type: 'promptStarted' }
  | { type: 'promptEnded' }
  | { type: 'background'; now: number }
  | { type: 'foreground'; now: number }
  | { type: 'tick'; now: number };

export const initialLockState: LockState = {
  status: 'reading',
  autoLock: 'oneMinute',
  attempts: noAttempts,
  hiddenSince: null,
  countedTo: null,
  prompting: false,
  hiddenByPrompt: false,
  lastWrong: false,
};

/** The wait left, counted up to `now` while in front. */
function counted(state: LockState, now: number): LockState {
  if (state.countedTo === null) return state;
  const elapsed = Math.max(0, now - state.countedTo);
  const waitLeftMs = Math.max(0, state.attempts.waitLeftMs - elapsed);
  return { ...state, countedTo: now, attempts: { ...state.attempts, waitLeftMs } };
}

export function isWaiting(state: LockState): boolean {
  return state.attempts.waitLeftMs > 0;
}

export function lockReducer(state: LockState, event: LockEvent): LockState {
  switch (event.type) {
    case 'read':
      return {
        ...initialLockState,
        status: event.enabled ? 'locked' : 'off',
        autoLock: event.autoLock,
        attempts: event.enabled ? event.attempts : noAttempts,
        countedTo: event.now,
      };
    case 'readFailed':
      return { ...initialLockState, status: 'unreadable' };
    case 'enabled':
      return {
        ...state,
        status: 'unlocked',
        autoLock: event.autoLock,
        attempts: noAttempts,
        countedTo: event.now,
        lastWrong: false,
      };
    case 'disabled':
      return { ...state, status: 'off', attempts: noAttempts, lastWrong: false };
    case 'autoLockChanged':
      return { ...state, autoLock: event.autoLock };
    case 'pin': {
      if (state.status !== 'locked') return state;
      const now = counted(state, event.now);
      if (isWaiting(now)) return now;
      if (event.correct) {
        return { ...now, status: 'unlocked', attempts: noAttempts, lastWrong: false };
      }
      const failures = now.attempts.failures + 1;
      return { ...now, attempts: { failures, waitLeftMs: waitAfter(failures) }, lastWrong: true };
    }
    case 'biometric':
      if (state.status !== 'locked' || !event.success) return state;
      return { ...state, status: 'unlocked', attempts: noAttempts, lastWrong: false };
    case 'promptStarted':
      return { ...state, prompting: true };
    case 'promptEnded':
      return { ...state, prompting: false };
    case 'background': {
      if (state.hiddenSince !== null) return state;
      const now = counted(state, event.now);
      return { ...now, hiddenSince: event.now, countedTo: null, hiddenByPrompt: state.prompting };
    }
    case 'foreground': {
      if (state.hiddenSince === null) return state;
      const away = event.now - state.hiddenSince;
      const back = { ...state, hiddenSince: null, countedTo: event.now, hiddenByPrompt: false };
      // The prompt the app opened itself may send it to the background on some phones.
      if (state.prompting || state.hiddenByPrompt || back.status !== 'unlocked') return back;
      const grace = autoLockGraceMs[state.autoLock];
      return away > grace || grace === 0 ? { ...back, status: 'locked' } : back;
    }
    case 'tick':
      return counted(state, event.now);
  }
}

/** Whether the user's screens may be drawn and read. */
export function showsData(state: LockState): boolean {
  return state.status === 'off' || state.status === 'unlocked';
}
