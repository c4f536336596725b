/** @jest-environment node */
import { withService } from '../test/service';
import type { DevServer } from './server';
import { request, type HttpReply } from '../test/http';

/**
 * These tests arm faults and then call ordinary routes to see what a client would receive: odd
 * bodies, late replies, expired tokens, failed renewals. Some faults are armed in-process and some
 * through the admin routes, and both act on the same running server. A fault is used up by the
 * requests it matches, so the number and order of calls within a test matter. Each test gets a new
 * account and token beforehand.
 */
const service = withService();
let server: DevServer;
let token: string;

beforeEach(() => {
  server = service();
  token = server.store.createUser('fault@raonsum.kr', 'abcd123!', '점검이').accessToken;
});

const stats = () => request(server.origin, 'GET', '/api/v1/users/me/stats', { token });

describe('each body kind is what it claims to be', () => {
  test.each<[string, (reply: HttpReply) => void]>([
    [
      'json',
      (reply) => {
        expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(reply.json).toEqual({ success: false, message: '잠시 점검 중입니다.', data: null });
      },
    ],
    [
      'html',
      (reply) => {
        expect(reply.headers['content-type']).toMatch(/^text\/html/);
        // The trailing `\s*` allows for the line break that ends the page.
        expect(reply.text).toMatch(/^<html>[\s\S]*502 Bad Gateway[\s\S]*<\/html>\s*$/);
      },
    ],
    [
      'empty',
      (reply) => {
        // The type still claims JSON although there are no bytes, which is the case a client that
        // parses by content type must survive.
        expect(reply.headers['content-type']).toMatch(/^application\/json/);
        expect(reply.headers['content-length']).toBe('0');
        expect(reply.text).toBe('');
      },
    ],
    [
      'malformed',
      (reply) => {
        expect(reply.headers['content-type']).toMatch(/^application\/json/);
        expect(reply.text.length).toBeGreaterThan(0);
        expect(() => JSON.parse(reply.text)).toThrow();
      },
    ],
  ])('%s', async (body, check) => {
    // `count` is left out and defaults to 1, so the single `stats()` call below uses the fault up.
    // The message is sent for all four kinds but appears only in the `json` body.
    const added = await request(server.origin, 'POST', '/__admin/faults', {
      body: {
        method: 'GET',
        path: '/api/v1/users/me/stats',
        status: 502,
        body,
        message: '잠시 점검 중입니다.',
      },
    });
    expect(added.status).toBe(200);

    const reply = await stats();
    expect(reply.status).toBe(502);
    check(reply);
  });
});

test('a fault takes over exactly `count` replies, then the real ones return', async () => {
  // The lower-case method is deliberate input: adding a fault upper-cases it, and without that the
  // exact comparison with the request's method would miss.
  server.faults.add({ method: 'get', path: '/api/v1/users/me/stats', count: 2, status: 500 });

  const statuses = [];
  // Awaited one by one so that the replies are in order: the remaining count goes 2, 1, 0, the
  // fault is removed, and the third call gets the real reply.
  for (let i = 0; i < 3; i++) statuses.push((await stats()).status);

  expect(statuses).toEqual([500, 500, 200]);
});

test('a path pattern catches every id, and only the named method', async () => {
  // `{id}` stands for exactly one path segment, so `/api/v1/diaries` does not match. The POST path
  // does match the pattern and is spared only by its method; its 400 is the real route refusing an
  // empty body. These misses use nothing up, which leaves the second count for `/12`.
  server.faults.add({ method: 'GET', path: '/api/v1/diaries/{id}', count: 2, status: 503 });

  expect((await request(server.origin, 'GET', '/api/v1/diaries/7', { token })).status).toBe(503);
  expect((await request(server.origin, 'GET', '/api/v1/diaries', { token })).status).toBe(200);
  expect(
    (await request(server.origin, 'POST', '/api/v1/diaries/write', { token, body: {} })).status,
  ).toBe(400);
  expect((await request(server.origin, 'GET', '/api/v1/diaries/12', { token })).status).toBe(503);
});

