/*
 * Runs the lock store against an in-memory key store: first the cycle of write, read and remove,
 * then damaged contents. The damaged cases place raw text directly under the two keys instead of
 * going through writeLock. Together they pin down that the lock reads as off only when both
 * entries are absent.
 */
import {
  LockKey,
  type LockSettings,
  readLock,
  removeLock,
  type SecretStore,
  writeLock,
} from './lock_store';

function memoryStore(
  entries: Record<string, string> = {},
  failing = false,
): SecretStore & { entries: Record<string, string> } {
  return {
    entries,
    // Only reads reject when `failing` is set; a missing key gives null, which readLock takes as
    // absent, not damaged.
    read: async (key) => {
      if (failing) throw new Error('keystore unavailable');
      return entries[key] ?? null;
    },
    write: async (key, value) => void (entries[key] = value),
    remove: async (key) => void delete entries[key],
  };
}

/**
 * The hash is 64 lowercase hex digits ('ab' 32 times), the exact form readSettings demands.
 */
const settings: LockSettings = {
  pin: { salt: '00ff', hash: 'ab'.repeat(32), iterations: 4000 },
  autoLock: 'oneMinute',
  biometric: false,
  blockCapture: true,
};

test('a lock written is read back with fresh counters, and a removed one reads as off', async () => {
  const store = memoryStore();
  await expect(readLock(store)).resolves.toEqual({ kind: 'off' });
  await writeLock(store, settings);
  await expect(readLock(store)).resolves.toEqual({
    kind: 'on',
    settings,
    attempts: { failures: 0, waitLeftMs: 0 },
  });
  await removeLock(store);
  await expect(readLock(store)).resolves.toEqual({ kind: 'off' });
});

const good = JSON.stringify(settings);
const counters = JSON.stringify({ failures: 5, waitLeftMs: 30000 });

// '{' makes JSON.parse throw, while the other bad texts parse and then fail a field check; both
// routes must end in the same kind.
test.each<[string, Record<string, string>]>([
  ['settings that are not JSON', { [LockKey.settings]: '{', [LockKey.attempts]: counters }],
  ['settings of another shape', { [LockKey.settings]: '{"pin":1}', [LockKey.attempts]: counters }],
  [
    'an unknown 자동 잠금',
    { [LockKey.settings]: good.replace('oneMinute', 'never'), [LockKey.attempts]: counters },
  ],
  ['settings without counters', { [LockKey.settings]: good }],
  ['counters without settings', { [LockKey.attempts]: counters }],
  [
    'negative counters',
    { [LockKey.settings]: good, [LockKey.attempts]: '{"failures":-1,"waitLeftMs":0}' },
  ],
  [
    'a wait that is not a number',
    { [LockKey.settings]: good, [LockKey.attempts]: '{"failures":5,"waitLeftMs":"0"}' },
  ],
])('%s read as locked, never as off', async (_, entries) => {
  await expect(readLock(memoryStore(entries))).resolves.toEqual({ kind: 'unreadable' });
});

test('a key store that cannot be read reads as locked', async () => {
  // The store is empty, so without the rejection this would read as off.
  await expect(readLock(memoryStore({}, true))).resolves.toEqual({ kind: 'unreadable' });
});
