/*
 * Models three windows as StoredSession objects over one shared map, joined by a bus that keeps
 * each message until a step delivers it. Random steps sign in, sign out, renew, fail a renewal or
 * add a holder, which notes the session it found and whether it was told to let go. After the
 * remaining messages are delivered, each holder is judged against the stored access token and the
 * number of changes since it began.
 */
import fc from 'fast-check';

import type { SessionSignal } from './session_signal';
import { StoredSession } from './stored_session';

/** The key store all windows share (one origin's, or the phone's). */
function sharedStore() {
  const values = new Map<string, string>();
  return {
    values,
    read: (key: string) => Promise.resolve(values.get(key) ?? null),
    write: (key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key: string) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

/** Messages between windows, delivered when the test says, in any order. */
class Bus {
  readonly pending: Array<{ to: number; heard: () => void }> = [];
  private readonly listeners: Array<Set<() => void>> = [];

  endpoint(): SessionSignal {
    const own = new Set<() => void>();
    // A window's place in this list is its number, because the windows are built in order; `to`
    // can therefore be compared with a step's window.
    this.listeners.push(own);
    return {
      post: () => {
        this.listeners.forEach((others, to) => {
          // The sender is skipped, as a BroadcastChannel does not hear its own messages.
          // StoredSession has already told its own watchers by then.
          if (others === own) return;
          for (const heard of [...others]) this.pending.push({ to, heard });
        });
      },
      listen: (heard) => {
        own.add(heard);
        return () => own.delete(heard);
      },
    };
  }

  deliver(pick: number): void {
    if (this.pending.length === 0) return;
    // The remainder keeps any pick in range and allows late messages to overtake: with 3 pending,
    // a pick of 7 takes index 1.
    this.pending.splice(pick % this.pending.length, 1)[0].heard();
  }
}

type Step =
  | { kind: 'signIn' | 'signOut' | 'renew' | 'failedRenewal' | 'hold'; window: number }
  | { kind: 'deliver'; pick: number };

const WINDOWS = 3;
const inWindow = (kind: 'signIn' | 'signOut' | 'renew' | 'failedRenewal' | 'hold') =>
  fc.nat(WINDOWS - 1).map<Step>((window) => ({ kind, window }));

/**
 * The weights add up to 12, so holding and delivering each take a quarter of the steps.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: inWindow('signIn') },
  { weight: 1, arbitrary: inWindow('signOut') },
  { weight: 2, arbitrary: inWindow('renew') },
  { weight: 1, arbitrary: inWindow('failedRenewal') },
  { weight: 3, arbitrary: inWindow('hold') },
  { weight: 3, arbitrary: fc.nat(20).map<Step>((pick) => ({ kind: 'deliver', pick })) },
);

/** Something that acts for the session it found (a chat's channel): it lets go when told. */
type Holder = { sid: string; ended: boolean; changesAfter: number };

/**
 * The part before the colon names the session and survives renewals: `s2:a0` and `s2:a5` both give
 * `s2`.
 */
const sidOf = (token: string | null | undefined) => token?.split(':')[0] ?? null;

test('every window lets go of a session that another window signed out, replaced or ended, and of no other', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
      const store = sharedStore();
      const bus = new Bus();
      const windows = Array.from(
        { length: WINDOWS },
        () => new StoredSession(store, bus.endpoint()),
      );
      const holders: Holder[] = [];
      let sessions = 0;
      let renewals = 0;
      // Called before a sign-in, sign-out or failed renewal, for the holders of all windows. A
      // successful renewal must not call it, since it has to leave holders alone.
      const changed = () => {
        for (const holder of holders) holder.changesAfter += 1;
      };
      for (const s of steps) {
        if (s.kind === 'deliver') {
          bus.deliver(s.pick);
          continue;
        }
        const session = windows[s.window];
        // Taken from the shared map and not from a window, so a renewal starts from the session
        // really stored, even in a window with undelivered messages.
        const refresh = store.values.get('refresh_token') ?? null;
        const sid = sidOf(refresh);
        switch (s.kind) {
          case 'signIn': {
            sessions += 1;
            changed();
            await session.start({
              accessToken: `s${sessions}:a0`,
              refreshToken: `s${sessions}:r0`,
            });
            break;
          }
          case 'signOut':
            changed();
            await session.end();
            break;
          case 'renew':
            if (refresh === null) break;
            renewals += 1;
            // The session part stays and only the counter moves, so holders of this session still
            // match the store afterwards.
            await session.keepRenewed(refresh, session.epoch, {
              accessToken: `${sid}:a${renewals}`,
              refreshToken: `${sid}:r${renewals}`,
            });
            break;
          case 'failedRenewal':
            if (refresh === null) break;
            changed();
            await session.endIfStill('refresh', refresh, session.epoch);
            break;
          case 'hold': {
            const epoch = session.epoch;
            // A change this window has not heard of yet counts as one after the holder's start.
            const unheard = bus.pending.filter((p) => p.to === s.window).length;
            const holder: Holder = { sid: '', ended: false, changesAfter: unheard };
            session.watchAccessToken((token) => {
              if (token === null) holder.ended = true;
            });
            const token = await session.accessToken();
            // Nothing is stored, so there is no session to hold; the watcher stays registered, but
            // its holder is never judged.
            if (token === null) break;
            holder.sid = sidOf(token)!;
            // If the generation moved during the token read, the token may belong to a session
            // already over.
            holder.ended ||= session.epoch !== epoch;
            holders.push(holder);
            break;
          }
        }
      }
      // Holders may lag behind the store while messages are pending, so they are judged only once
      // every window has heard everything.
      while (bus.pending.length > 0) bus.deliver(0);
      // Null after a sign-out, which no holder's session name equals, so each holder must then
      // have ended.
      const current = sidOf(store.values.get('access_token'));
      for (const holder of holders) {
        // Nothing still acts for a session that is no longer the stored one.
        if (!holder.ended) expect(holder.sid).toBe(current);
        // A renewal anywhere, however often, ends nothing.
        if (holder.changesAfter === 0) expect(holder.ended).toBe(false);
      }
    }),
    { numRuns: 300 },
  );
});
