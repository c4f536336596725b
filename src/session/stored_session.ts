import { keyStore } from '@/platform/key_store';
import { StoredKey } from '@/platform/stored_key';
import { exclusive } from './session_lock';
import { sessionSignal, type SessionSignal } from './session_signal';

export type SessionTokens = { accessToken: string; refreshToken: string | null };

// Held only for a read-check-write of the two keys, never across a network wait.
const WRITE_LOCK = 'raonsum-session-write';

type KeyStore = typeof keyStore;

/**
 * The stored session's keys and the count of sign-ins and sign-outs, this window's and those
 * another window told of. Light on purpose: the guard and the splash read it on the first screen,
 * before the HTTP client loads.
 */
export class StoredSession {
  private generation = 0;
  /** The sign-in, sign-out or end being written: a read waits for it, so it never sees the keys
   * of a session that has already been replaced. */
  private writing: Promise<unknown> = Promise.resolve();
  private readonly watchers = new Set<(token: string | null) => void>();

  constructor(
    private readonly store: KeyStore = keyStore,
    private readonly signal: SessionSignal | null = sessionSignal(),
  ) {
    // Another window signed in, signed out or ended the session: whatever this one holds of the
    // session it had is over, whichever user the store now names.
    signal?.listen(() => this.ended());
  }

  private read(key: string): Promise<string | null> {
    return this.store.read(key).catch(() => null);
  }

  /** A new generation: every holder of the session that was lets go of it. */
  private ended(): void {
    this.generation++;
    this.tell(null);
  }

  /**
   * Tells `watcher` of each access token a renewal stores, and of null once the session has ended
   * (a failed renewal, a sign-out, a sign-in in its place), so that a holder of the token need not
   * read the store for every use. Gives the way to stop.
   */
  watchAccessToken(watcher: (token: string | null) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private tell(token: string | null): void {
    for (const watcher of [...this.watchers]) watcher(token);
  }

  /** Counts sign-ins and sign-outs of this window; a request remembers the one it was sent in. */
  get epoch(): number {
    return this.generation;
  }

  /** The stored access token, read afresh; null when none is stored or the store cannot be read. */
  async accessToken(): Promise<string | null> {
    await this.writing;
    return this.read(StoredKey.accessToken);
  }

  async refreshToken(): Promise<string | null> {
    await this.writing;
    return this.read(StoredKey.refreshToken);
  }

  /** A new generation whose keys `task` writes; reads wait for it. */
  private change(task: () => Promise<void>): Promise<void> {
    this.ended();
    // Before the keys are written, so other windows have let go before they could read new ones.
    this.signal?.post();
    const run = exclusive(WRITE_LOCK, task);
    this.writing = run.catch(() => undefined);
    return run;
  }

  /** Keeps the session of a sign-in or sign-up, in place of whatever was stored. */
  start(tokens: SessionTokens): Promise<void> {
    return this.change(async () => {
      await this.store.write(StoredKey.accessToken, tokens.accessToken);
      // An earlier sign-in's refresh token would let a renewal bring that session back.
      if (tokens.refreshToken !== null) {
        await this.store.write(StoredKey.refreshToken, tokens.refreshToken);
      } else {
        await this.store.remove(StoredKey.refreshToken).catch(() => undefined);
      }
    });
  }

  /**
   * Signs out. The refresh token goes even if the access token could not be deleted; rejects only
   * when a key could not be deleted.
   */
  end(): Promise<void> {
    return this.change(() => this.forget());
  }

  /**
   * Writes a renewal's tokens if the session it started from (`refreshToken`, in `epoch`) is
   * still the stored one; gives whether it did.
   */
  keepRenewed(refreshToken: string, epoch: number, tokens: SessionTokens): Promise<boolean> {
    return exclusive(WRITE_LOCK, async () => {
      if (epoch !== this.generation || (await this.read(StoredKey.refreshToken)) !== refreshToken) {
        return false;
      }
      await this.store.write(StoredKey.accessToken, tokens.accessToken);
      this.tell(tokens.accessToken);
      if (tokens.refreshToken !== null) {
        await this.store.write(StoredKey.refreshToken, tokens.refreshToken);
      }
      return true;
    });
  }

  /** Ends the session the key `key` still names, unless it was replaced meanwhile. */
  endIfStill(key: 'access' | 'refresh', value: string | null, epoch: number): Promise<void> {
    return exclusive(WRITE_LOCK, async () => {
      const stored = await this.read(
        key === 'access' ? StoredKey.accessToken : StoredKey.refreshToken,
      );
      if (epoch !== this.generation || stored !== value) return;
      this.ended();
      this.signal?.post();
      const forgetting = this.forget().catch(() => undefined);
      this.writing = forgetting;
      await forgetting;
    });
  }

  private async forget(): Promise<void> {
    const access = this.store.remove(StoredKey.accessToken).then(
      () => null,
      (error: unknown) => error,
    );
    await this.store.remove(StoredKey.refreshToken);
    const failed = await access;
    if (failed !== null) throw failed;
  }
}

export const storedSession = new StoredSession();
