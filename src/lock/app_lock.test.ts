/*
 * Runs AppLock with its own PIN check and state machine over an in-memory store and a clock moved
 * by hand. The setup enables the lock in one instance, then starts a second over the same store,
 * which stands for a restart of the app. Time has to move through `advance`, because the countdown
 * needs both a later clock reading and the interval that takes it.
 */
import { AppLock } from './app_lock';
import { LockKey, type SecretStore } from './lock_store';

function memoryStore(): SecretStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A Map gives undefined for a missing key; it becomes null here.
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}

let clock = 0;
const monotonicNow = () => clock;

beforeEach(() => {
  jest.useFakeTimers();
  clock = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * The clock moves before the timers run, so ticks fired in this span all read its end: in
 * `advance(10_000)` the first tick takes off the whole 10 s and the other nine take nothing.
 */
async function advance(ms: number) {
  clock += ms;
  await jest.advanceTimersByTimeAsync(ms);
}

async function lockedApp(store = memoryStore()) {
  const first = new AppLock({ store, monotonicNow, iterations: 10 });
  await first.start();
  await first.enable('2580');
  first.stop();
  const app = new AppLock({ store, monotonicNow, iterations: 10 });
  await app.start();
  return { app, store };
}

test('a restart opens on the lock, and only the right PIN opens it', async () => {
  const { app } = await lockedApp();
  expect(app.getSnapshot().state.status).toBe('locked');
  await app.enterPin('0000');
  expect(app.getSnapshot().state).toMatchObject({ status: 'locked', lastWrong: true });
  await app.enterPin('2580');
  expect(app.getSnapshot().state.status).toBe('unlocked');
});

test('five wrong PINs start a 30 s wait that a restart keeps and the clock counts down', async () => {
  const { app, store } = await lockedApp();
  for (let i = 0; i < 5; i += 1) await app.enterPin('1111');
  expect(app.getSnapshot().state.attempts).toEqual({ failures: 5, waitLeftMs: 30_000 });
  await advance(10_000);
  expect(JSON.parse(store.entries.get(LockKey.attempts) ?? '')).toEqual({
    failures: 5,
    waitLeftMs: 20_000,
  });
  // Ends the old interval, which would otherwise go on writing its own attempts into the store the
  // next instance shares.
  app.stop();

  // A new process on a new clock: the wait goes on from what was stored.
  clock = 0;
  const again = new AppLock({ store, monotonicNow, iterations: 10 });
  await again.start();
  // Right PIN, but 20 s are left, so `enterPin` returns before checking it.
  await again.enterPin('2580');
  expect(again.getSnapshot().state.status).toBe('locked');
  await advance(20_000);
  await again.enterPin('2580');
  expect(again.getSnapshot().state.status).toBe('unlocked');
  expect(JSON.parse(store.entries.get(LockKey.attempts) ?? '')).toEqual({
    failures: 0,
    waitLeftMs: 0,
  });
  again.stop();
});

test('away past 자동 잠금 locks on return, and the own biometric prompt never does', async () => {
  const { app } = await lockedApp();
  await app.enterPin('2580');
  await app.withOwnPrompt(async () => {
    app.appStateChanged('background');
    await advance(120_000);
  });
  // The prompt has ended by now; the return is forgiven because the state noted at the leave that
  // the prompt was open.
  app.appStateChanged('active');
  expect(app.getSnapshot().state.status).toBe('unlocked');

  app.appStateChanged('background');
  await advance(59_000);
  app.appStateChanged('active');
  expect(app.getSnapshot().state.status).toBe('unlocked');

  app.appStateChanged('background');
  await advance(61_000);
  app.appStateChanged('active');
  expect(app.getSnapshot().state.status).toBe('locked');
  app.stop();
});

test('removing the lock leaves nothing of it in the key store', async () => {
  const { app, store } = await lockedApp();
  await app.remove();
  expect([...store.entries.keys()]).toEqual([]);
  expect(app.getSnapshot().state.status).toBe('off');
});
