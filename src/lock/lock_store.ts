import { type AutoLock, type LockAttempts, noAttempts } from './lock_state';
import type { PinRecord } from './pin_record';

/** The key store as the lock sees it: the phone's secure store, or the web's sealed one. */
export interface SecretStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const LockKey = {
  settings: 'app_lock',
  attempts: 'app_lock_attempts',
} as const;

export interface LockSettings {
  readonly pin: PinRecord;
  readonly autoLock: AutoLock;
  readonly biometric: boolean;
  readonly blockCapture: boolean;
}

export type StoredLock =
  | { readonly kind: 'off' }
  | { readonly kind: 'on'; readonly settings: LockSettings; readonly attempts: LockAttempts }
  /** Something of the lock is there but cannot be read: it stays shut. */
  | { readonly kind: 'unreadable' };

const AUTO_LOCKS: readonly string[] = ['immediate', 'oneMinute', 'fiveMinutes'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readSettings(text: string): LockSettings | null {
  const json: unknown = JSON.parse(text);
  if (!isRecord(json) || !isRecord(json.pin)) return null;
  const { pin, autoLock, biometric, blockCapture } = json;
  const valid =
    typeof pin.salt === 'string' &&
    typeof pin.hash === 'string' &&
    /^[0-9a-f]{64}$/.test(pin.hash) &&
    Number.isSafeInteger(pin.iterations) &&
    (pin.iterations as number) > 0 &&
    typeof autoLock === 'string' &&
    AUTO_LOCKS.includes(autoLock) &&
    typeof biometric === 'boolean' &&
    typeof blockCapture === 'boolean';
  if (!valid) return null;
  return {
    pin: {
      salt: pin.salt as string,
      hash: pin.hash as string,
      iterations: pin.iterations as number,
    },
    autoLock: autoLock as AutoLock,
    biometric,
    blockCapture,
  };
}

function readAttempts(text: string): LockAttempts | null {
  const json: unknown = JSON.parse(text);
  if (!isRecord(json)) return null;
  const { failures, waitLeftMs } = json;
  if (!Number.isSafeInteger(failures) || (failures as number) < 0) return null;
  if (typeof waitLeftMs !== 'number' || !Number.isFinite(waitLeftMs) || waitLeftMs < 0) return null;
  return { failures: failures as number, waitLeftMs };
}

/** Reads the lock at start. Any doubt reads as locked, never as off. */
export async function readLock(store: SecretStore): Promise<StoredLock> {
  try {
    const settingsText = await store.read(LockKey.settings);
    const attemptsText = await store.read(LockKey.attempts);
    if (settingsText === null) {
      // Counters without settings are what a half-finished removal leaves: still shut.
      return attemptsText === null ? { kind: 'off' } : { kind: 'unreadable' };
    }
    const settings = readSettings(settingsText);
    const attempts = attemptsText === null ? null : readAttempts(attemptsText);
    if (settings === null || attempts === null) return { kind: 'unreadable' };
    return { kind: 'on', settings, attempts };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** Turning the lock on: the counters first, so the settings never stand without them. */
export async function writeLock(store: SecretStore, settings: LockSettings): Promise<void> {
  await store.write(LockKey.attempts, JSON.stringify(noAttempts));
  await store.write(LockKey.settings, JSON.stringify(settings));
}

export async function writeAttempts(store: SecretStore, attempts: LockAttempts): Promise<void> {
  await store.write(LockKey.attempts, JSON.stringify(attempts));
}

/** Turning it off, signing out, deleting the account: the settings go first, then the counters. */
export async function removeLock(store: SecretStore): Promise<void> {
  await store.remove(LockKey.settings);
  await store.remove(LockKey.attempts);
}
