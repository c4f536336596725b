import { renewTokens } from './renewal_request';
import { exclusive } from './session_lock';
import { storedSession, type SessionTokens } from './stored_session';

/** What a part of the app that acts for the signed-in user (the counseling channel) is handed. */
export type SessionAccess = {
  /** The stored access token, read afresh; null when none is stored or the store cannot be read. */
  accessToken(): Promise<string | null>;
  /**
   * A token to use in place of `stale`, the one the service refused: the stored one when it has
   * changed since (renewed meanwhile, here or in another window), else a renewed one. Rejects when
   * the session cannot be renewed or ended meanwhile.
   */
  renew(stale?: string | null): Promise<string>;
  /**
   * Tells of each access token a renewal stores (the app's requests' or the channel's own), and of
   * null when the session ended; gives the way to stop.
   */
  watchAccessToken(watcher: (token: string | null) => void): () => void;
};

export type { SessionTokens };

/** A renewal whose session was ended or replaced while it ran: its tokens are not kept. */
export class SessionChangedError extends Error {
  constructor() {
    super('The session changed while it was being renewed');
    this.name = 'SessionChangedError';
  }
}

// axios has one time-out for the whole exchange: 10 s to connect plus 30 s for the reply.
export const REQUEST_TIMEOUT_MS = 40_000;

// A renewal may wait on the network for long; sign-in and sign-out take another lock.
const RENEWAL_LOCK = 'raonsum-session-renewal';

/**
 * The one owner of the stored session: every read, write and end of the two tokens goes through
 * here (and `stored_session.ts`). A renewal keeps its tokens only while the session it started
 * from is still the stored one (the same refresh token, and no sign-in or sign-out in this window
 * since), so a sign-out or another sign-in during a slow renewal is never undone by it.
 */
class Session implements SessionAccess {
  /** Bound of the renewal request; only tests shorten it. */
  timeoutMs = REQUEST_TIMEOUT_MS;
  private renewals = 0;

  get epoch(): number {
    return storedSession.epoch;
  }

  /** True while a renewal of this window runs. */
  get isRenewing(): boolean {
    return this.renewals > 0;
  }

  accessToken(): Promise<string | null> {
    return storedSession.accessToken();
  }

  watchAccessToken(watcher: (token: string | null) => void): () => void {
    return storedSession.watchAccessToken(watcher);
  }

  start(tokens: SessionTokens): Promise<void> {
    return storedSession.start(tokens);
  }

  end(): Promise<void> {
    return storedSession.end();
  }

  /** Ends the session a renewal made when using it failed, unless it was replaced meanwhile. */
  endIfStill(accessToken: string, epoch: number): Promise<void> {
    return storedSession.endIfStill('access', accessToken, epoch);
  }

  async renew(stale: string | null = null, epoch = this.epoch): Promise<string> {
    return (await this.renewFor(stale, epoch)).token;
  }

  /**
   * `renew`, telling whether this call renewed (`renewed`) or found a token stored since
   * `stale` was read. `epoch` is the sign-in generation the caller read `stale` in.
   */
  renewFor(stale: string | null, epoch: number): Promise<{ token: string; renewed: boolean }> {
    this.renewals++;
    return exclusive(RENEWAL_LOCK, () => this.renewHeld(stale, epoch)).finally(() => {
      this.renewals--;
    });
  }

  private async renewHeld(
    stale: string | null,
    epoch: number,
  ): Promise<{ token: string; renewed: boolean }> {
    if (epoch !== this.epoch) throw new SessionChangedError();
    // Read only now, with the lock held, so a renewal that ended while we waited is seen.
    const stored = await storedSession.accessToken();
    if (stored !== null && stored !== stale) return { token: stored, renewed: false };
    const refreshToken = await storedSession.refreshToken();
    let tokens: SessionTokens;
    try {
      if (refreshToken === null) throw new Error('No refresh token stored');
      tokens = await renewTokens(refreshToken, this.timeoutMs);
    } catch (error) {
      await this.endUnlessReplaced(refreshToken, epoch);
      throw error;
    }
    const kept =
      refreshToken !== null &&
      (await storedSession
        .keepRenewed(refreshToken, epoch, tokens)
        .catch(async (error: unknown) => {
          await this.endUnlessReplaced(refreshToken, epoch);
          throw error;
        }));
    if (!kept) throw new SessionChangedError();
    return { token: tokens.accessToken, renewed: true };
  }

  /** A failed renewal ends its session, never one that took its place meanwhile. */
  private endUnlessReplaced(refreshToken: string | null, epoch: number): Promise<void> {
    return storedSession.endIfStill('refresh', refreshToken, epoch);
  }
}

export const session = new Session();
