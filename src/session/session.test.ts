/*
 * Runs the shared session and ApiClient against the test service, with the double's stored values
 * and the service's log of received requests as evidence. The first group holds a renewal's reply,
 * changes the session under it and checks that the late reply alters nothing. The second checks
 * that one renewal serves callers who still bring the old token. The last plays random sequences
 * of steps and compares the store and each request's token with a simple record of who was signed
 * in.
 */
import axios from 'axios';
import fc from 'fast-check';

import { PASSWORD } from '../../test/accounts';
import { secureStoreDouble } from '../../test/secure_store_double';
import { withService } from '../../test/service';
import { ApiClient } from '@/api/api_client';
import { until } from '../../test/waiting';
import { session } from './session';

const service = withService();
/**
 * Writing here bypasses the session, so seeding tokens raises no epoch and tells no watcher.
 */
const stored = secureStoreDouble.values;
const PROFILE = '/api/v1/users/me';
const REFRESH = '/api/v1/auth/refresh';
/**
 * The window in which a test must change the session: the change has to be finished before the
 * held reply arrives.
 */
const HELD_MS = 400;

const requestsTo = (path: string) => service().received.filter((r) => r.path === path);

/**
 * Turns an answered request into a plain value to compare. Errors without a response are rethrown,
 * so an expected 401 also proves that the caller got the service's refusal and not a
 * SessionChangedError.
 */
async function statusOf(request: Promise<unknown>): Promise<number | 'ok'> {
  try {
    await request;
    return 'ok';
  } catch (error) {
    if (axios.isAxiosError(error) && error.response) return error.response.status;
    throw error;
  }
}

/** A with an expired access token, so the next request renews, and that renewal's reply is slow. */
function expiredSessionOfA() {
  // Only the access token is made up; the refresh token is the one the service gave this user, so
  // the renewal has a real session to start from.
  const a = service().store.createUser('a@raonsum.kr', PASSWORD, '가람');
  stored.set('access_token', 'expired-a');
  stored.set('refresh_token', a.refreshToken);
  service().faults.add({ method: 'POST', path: REFRESH, delayMs: HELD_MS });
  return a;
}

describe('a session that changes while its renewal is held', () => {
  test.each([
    {
      what: 'a sign-out',
      act: () => session.end(),
      expected: () => ({ access: undefined, refresh: undefined }),
    },
    {
      what: 'an account deletion',
      // The user leaves the service before the local session ends. Whatever the held reply then
      // brings, both keys must stay gone.
      act: async () => {
        const a = service().store.findUserByEmail('a@raonsum.kr');
        if (a) service().store.removeUser(a.id);
        await session.end();
      },
      expected: () => ({ access: undefined, refresh: undefined }),
    },
    {
      what: 'another sign-in',
      // Returns the new user because its tokens exist only once the step has run; the row's
      // `expected` reads them from there. The other rows return nothing.
      act: async () => {
        const b = service().store.createUser('b@raonsum.kr', PASSWORD, '보람');
        await session.start({ accessToken: b.accessToken, refreshToken: b.refreshToken });
        return b;
      },
      expected: (b?: { accessToken: string; refreshToken: string }) => ({
        access: b?.accessToken,
        refresh: b?.refreshToken,
      }),
    },
  ])('$what wins: the renewal is dropped and its request fails', async ({ act, expected }) => {
    expiredSessionOfA();
    const request = statusOf(ApiClient.instance.client.get(PROFILE));
    // The session may change only once the renewal has reached the service. Changed earlier, the
    // epoch check could stop the renewal before it was sent, and the late reply would go untested.
    await until(() => requestsTo(REFRESH).length >= 1);
    const outcome = await act();
    // Awaited before the store is read, so the held renewal has had its chance to write.
    expect(await request).toBe(401);
    expect({ access: stored.get('access_token'), refresh: stored.get('refresh_token') }).toEqual(
      expected(outcome ?? undefined),
    );
    // Never repeated, so never sent with anyone's new token.
    expect(requestsTo(PROFILE)).toHaveLength(1);
  });

  test('a request sent before a sign-in is not repeated with the new session', async () => {
    expiredSessionOfA();
    const b = service().store.createUser('b@raonsum.kr', PASSWORD, '보람');
    const held = statusOf(ApiClient.instance.client.get(PROFILE));
    await until(() => requestsTo(REFRESH).length >= 1);
    // Sent while the renewal runs, then the session changes under it.
    const waiting = statusOf(ApiClient.instance.client.get(PROFILE));
    // Both requests have now arrived under the old token, so both belong to the session that is
    // about to be replaced.
    await until(() => requestsTo(PROFILE).length >= 2);
    await session.start({ accessToken: b.accessToken, refreshToken: b.refreshToken });
    expect(await held).toBe(401);
    expect(await waiting).toBe(401);
    // A repeat would show as a third entry, and one bearing b's token would be the first user's
    // request run as another user.
    expect(requestsTo(PROFILE).map((r) => r.headers.authorization)).toEqual([
      'Bearer expired-a',
      'Bearer expired-a',
    ]);
    expect(stored.get('access_token')).toBe(b.accessToken);
  });

  test('a renewal that fails after a sign-in leaves the new session alone', async () => {
    expiredSessionOfA();
    // Drops the delay-only fault that expiredSessionOfA has just added, so the renewal meets the
    // refusal below. Clearing before that call would leave both in place.
    service().faults.clear();
    service().faults.add({ method: 'POST', path: REFRESH, delayMs: HELD_MS, status: 401 });
    const b = service().store.createUser('b@raonsum.kr', PASSWORD, '보람');
    const request = statusOf(ApiClient.instance.client.get(PROFILE));
    await until(() => requestsTo(REFRESH).length >= 1);
    await session.start({ accessToken: b.accessToken, refreshToken: b.refreshToken });
    expect(await request).toBe(401);
    // The failed renewal tries to end its own session, but endIfStill finds another epoch and
    // another refresh token, and so leaves both keys.
    expect(stored.get('access_token')).toBe(b.accessToken);
    expect(stored.get('refresh_token')).toBe(b.refreshToken);
  });
});

