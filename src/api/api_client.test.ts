/*
 * Runs the shared ApiClient against the service from withService and checks three things: what the
 * caller receives, which requests arrived, and what is left in the token store. A test puts tokens
 * straight into the store double, adds faults that shape the coming replies, and only then sends,
 * because the client reads the store at each request. The exact counts and sizes need each test to
 * start with an empty store and no received requests.
 */
import axios from 'axios';

import { PASSWORD } from '../../test/accounts';
import { secureStoreDouble } from '../../test/secure_store_double';
import { withService } from '../../test/service';
import { ApiClient, ReplyDecodeError } from './api_client';
import { session } from '@/session/session';

const service = withService();
/**
 * Taken once at load, so the tests depend on the double keeping this same map object throughout.
 */
const stored = secureStoreDouble.values;
const PROFILE = '/api/v1/users/me';
const REFRESH = '/api/v1/auth/refresh';

/**
 * Creates the account in the service's own store and leaves the client's token store alone. Each
 * test chooses what to store, such as a stale access token beside a refresh token that works.
 */
function signUp() {
  return service().store.createUser('user@raonsum.kr', PASSWORD, '마음');
}

/**
 * Compares the whole path, so '/api/v1/diaries' does not count '/api/v1/diaries/write'. It filters
 * at the moment of the call, so call it after the requests have finished.
 */
const requestsTo = (path: string) => service().received.filter((r) => r.path === path);

/**
 * Turns a rejection into a value to inspect. The final throw stands outside the try; inside it, an
 * unexpected success would be caught and returned as if it were the request's error.
 */
async function failureOf(request: Promise<unknown>) {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('The request succeeded');
}

