/** @jest-environment node */
import { withService } from '../test/service';
import { startDevServer, type DevServer } from './server';
import { request } from '../test/http';

const service = withService();
let server: DevServer;

beforeEach(() => {
  server = service();
});

// Each row gives a name, method, path, request options, and the expected status and message. The
// PUT row needs no token, because the method is matched against the path's routes before any
// session is looked up. The broken JSON is likewise refused before a route is chosen.
describe('every reply is the envelope', () => {
  test.each([
    ['an unknown route', 'GET', '/api/v1/nothing-here', {}, 404, '요청한 경로를 찾을 수 없습니다.'],
    [
      'a method the route does not offer',
      'PUT',
      '/api/v1/users/me',
      {},
      405,
      '허용되지 않은 요청 방식입니다.',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/api/v1/auth/login/email',
      { rawBody: '{"email":' },
      400,
      '요청 형식이 올바르지 않습니다.',
    ],
    ['a request without a token', 'GET', '/api/v1/users/me', {}, 401, '인증이 필요합니다.'],
    [
      'an unknown token',
      'GET',
      '/api/v1/users/me/stats',
      { token: 'not-a-token' },
      401,
      '유효하지 않은 인증 정보입니다.',
    ],
  ])('%s', async (_name, method, path, options, status, message) => {
    const reply = await request(server.origin, method, path, options);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json).toEqual({ success: false, message, data: null });
  });

  test('a success carries success true, a Korean message and the data', async () => {
    // Notices are a public route, so no token is sent. Their handler returns no message, and the
    // server fills in its default one.
    const reply = await request(server.origin, 'GET', '/api/v1/notices');
    expect(reply.status).toBe(200);
    expect(reply.json.success).toBe(true);
    expect(reply.json.message).toMatch(/[가-힣]/);
    expect(Array.isArray(reply.json.data.content)).toBe(true);
  });
});

// The origin pattern is anchored at both ends, so `localhost.example.com` does not pass as
// `localhost`, and a LAN address is refused although it is private.
describe('cross-origin access is granted to loopback origins only', () => {
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:3000', true],
    ['https://example.com', false],
    ['http://localhost.example.com:8081', false],
    ['http://192.168.0.10:8081', false],
  ])('%s → allowed %s', async (origin, allowed) => {
    // A preflight is answered before routing and without a token, so its status depends on the
    // origin alone.
    const preflight = await request(server.origin, 'OPTIONS', '/api/v1/users/me', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // A plain request from a refused origin still reaches its route; the reply merely lacks the
    // header a browser needs to let the page read it.
    const plain = await request(server.origin, 'GET', '/api/v1/notices', {
      headers: { Origin: origin },
    });

    // The granted value is the caller's own origin echoed back, not a wildcard.
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    expect(plain.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) {
      expect(preflight.status).toBe(200);
      expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
      expect(preflight.headers['access-control-allow-methods']).toMatch(/PATCH/);
    } else {
      expect(preflight.status).toBe(403);
    }
  });
});

test('the service remembers what it received, except admin calls', async () => {
  // Recording happens before routing and the session check, so neither a failed login nor a stale
  // token keeps the request out. The spaces in the password show that the body is kept as sent.
  await request(server.origin, 'POST', '/api/v1/auth/login/email', {
    body: { email: 'who@raonsum.kr', password: ' spaced ' },
    token: 'old-token',
  });
  await request(server.origin, 'POST', '/__admin/faults', { body: { method: 'GET', path: '/x' } });

  // An exact list of one entry also proves that the admin call above was left out. Headers are
  // matched loosely because the HTTP client adds some of its own.
  expect(server.received).toEqual([
    {
      method: 'POST',
      path: '/api/v1/auth/login/email',
      headers: expect.objectContaining({
        authorization: 'Bearer old-token',
        'content-type': 'application/json',
      }),
      body: { email: 'who@raonsum.kr', password: ' spaced ' },
    },
  ]);
});

test('the request log names method, path and status, and never a body or a token', async () => {
  const logged: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.join(' '));
  });
  // This test starts its own server with logging on. No port is given, so it defaults to 0 and the
  // system picks a free one.
  const logging = await startDevServer({ log: true });
  try {
    // The query string is there to show that it stays out of the log: only the URL's path is
    // printed.
    await request(logging.origin, 'POST', '/api/v1/auth/login/email?from=test', {
      body: { email: 'secret@raonsum.kr', password: 'hunter2!x' },
      token: 'tok-123',
    });
  } finally {
    // Each line is printed when its response finishes, so the server is closed before the spy is
    // removed and the lines are compared. Running this in `finally` restores console.log even if
    // the request fails.
    await logging.close();
    spy.mockRestore();
  }

  expect(logged).toEqual(['POST /api/v1/auth/login/email 401']);
});