describe('renewals one at a time', () => {
  test('a token refused after a renewal ended is replaced by the stored one, not renewed again', async () => {
    const a = service().store.createUser('a@raonsum.kr', PASSWORD, '가람');
    stored.set('access_token', 'expired-a');
    stored.set('refresh_token', a.refreshToken);
    const first = await session.renew('expired-a');
    // A 401 whose token was read before that renewal wrote: it gets the new token.
    expect(await session.renew('expired-a')).toBe(first);
    // The second call still names `expired-a`, but the store holds a different token by then, so
    // renewHeld returns that one before it sends anything.
    expect(requestsTo(REFRESH)).toHaveLength(1);
  });

  test('a read of the old token that ends after the renewal wrote starts no second renewal', async () => {
    const a = service().store.createUser('a@raonsum.kr', PASSWORD, '가람');
    stored.set('access_token', 'expired-a');
    stored.set('refresh_token', a.refreshToken);
    // The first request's token read is slow: it begins before the renewal's write, ends after.
    let releaseRead: () => void = () => {};
    let readBegun = false;
    // Only the next read is held. Its value is taken before the pause, so it hands back the old
    // token even though the store has changed by the time it is released.
    secureStoreDouble.getItemAsync.mockImplementationOnce(async (key: string) => {
      const value = stored.get(key) ?? null;
      readBegun = true;
      await new Promise<void>((resolve) => {
        releaseRead = resolve;
      });
      return value;
    });
    const slow = ApiClient.instance.client.get(PROFILE);
    // Makes sure the slow request has used up the one-time read; otherwise the second request
    // could be the one held.
    await until(() => readBegun);
    // Runs to its end, renewal and write included, before the slow read is released.
    await ApiClient.instance.client.get(PROFILE);
    releaseRead();
    expect((await slow).status).toBe(200);
    expect(requestsTo(REFRESH)).toHaveLength(1);
  });
});

type Step =
  | { kind: 'request' }
  | { kind: 'expire' }
  | { kind: 'signOut' }
  | { kind: 'signIn'; who: number }
  | { kind: 'slowRenewal'; delayMs: number }
  | { kind: 'pause'; ms: number };