describe('request step', () => {
  test('without a stored token the request carries no Authorization header', async () => {
    await failureOf(ApiClient.instance.client.get(PROFILE));
    expect(requestsTo(PROFILE)[0].headers.authorization).toBeUndefined();
  });

  test('a stored token is sent as a bearer token, replacing one the caller set', async () => {
    const { accessToken } = signUp();
    stored.set('access_token', accessToken);
    // The request step sets its header on the already merged config, so 'Bearer other' is
    // overwritten before sending.
    const reply = await ApiClient.instance.client.get(PROFILE, {
      headers: { Authorization: 'Bearer other' },
    });
    expect(reply.status).toBe(200);
    expect(requestsTo(PROFILE)[0].headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(requestsTo(PROFILE)[0].headers['content-type']).toBe('application/json');
  });
});

describe('renewal on 401', () => {
  test('without a refresh token the caller gets the 401 at once and both keys are gone', async () => {
    stored.set('access_token', 'stale');
    const error = await failureOf(ApiClient.instance.client.get(PROFILE));
    // If the error is not an axios one, the expression is false, which also fails against 401.
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    expect(requestsTo(REFRESH)).toHaveLength(0);
    expect(stored.has('access_token')).toBe(false);
    expect(stored.has('refresh_token')).toBe(false);
  });

  test('a renewed session is stored and the request repeated with the new token', async () => {
    const { refreshToken } = signUp();
    // The service never issued 'stale', so the first read gets a 401 while the refresh token is
    // still good.
    stored.set('access_token', 'stale');
    stored.set('refresh_token', refreshToken);
    const reply = await ApiClient.instance.client.get(PROFILE);
    expect(reply.status).toBe(200);
    const [renewal] = requestsTo(REFRESH);
    expect(renewal.body).toEqual({ refreshToken });
    expect(renewal.headers.authorization).toBeUndefined();
    // Read only after the reply, since the renewal writes it while the request is under way.
    const newAccess = stored.get('access_token');
    expect(newAccess).not.toBe('stale');
    expect(stored.get('refresh_token')).not.toBe(refreshToken);
    // The first entry is the original send, the second the repeat with the renewed token.
    expect(requestsTo(PROFILE).map((r) => r.headers.authorization)).toEqual([
      'Bearer stale',
      `Bearer ${newAccess}`,
    ]);
  });

  test('a renewal without a new refresh token keeps the old one', async () => {
    const { user, refreshToken } = signUp();
    // Has to be a token the service really issued: the repeat sends it, and an invented one would
    // be answered 401.
    const fresh = service().store.issueTokens(user.id).accessToken;
    service().faults.add({
      method: 'POST',
      path: REFRESH,
      replaceBody: { success: true, message: '', data: { accessToken: fresh } },
    });
    stored.set('access_token', 'stale');
    stored.set('refresh_token', refreshToken);
    const reply = await ApiClient.instance.client.get(PROFILE);
    expect(reply.status).toBe(200);
    expect(stored.get('access_token')).toBe(fresh);
    expect(stored.get('refresh_token')).toBe(refreshToken);
  });

  test.each([
    ['no data', { success: true, message: '' }],
    ['data null', { success: true, message: '', data: null }],
    [
      'an access token that is not a text',
      { success: true, message: '', data: { accessToken: 7 } },
    ],
    ['a list', [1, 2]],
  ])(
    'a 200 renewal reply with %s fails: both keys deleted, the caller gets the 401',
    async (_, body) => {
      const { refreshToken } = signUp();
      service().faults.add({ method: 'POST', path: REFRESH, replaceBody: body });
      stored.set('access_token', 'stale');
      stored.set('refresh_token', refreshToken);
      const error = await failureOf(ApiClient.instance.client.get(PROFILE));
      expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
      // The failed renewal throws before a repeat is built, so only the first send arrives.
      expect(requestsTo(PROFILE)).toHaveLength(1);
      expect(stored.size).toBe(0);
    },
  );

  test.each([
    ['a renewal tells its watchers the token it stored', false],
    ['a refused renewal tells its watchers the session is over', true],
  ])('%s; a watcher that stopped hears nothing', async (_name, refused) => {
    const { refreshToken } = signUp();
    stored.set('access_token', 'stale');
    stored.set('refresh_token', refreshToken);
    if (refused) service().faults.failRefresh();
    const told: Array<string | null> = [];
    const stopped: Array<string | null> = [];
    // The trailing call stops this watcher at once, before a request is sent.
    session.watchAccessToken((token) => stopped.push(token))();
    const stop = session.watchAccessToken((token) => told.push(token));
    // One row succeeds and the other rejects; the outcome is dropped because only the watchers
    // matter here.
    await ApiClient.instance.client.get(PROFILE).catch(() => undefined);
    stop();
    // Comparing the whole array also proves that the watcher was told exactly once.
    expect(told).toEqual([refused ? null : stored.get('access_token')]);
    expect(stopped).toEqual([]);
  });

  test('a refused renewal deletes both keys and passes the 401 on', async () => {
    const { refreshToken } = signUp();
    stored.set('access_token', 'stale');
    stored.set('refresh_token', refreshToken);
    service().faults.failRefresh();
    const error = await failureOf(ApiClient.instance.client.get(PROFILE));
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    expect(stored.size).toBe(0);
  });

  test('a repeated request answered 500 gives the caller the original 401, and the new tokens are gone', async () => {
    const { refreshToken } = signUp();
    // One fault for each send: the 401 starts the renewal, the 500 meets the repeat.
    service().faults.add({ method: 'GET', path: PROFILE, status: 401, body: 'json' });
    service().faults.add({ method: 'GET', path: PROFILE, status: 500, body: 'json' });
    stored.set('access_token', 'whatever');
    stored.set('refresh_token', refreshToken);
    const error = await failureOf(ApiClient.instance.client.get(PROFILE));
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    expect(requestsTo(REFRESH)).toHaveLength(1);
    expect(requestsTo(PROFILE)).toHaveLength(2);
    // The renewal had stored new tokens. As the repeat failed with a token this request renewed,
    // recover ends that session.
    expect(stored.size).toBe(0);
  });

  const DIARY_WRITE = '/api/v1/diaries/write';
  const diaryWrite = (n: number) =>
    ApiClient.instance.client.post(DIARY_WRITE, {
      diaryDate: '2026-12-20',
      moods: ['HAPPY'],
      keywords: `산책 ${n}`,
    });

  test.each([
    ['5 parallel reads', 5, () => ApiClient.instance.client.get(PROFILE), PROFILE],
    ['3 parallel writes', 3, diaryWrite, DIARY_WRITE],
  ] as const)(
    '%s after expiry share one renewal and all succeed, each repeated once',
    async (_, count, send, path) => {
      const { user, accessToken, refreshToken } = signUp();
      // Holds the renewal open so the other 401s arrive while it runs and have to wait for it.
      service().faults.add({ method: 'POST', path: REFRESH, delayMs: 300 });
      stored.set('access_token', accessToken);
      stored.set('refresh_token', refreshToken);
      // Expires tokens that were valid when stored, so every first send is refused.
      service().faults.expireAccessTokens();
      const replies = await Promise.all(Array.from({ length: count }, (_, n) => send(n)));
      expect(replies.map((r) => r.status)).toEqual(Array(count).fill(200));
      expect(requestsTo(REFRESH)).toHaveLength(1);
      // Each request is sent twice: 5 reads make 10 arrivals, 3 writes make 6.
      expect(requestsTo(path)).toHaveLength(count * 2);
      // The refused first sends must not write anything: 3 entries from 6 arrivals.
      if (path === DIARY_WRITE) expect(service().store.diariesOf(user.id)).toHaveLength(count);
      expect(stored.get('access_token')).not.toBe(accessToken);
      expect(ApiClient.instance.isRefreshing).toBe(false);
    },
  );

  test('401s that wait on a refused renewal all fail with their 401 and the session ends', async () => {
    const { refreshToken } = signUp();
    service().faults.add({
      method: 'POST',
      path: REFRESH,
      status: 401,
      body: 'json',
      delayMs: 300,
    });
    stored.set('access_token', 'stale');
    stored.set('refresh_token', refreshToken);
    // Promise.all would reject at the first failure and leave the other two outcomes unchecked.
    const outcomes = await Promise.allSettled(
      [1, 2, 3].map(() => ApiClient.instance.client.get(PROFILE)),
    );
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      const reason = outcome.status === 'rejected' ? (outcome.reason as unknown) : null;
      expect(axios.isAxiosError(reason) && reason.response?.status).toBe(401);
    }
    expect(requestsTo(REFRESH)).toHaveLength(1);
    expect(requestsTo(PROFILE)).toHaveLength(3);
    expect(stored.size).toBe(0);
  });

  test('a 401 to a request sent before a finished renewal repeats it with the new token, no second renewal', async () => {
    const { refreshToken } = signUp();
    stored.set('access_token', 'stale');
    stored.set('refresh_token', refreshToken);
    // The delay keeps this reply back until the profile request has gone through its 401, renewal
    // and repeat.
    service().faults.add({ method: 'GET', path: '/api/v1/diaries', delayMs: 400 });
    // Not awaited, so it leaves with the stale token before the renewal starts.
    const slow = ApiClient.instance.client.get('/api/v1/diaries');
    await ApiClient.instance.client.get(PROFILE);
    expect((await slow).status).toBe(200);
    expect(requestsTo(REFRESH)).toHaveLength(1);
    expect(requestsTo('/api/v1/diaries').map((r) => r.headers.authorization)).toEqual([
      'Bearer stale',
      `Bearer ${stored.get('access_token')}`,
    ]);
  });

  test('401s one after another each renew in turn', async () => {
    const { refreshToken } = signUp();
    stored.set('access_token', 'stale');
    stored.set('refresh_token', refreshToken);
    await ApiClient.instance.client.get(PROFILE);
    // Makes the renewed token fail too, showing that a finished renewal does not block a later
    // one.
    service().faults.expireAccessTokens();
    await ApiClient.instance.client.get(PROFILE);
    expect(requestsTo(REFRESH)).toHaveLength(2);
  });
});

