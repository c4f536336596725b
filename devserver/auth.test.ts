/** @jest-environment node */
import { withService } from '../test/service';
import type { DevServer } from './server';
import { request } from '../test/http';

/**
 * withService() runs once at load and hands back a function; calling it before each test keeps
 * server, which the helpers below read when called, pointing at the current one.
 */
const service = withService();
let server: DevServer;

beforeEach(() => {
  server = service();
});

/**
 * The body is typed unknown so that the same helper can send malformed ones.
 */
const register = (body: unknown) =>
  request(server.origin, 'POST', '/api/v1/auth/register/email', { body });
const login = (body: unknown) =>
  request(server.origin, 'POST', '/api/v1/auth/login/email', { body });
const refresh = (refreshToken: string) =>
  request(server.origin, 'POST', '/api/v1/auth/refresh', { body: { refreshToken } });
const me = (token: string) => request(server.origin, 'GET', '/api/v1/users/me', { token });

describe('sign-up', () => {
  test('signs the new user in at once, and keeps no clear-text password', async () => {
    const reply = await register({
      email: 'new@raonsum.kr',
      password: 'abcd123!',
      nickname: '새싹',
    });

    expect(reply.status).toBe(200);
    expect(reply.json.success).toBe(true);
    // toEqual fails on an extra member that has a value, so the reply is held to exactly these
    // five.
    expect(reply.json.data).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      tokenType: 'Bearer',
      userId: expect.any(Number),
      nickname: '새싹',
    });
    expect((await me(reply.json.data.accessToken)).json.data.nickname).toBe('새싹');
    expect(server.store.users.get(reply.json.data.userId)!.passwordHash).not.toContain('abcd123!');
  });

  // The route trims the nickname and turns an empty result into null, so both rows reach
  // createUser as null and get a generated name: Hangul syllables and four digits.
  test.each([null, '   '])('a nickname of %p gets a made-up Korean one', async (nickname) => {
    const reply = await register({ email: 'anon@raonsum.kr', password: 'abcd123!', nickname });

    expect(reply.json.data.nickname).toMatch(/^[가-힣]+\d{4}$/);
  });

  // The second row differs only in letter case, so the lookup has to ignore it.
  test.each(['taken@raonsum.kr', 'TAKEN@raonsum.kr'])(
    'an address already in use (%s) is refused with 409',
    async (email) => {
      server.store.createUser('taken@raonsum.kr', 'abcd123!');

      const reply = await register({ email, password: 'abcd123!', nickname: null });

      expect(reply.status).toBe(409);
      expect(reply.json).toEqual({
        success: false,
        message: '이미 사용 중인 이메일입니다.',
        data: null,
      });
    },
  );

  // The first five bodies fail the schema; the last three pass it and are stopped by the route's
  // own checks. 31 characters is one past the limit of 30.
  test.each([
    ['a list', []],
    ['a text', 'email=new@raonsum.kr'],
    ['a numeric e-mail', { email: 5, password: 'abcd123!', nickname: null }],
    ['no password', { email: 'new@raonsum.kr', nickname: null }],
    ['a numeric nickname', { email: 'new@raonsum.kr', password: 'abcd123!', nickname: 5 }],
    ['an e-mail without @', { email: 'new.raonsum.kr', password: 'abcd123!', nickname: null }],
    [
      'a password without a special character',
      { email: 'new@raonsum.kr', password: 'abcd1234', nickname: null },
    ],
    [
      'a nickname of 31 characters',
      { email: 'new@raonsum.kr', password: 'abcd123!', nickname: '가'.repeat(31) },
    ],
  ])('%s is refused with 400', async (_name, body) => {
    const reply = await register(body);

    expect(reply.status).toBe(400);
    expect(reply.json.success).toBe(false);
    // At least one Hangul syllable shows that a Korean message went out and not the schema
    // library's English text.
    expect(reply.json.message).toMatch(/[가-힣]/);
    expect(server.store.findUserByEmail('new@raonsum.kr')).toBeUndefined();
  });
});

describe('sign-in', () => {
  beforeEach(() => {
    server.store.createUser('user@raonsum.kr', 'abcd123!', '마음이');
  });

  test('right credentials give a working session', async () => {
    // The spaces are there on purpose: the route trims the address before the lookup, but the
    // password is passed on untrimmed, as the last row below shows.
    const reply = await login({ email: ' user@raonsum.kr ', password: 'abcd123!' });

    expect(reply.status).toBe(200);
    expect(reply.json.data).toMatchObject({ tokenType: 'Bearer', nickname: '마음이' });
    expect((await me(reply.json.data.accessToken)).status).toBe(200);
  });

  test.each([
    ['an unknown e-mail', { email: 'nobody@raonsum.kr', password: 'abcd123!' }],
    ['a wrong password', { email: 'user@raonsum.kr', password: 'abcd123?' }],
    ['the password with extra spaces', { email: 'user@raonsum.kr', password: ' abcd123! ' }],
  ])('%s is refused with 401', async (_name, body) => {
    const reply = await login(body);

    expect(reply.status).toBe(401);
    // All three rows expect the same message, so a reply does not tell whether the address has an
    // account.
    expect(reply.json).toEqual({
      success: false,
      message: '이메일 또는 비밀번호가 올바르지 않습니다.',
      data: null,
    });
  });

  test('a malformed sign-in body is refused with 400', async () => {
    // A missing password is a schema failure, reported before any credentials are checked, hence
    // 400 and not 401.
    expect((await login({ email: 'user@raonsum.kr' })).status).toBe(400);
  });
});

describe('session renewal', () => {
  test('rotates the refresh token: the new pair works, the old refresh token is spent', async () => {
    const first = server.store.createUser('rot@raonsum.kr', 'abcd123!');

    const renewed = await refresh(first.refreshToken);
    // The first renewal has to finish before this one, as it is what spends the token.
    const again = await refresh(first.refreshToken);

    expect(renewed.status).toBe(200);
    expect(renewed.json.data.accessToken).not.toBe(first.accessToken);
    expect(renewed.json.data.refreshToken).not.toBe(first.refreshToken);
    expect((await me(renewed.json.data.accessToken)).status).toBe(200);
    expect(again.status).toBe(401);
    // Presenting the spent token in between must not end the session: the pair from the first
    // renewal can still be renewed.
    expect((await refresh(renewed.json.data.refreshToken)).status).toBe(200);
  });

  test('an unknown refresh token is refused with 401', async () => {
    const reply = await refresh('never-issued');

    expect(reply.status).toBe(401);
    expect(reply.json.success).toBe(false);
  });

  test('expired access tokens answer 401; tokens issued afterwards work', async () => {
    const { user, accessToken } = server.store.createUser('exp@raonsum.kr', 'abcd123!');

    server.faults.expireAccessTokens();
    // Issued after the expiry for the same user, so the two answers below differ only by when the
    // token was made.
    const later = server.store.issueTokens(user.id);

    expect((await me(accessToken)).status).toBe(401);
    expect((await me(later.accessToken)).status).toBe(200);
  });
});

test('the harness can create a signed-in account over the admin API', async () => {
  const created = await request(server.origin, 'POST', '/__admin/users', {
    body: { email: 'e2e@raonsum.kr', password: 'abcd123!', nickname: '브라우저' },
  });

  expect(created.status).toBe(200);
  expect((await me(created.json.data.accessToken)).json.data.nickname).toBe('브라우저');
  // Signing in by password as well shows that the admin route stores an ordinary account and not
  // just a pair of tokens.
  expect((await login({ email: 'e2e@raonsum.kr', password: 'abcd123!' })).status).toBe(200);
});
