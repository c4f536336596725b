/** @jest-environment node */
import { networkInterfaces } from 'node:os';

import { startDevServer, type DevServer } from './server';
import { request } from '../test/http';

// This machine's own address on a real network: a connection to it does not come from loopback.
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

describe('the fault-injection API answers only a harness on loopback', () => {
  let server: DevServer;
  let port: number;

  beforeAll(async () => {
    server = await startDevServer({ host: '0.0.0.0' });
    port = Number(new URL(server.origin).port);
  });
  afterAll(() => server.close());

  const fault = { method: 'GET', path: '/api/v1/notices', status: 500 };

  (lanAddress ? test : test.skip)(
    'a caller on the network is refused, the API still serves it',
    async () => {
      const origin = `http://${lanAddress}:${port}`;
      const refused = await request(origin, 'POST', '/__admin/faults', { body: fault });
      const reset = await request(origin, 'POST', '/__admin/reset', { body: { store: true } });
      const users = await request(origin, 'POST', '/__admin/users', {
        body: { email: 'lan@raonsum.kr', password: 'secret12!' },
      });

      expect([refused.status, reset.status, users.status]).toEqual([403, 403, 403]);
      // A 403 alone would not show that the handlers stayed out of it, so the fault list and the
      // user store are looked at too.
      expect(server.faults.pending()).toEqual([]);
      expect(server.store.findUserByEmail('lan@raonsum.kr')).toBeUndefined();
      // No token is sent, so the exact status is left open; what counts is that the ordinary API
      // does not turn the address away.
      expect((await request(origin, 'GET', '/api/v1/notices')).status).not.toBe(403);
    },
  );

  // What a page can send without a preflight: a no-cors fetch or a beacon with a text body.
  const simple = { 'Content-Type': 'text/plain;charset=UTF-8' };
  test.each([
    ['no marking header (a no-cors POST, a beacon)', simple, 403],
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 403],
    ['a JSON-like type that is not JSON', { 'Content-Type': 'application/jsonp' }, 403],
    ['JSON from a page on another loopback port', { Origin: 'http://127.0.0.1:1' }, 403],
    ['JSON from a page on localhost elsewhere', { Origin: 'http://localhost' }, 403],
    ['JSON from a page on the internet', { Origin: 'https://example.com' }, 403],
    [
      'X-Admin from a page on another port',
      { ...simple, 'X-Admin': '1', Origin: 'http://[::1]:2' },
      403,
    ],
    ['JSON from no page', {}, 200],
    ['X-Admin with a text body', { ...simple, 'X-Admin': '1' }, 200],
    ['JSON with a charset', { 'Content-Type': 'application/json; charset=utf-8' }, 200],
    ['JSON from its own origin', { Origin: 'OWN' }, 200],
    [
      'X-Admin from its own origin on localhost',
      { ...simple, 'X-Admin': '1', Origin: 'OWN_LOCALHOST' },
      200,
    ],
  ])('a loopback caller with %s: %i', async (_name, headers: Record<string, string>, status) => {
    const origin = `http://127.0.0.1:${port}`;
    // The port is known only once beforeAll has run, after the table is built, so rows write OWN
    // or OWN_LOCALHOST and the real origin is filled in here.
    const own = { OWN: origin, OWN_LOCALHOST: `http://localhost:${port}` } as Record<
      string,
      string
    >;
    const sent = { ...headers };
    // A row without an Origin stays without one: undefined is looked up as the key 'undefined',
    // which own does not have.
    if (sent.Origin in own) sent.Origin = own[sent.Origin];
    const reply = await request(origin, 'POST', '/__admin/faults', {
      rawBody: JSON.stringify(fault),
      headers: sent,
    });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(server.faults.pending()).toHaveLength(status === 200 ? 1 : 0);
    // The server is shared by the rows: a fault left from a 200 row would make the next count come
    // out one too high.
    server.faults.clear();
  });

  test('a preflight for the admin API is never granted, even from a loopback page', async () => {
    // X-Admin is not a header a page may send across origins unasked, so the browser sends this
    // OPTIONS first; refused, the real POST never leaves.
    const reply = await request(`http://127.0.0.1:${port}`, 'OPTIONS', '/__admin/reset', {
      headers: {
        Origin: 'http://127.0.0.1:1',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-admin',
      },
    });
    expect(reply.status).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

test('the request log shows method, path and status, never a token', async () => {
  const lines: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  const server = await startDevServer({ log: true });
  try {
    const signUp = await request(server.origin, 'POST', '/api/v1/auth/register/email', {
      body: { email: 'log@raonsum.kr', password: 'secret12!', nickname: '기록' },
    });
    const { accessToken, refreshToken } = signUp.json.data;
    await request(server.origin, 'GET', '/api/v1/users/me', { token: accessToken });
    const renewed = await request(server.origin, 'POST', '/api/v1/auth/refresh', {
      body: { refreshToken },
    });
    // The token in the query string is the hard case: the pattern below would accept
    // /api/v1/users/me?token=..., so the toContain check is what catches it.
    await request(server.origin, 'GET', `/api/v1/users/me?token=${accessToken}`);
    const tokens = [accessToken, refreshToken, renewed.json.data.accessToken];

    // A line may be written after its reply has arrived, so the log gets 50 ms to catch up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Four requests were sent; without this floor an empty log would pass the loop unchecked.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    for (const line of lines) {
      expect(line).toMatch(/^[A-Z]+ \/\S* \d{3}$/);
      for (const token of tokens) expect(line).not.toContain(token);
    }
  } finally {
    // Restored in finally, since a failed expectation would otherwise leave console.log silenced
    // for later tests.
    log.mockRestore();
    await server.close();
  }
});
