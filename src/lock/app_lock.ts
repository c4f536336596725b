import { randomSalt } from './pin_hash';
import { makePinRecord, pinMatches, PIN_ITERATIONS } from './pin_record';
import {
  type AutoLock,
  initialLockState,
  isWaiting,
  type LockEvent,
  lockReducer,
  type LockState,
} from './lock_state';
import {
  LockKey,
  type LockSettings,
  readLock,
  removeLock,
  type SecretStore,
  writeAttempts,
  writeLock,
} from './lock_store';

export interface AppLockDeps {
  readonly store: SecretStore;
  /** A clock that only runs forward (performance.now), never the wall clock. */
  readonly monotonicNow: () => number;
  readonly iterations?: number;
}

export interface AppLockSnapshot {
  readonly state: LockState;
  readonly settings: LockSettings | null;
  /** A PIN is being checked: the keypad waits for it. */
  readonly checking: boolean;
}

const TICK_MS = 1000;

/**
 * The app lock's one owner: the state machine, its storage and the wait's countdown. Screens only
 * draw its snapshot and hand it the keypad's PINs and the app's comings and goings.
 */
export class AppLock {
  private snapshot: AppLockSnapshot = { state: initialLockState, settings: null, checking: false };
  private readonly listeners = new Set<() => void>();
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: AppLockDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AppLockSnapshot => this.snapshot;

  private set(next: Partial<AppLockSnapshot>) {
    this.snapshot = { ...this.snapshot, ...next };
    for (const listener of this.listeners) listener();
  }

  private dispatch(event: LockEvent) {
    const before = this.snapshot.state;
    const state = lockReducer(before, event);
    if (state !== before) this.set({ state });
    this.keepTicking();
  }

  // The countdown runs only while a wait does, and only while the app is in front.
  private keepTicking() {
    const { state } = this.snapshot;
    const wanted = isWaiting(state) && state.hiddenSince === null;
    if (wanted && this.ticker === null) {
      this.ticker = setInterval(() => this.tick(), TICK_MS);
    } else if (!wanted && this.ticker !== null) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  private tick() {
    const wasWaiting = isWaiting(this.snapshot.state);
    this.dispatch({ type: 'tick', now: this.deps.monotonicNow() });
    // Stored each second: a restart loses at most one second of the wait, never gains it.
    if (wasWaiting) void this.saveAttempts();
  }

  private async saveAttempts() {
    if (this.snapshot.settings === null) return;
    try {
      await writeAttempts(this.deps.store, this.snapshot.state.attempts);
    } catch {
      // The next tick or entry tries again; the wait in memory still holds.
    }
  }

  async start(): Promise<void> {
    const stored = await readLock(this.deps.store);
    if (stored.kind === 'unreadable') {
      this.set({ settings: null });
      this.dispatch({ type: 'readFailed' });
      return;
    }
    const settings = stored.kind === 'on' ? stored.settings : null;
    this.set({ settings });
    this.dispatch({
      type: 'read',
      enabled: settings !== null,
      autoLock: settings?.autoLock ?? 'oneMinute',
      attempts: stored.kind === 'on' ? stored.attempts : { failures: 0, waitLeftMs: 0 },
      now: this.deps.monotonicNow(),
    });
  }

  /** Checks one PIN from the keypad; during a wait or another check it is not even tried. */
  async enterPin(pin: string): Promise<void> {
    const { state, settings, checking } = this.snapshot;
    if (checking || settings === null || state.status !== 'locked') return;
    this.dispatch({ type: 'tick', now: this.deps.monotonicNow() });
    if (isWaiting(this.snapshot.state)) return;
    this.set({ checking: true });
    let correct = false;
    try {
      correct = await pinMatches(pin, settings.pin);
    } finally {
      this.set({ checking: false });
    }
    this.dispatch({ type: 'pin', correct, now: this.deps.monotonicNow() });
    await this.saveAttempts();
  }

  /** Turns the lock on with a new PIN; the app stays open. */
  async enable(pin: string, autoLock: AutoLock = 'oneMinute'): Promise<void> {
    const salt = randomSalt(16);
    const record = await makePinRecord(pin, salt, this.deps.iterations ?? PIN_ITERATIONS);
    const settings: LockSettings = { pin: record, autoLock, biometric: false, blockCapture: true };
    await writeLock(this.deps.store, settings);
    this.set({ settings });
    this.dispatch({ type: 'enabled', autoLock, now: this.deps.monotonicNow() });
  }

  async update(change: Partial<Omit<LockSettings, 'pin'>>): Promise<void> {
    const { settings } = this.snapshot;
    if (settings === null) return;
    const next = { ...settings, ...change };
    await this.deps.store.write(LockKey.settings, JSON.stringify(next));
    this.set({ settings: next });
    if (change.autoLock) this.dispatch({ type: 'autoLockChanged', autoLock: change.autoLock });
  }

  /** Turning it off, a sign-out or the account's deletion: nothing of the lock is left. */
  async remove(): Promise<void> {
    await removeLock(this.deps.store);
    this.set({ settings: null });
    this.dispatch({ type: 'disabled' });
  }

  /** The app's own biometric prompt: the trip to the background it may cause is not a leave. */
  async withOwnPrompt<T>(prompt: () => Promise<T>): Promise<T> {
    this.dispatch({ type: 'promptStarted' });
    try {
      return await prompt();
    } finally {
      this.dispatch({ type: 'promptEnded' });
    }
  }

  biometricResult(success: boolean): void {
    this.dispatch({ type: 'biometric', success });
  }

  /** From AppState (visibilitychange on the web): 'active' is in front, anything else away. */
  appStateChanged(appState: string): void {
    const now = this.deps.monotonicNow();
    this.dispatch(
      appState === 'active' ? { type: 'foreground', now } : { type: 'background', now },
    );
  }

  stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.listeners.clear();
  }
}