/**
 * `request` is listed twice, so it is drawn two times in seven and most sequences have something
 * to check.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'request' as const }),
  fc.constant({ kind: 'request' as const }),
  fc.constant({ kind: 'expire' as const }),
  fc.constant({ kind: 'signOut' as const }),
  fc.record({ kind: fc.constant('signIn' as const), who: fc.integer({ min: 0, max: 2 }) }),
  fc.record({
    kind: fc.constant('slowRenewal' as const),
    delayMs: fc.integer({ min: 1, max: 40 }),
  }),
  fc.record({ kind: fc.constant('pause' as const), ms: fc.integer({ min: 0, max: 30 }) }),
);

describe('the session against the service, over any sequence', () => {
  test('the store holds only the last sign-in, and a request goes only with its own session', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        // The property runs many times within one test, so each run must start without the users,
        // faults and request log of the one before.
        service().reset();
        stored.clear();
        const users = [0, 1, 2].map(
          (n) => service().store.createUser(`u${n}@raonsum.kr`, PASSWORD, `사람${n}`).user.id,
        );
        const owner = (token: string | undefined) =>
          token === undefined ? undefined : service().store.ownerOfAccessToken(token);
        // The probe header names the request, and follows it into its repeat.
        let current: number | null = null;
        // For each request, who was signed in at its call and at every sign-in or out after it.
        const signedInFrom: (number | null)[][] = [];
        // Requests are collected and not awaited in the loop, so later steps can overtake them.
        const requests: Promise<unknown>[] = [];
        for (const s of steps) {
          if (s.kind === 'request') {
            const probe = String(signedInFrom.length);
            // The probe is the index into this list. A request made while signed out, followed by
            // a sign-in of user 1, holds null and then that user's id, and may go out as either.
            signedInFrom.push([current]);
            const get = ApiClient.instance.client.get(PROFILE, { headers: { 'X-Probe': probe } });
            // The property judges tokens, not outcomes, so a request that fails without a reply
            // must not reject the whole run.
            requests.push(statusOf(get).catch(() => 'no reply'));
          } else if (s.kind === 'expire') {
            service().store.expireAccessTokens();
          } else if (s.kind === 'signOut') {
            // The record changes before the await, because a request still on its way may be sent
            // while the keys are being removed.
            current = null;
            for (const seen of signedInFrom) seen.push(null);
            await session.end();
          } else if (s.kind === 'signIn') {
            current = users[s.who];
            for (const seen of signedInFrom) seen.push(current);
            await session.start(service().store.issueTokens(current));
          } else if (s.kind === 'slowRenewal') {
            // Delays of 1 to 40 ms against pauses of at most 30 let a renewal end before the next
            // step or outlast several.
            service().faults.add({ method: 'POST', path: REFRESH, delayMs: s.delayMs });
          } else {
            await new Promise((resolve) => setTimeout(resolve, s.ms));
          }
        }
        // A renewal may write until its request settles, so the store is read only after this.
        await Promise.all(requests);
        // The store holds the last signed-in user's session, or nothing after a sign-out.
        if (current === null) {
          expect(stored.has('access_token')).toBe(false);
          expect(stored.has('refresh_token')).toBe(false);
        } else if (stored.has('access_token')) {
          expect(owner(stored.get('access_token'))).toBe(current);
        } else {
          // Ended only by its own renewal's repeat failing (expired again at once).
          expect(stored.has('refresh_token')).toBe(false);
        }
        // A request goes with the session stored when it goes (the one current at the call, or a
        // later one), and a repeat never carries another user's token than its first try did.
        const first = new Map<string, number | undefined>();
        // The log is in order of arrival, so a probe's first entry is its first try and a later
        // one is its repeat.
        for (const r of requestsTo(PROFILE)) {
          const probe = r.headers['x-probe'] ?? '';
          const who = owner(r.headers.authorization?.replace(/^Bearer /, ''));
          if (!first.has(probe)) {
            first.set(probe, who);
            expect(signedInFrom[Number(probe)]).toContain(who ?? null);
          } else if (first.get(probe) !== undefined) {
            expect(who).toBe(first.get(probe));
          } else {
            // Sent while a sign-in was being written, so without a token: it belongs to that one.
            expect(signedInFrom[Number(probe)]).toContain(who ?? null);
          }
        }
      }),
      { numRuns: 40 },
    );
  }, 120_000);
});
