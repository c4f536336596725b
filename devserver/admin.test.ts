/** @jest-environment node */
import { networkInterfaces } from 'node:os';

import { startDevServer, type DevServer } from './server';
import { request } from './test_http';

// This machine's own address on a real network: a connection to it does not come from loopback.
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

describe('the fault-injection API answers only on loopback', () => {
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
      expect(server.faults.pending()).toEqual([]);
      expect(server.store.findUserByEmail('lan@raonsum.kr')).toBeUndefined();
      expect((await request(origin, 'GET', '/api/v1/notices')).status).not.toBe(403);
    },
  );

  test('a loopback caller is served, unless its page comes from another origin', async () => {
    const origin = `http://127.0.0.1:${port}`;
    const fromPage = await request(origin, 'POST', '/__admin/faults', {
      body: fault,
      headers: { Origin: 'https://example.com' },
    });
    expect(fromPage.status).toBe(403);
    expect(server.faults.pending()).toEqual([]);

    const local = await request(origin, 'POST', '/__admin/faults', { body: fault });
    expect(local.status).toBe(200);
    expect(server.faults.pending()).toHaveLength(1);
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
    await request(server.origin, 'GET', `/api/v1/users/me?token=${accessToken}`);
    const tokens = [accessToken, refreshToken, renewed.json.data.accessToken];

    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lines.length).toBeGreaterThanOrEqual(4);
    for (const line of lines) {
      expect(line).toMatch(/^[A-Z]+ \/\S* \d{3}$/);
      for (const token of tokens) expect(line).not.toContain(token);
    }
  } finally {
    log.mockRestore();
    await server.close();
  }
});