test('a delay without a status delivers the real reply late', async () => {
  server.faults.add({ method: 'GET', path: '/api/v1/users/me/stats', delayMs: 300 });

  const started = Date.now();
  const reply = await stats();

  // The limit is 10 ms under the delay, as a timer can appear to fire slightly early when measured
  // with `Date.now()`.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  expect(reply.status).toBe(200);
  expect(reply.json.data).toEqual({
    latestMindScore: null,
    diaryDays: 0,
    surveyCount: 0,
    diaryCount: 0,
  });
});

test('replaceBody sends exactly the given JSON with status 200', async () => {
  // Lacks `message` and has a count given as text, so an exact match shows that the body is
  // neither wrapped in the envelope nor corrected.
  const odd = { success: true, data: { latestMindScore: 7, surveyCount: '7' } };
  server.faults.add({ method: 'GET', path: '/api/v1/users/me/stats', replaceBody: odd });

  const reply = await stats();

  expect(reply.status).toBe(200);
  expect(reply.json).toEqual(odd);
});

test('an invalid fault request is refused and nothing is armed', async () => {
  // `body` and `replaceBody` exclude each other, and an empty object counts as given. Validation
  // throws before the fault is added to the list, so the later call gets the real reply.
  const reply = await request(server.origin, 'POST', '/__admin/faults', {
    body: { method: 'GET', path: '/api/v1/users/me/stats', body: 'html', replaceBody: {} },
  });

  expect(reply.status).toBe(400);
  expect(reply.json.success).toBe(false);
  expect((await stats()).status).toBe(200);
});

test('expire-tokens turns every issued access token into a 401, while renewal still works', async () => {
  // A second pair of tokens for the same user, issued before the expiry so that its refresh token
  // is put to the test.
  const { refreshToken } = server.store.issueTokens(
    server.store.findUserByEmail('fault@raonsum.kr')!.id,
  );

  await request(server.origin, 'POST', '/__admin/expire-tokens', { headers: { 'X-Admin': '1' } });
  const expired = await stats();
  const renewed = await request(server.origin, 'POST', '/api/v1/auth/refresh', {
    body: { refreshToken },
  });

  expect(expired.status).toBe(401);
  expect(expired.json).toEqual({
    success: false,
    message: '인증이 만료되었습니다. 다시 로그인해주세요.',
    data: null,
  });
  expect(renewed.status).toBe(200);
  // Expiry covers the tokens issued up to that moment, so one obtained afterwards must work.
  expect(
    (
      await request(server.origin, 'GET', '/api/v1/users/me/stats', {
        token: renewed.json.data.accessToken,
      })
    ).status,
  ).toBe(200);
});

test('refresh-fail makes the next renewal fail once, then renewal works again', async () => {
  const { refreshToken } = server.store.createUser('renew@raonsum.kr', 'abcd123!');
  const refresh = () =>
    request(server.origin, 'POST', '/api/v1/auth/refresh', { body: { refreshToken } });

  await request(server.origin, 'POST', '/__admin/refresh-fail', { body: { count: 1 } });

  // The same refresh token is used for both calls: the injected failure must not spend it, or the
  // second renewal would fail too.
  const failed = await refresh();
  expect(failed.status).toBe(401);
  expect(failed.json.success).toBe(false);
  expect((await refresh()).status).toBe(200);
});

test('reset clears faults, and with store also every account', async () => {
  server.faults.add({ method: 'GET', path: '/api/v1/users/me/stats', status: 500 });

  // Without `store`, only the fault goes: the account and its token survive, as the 200 shows.
  await request(server.origin, 'POST', '/__admin/reset', { headers: { 'X-Admin': '1' } });
  expect((await stats()).status).toBe(200);

  await request(server.origin, 'POST', '/__admin/reset', { body: { store: true } });
  expect((await stats()).status).toBe(401);
  // The 401 above could also mean that only the token was lost. A login with the right password
  // failing too shows that the account itself is gone.
  const login = await request(server.origin, 'POST', '/api/v1/auth/login/email', {
    body: { email: 'fault@raonsum.kr', password: 'abcd123!' },
  });
  expect(login.status).toBe(401);
});
