import { keyStore } from '../config/key_store';
import { StoredKey } from '../config/stored_key';
import { exclusive } from './session_lock';

export type SessionTokens = { accessToken: string; refreshToken: string | null };

// Held only for a read-check-write of the two keys, never across a network wait.
const WRITE_LOCK = 'raonsum-session-write';

const read = (key: string) => keyStore.read(key).catch(() => null);

/**
 * The stored session's keys and the count of sign-ins and sign-outs of this window. Light on
 * purpose: the guard and the splash read it on the first screen, before the HTTP client loads.
 */
class StoredSession {
  private generation = 0;

  /** Counts sign-ins and sign-outs of this window; a request remembers the one it was sent in. */
  get epoch(): number {
    return this.generation;
  }

  /** The stored access token, read afresh; null when none is stored or the store cannot be read. */
  accessToken(): Promise<string | null> {
    return read(StoredKey.accessToken);
  }

  refreshToken(): Promise<string | null> {
    return read(StoredKey.refreshToken);
  }

  /** Keeps the session of a sign-in or sign-up, in place of whatever was stored. */
  start(tokens: SessionTokens): Promise<void> {
    this.generation++;
    return exclusive(WRITE_LOCK, async () => {
      await keyStore.write(StoredKey.accessToken, tokens.accessToken);
      // An earlier sign-in's refresh token would let a renewal bring that session back.
      if (tokens.refreshToken !== null) {
        await keyStore.write(StoredKey.refreshToken, tokens.refreshToken);
      } else {
        await keyStore.remove(StoredKey.refreshToken).catch(() => undefined);
      }
    });
  }

  /**
   * Signs out. The refresh token goes even if the access token could not be deleted; rejects only
   * when a key could not be deleted.
   */
  end(): Promise<void> {
    this.generation++;
    return exclusive(WRITE_LOCK, () => this.forget());
  }

  /**
   * Writes a renewal's tokens if the session it started from (`refreshToken`, in `epoch`) is
   * still the stored one; gives whether it did.
   */
  keepRenewed(refreshToken: string, epoch: number, tokens: SessionTokens): Promise<boolean> {
    return exclusive(WRITE_LOCK, async () => {
      if (epoch !== this.generation || (await this.refreshToken()) !== refreshToken) return false;
      await keyStore.write(StoredKey.accessToken, tokens.accessToken);
      if (tokens.refreshToken !== null) {
        await keyStore.write(StoredKey.refreshToken, tokens.refreshToken);
      }
      return true;
    });
  }

  /** Ends the session the key `key` still names, unless it was replaced meanwhile. */
  endIfStill(key: 'access' | 'refresh', value: string | null, epoch: number): Promise<void> {
    return exclusive(WRITE_LOCK, async () => {
      const stored = key === 'access' ? await this.accessToken() : await this.refreshToken();
      if (epoch !== this.generation || stored !== value) return;
      this.generation++;
      await this.forget().catch(() => undefined);
    });
  }

  private async forget(): Promise<void> {
    const access = keyStore.remove(StoredKey.accessToken).then(
      () => null,
      (error: unknown) => error,
    );
    await keyStore.remove(StoredKey.refreshToken);
    const failed = await access;
    if (failed !== null) throw failed;
  }
}

export const storedSession = new StoredSession();