describe('reply bodies', () => {
  test.each([
    [
      'an HTML page is delivered as text',
      'html',
      (data: unknown) => expect(data).toMatch(/<html/i),
    ],
    ['an empty JSON body gives no value', 'empty', (data: unknown) => expect(data).toBeUndefined()],
  ] as const)('%s', async (_, body, check) => {
    service().faults.add({ method: 'GET', path: PROFILE, status: 502, body });
    const error = await failureOf(ApiClient.instance.client.get(PROFILE));
    expect(axios.isAxiosError(error) && error.response?.status).toBe(502);
    // The null fallback fails both checks, as it is neither text nor undefined.
    check(axios.isAxiosError(error) ? error.response?.data : null);
  });

  test('a body declared as JSON that does not parse fails like a lost connection, with no reply', async () => {
    // The status is 401, but the decoding error takes the place of the axios error, so recover
    // rethrows it without trying a renewal.
    service().faults.add({ method: 'GET', path: PROFILE, status: 401, body: 'malformed' });
    // Stored so that a renewal would be possible; its absence then comes from the unreadable body.
    stored.set('refresh_token', 'kept');
    const error = await failureOf(ApiClient.instance.client.get(PROFILE));
    expect(error).toBeInstanceOf(ReplyDecodeError);
    // No reply, so no renewal either.
    expect(requestsTo(REFRESH)).toHaveLength(0);
    expect(stored.get('refresh_token')).toBe('kept');
  });
});
