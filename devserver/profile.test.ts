/** @jest-environment node */
import { withService } from '../test/service';
import type { DevServer } from './server';
import { answerNewSurvey, request } from '../test/http';

const service = withService();
let server: DevServer;
let token: string;
let userId: number;

// The id is kept beside the token because some tests read or change the stored user directly,
// without going through a request.
beforeEach(() => {
  server = service();
  const created = server.store.createUser('me@raonsum.kr', 'abcd123!', '라온이');
  token = created.accessToken;
  userId = created.user.id;
});

/**
 * Both helpers are functions, so they read `server` and `token` at call time, after beforeEach has
 * set them.
 */
const me = () => request(server.origin, 'GET', '/api/v1/users/me', { token });
const rename = (body: unknown) =>
  request(server.origin, 'PATCH', '/api/v1/users/me/nickname', { token, body });

test('the profile has the fields the app reads', async () => {
  // The stored field is `points`, while the reply names it `point`.
  server.store.users.get(userId)!.points = 120;

  expect((await me()).json.data).toEqual(
    expect.objectContaining({
      id: userId,
      email: 'me@raonsum.kr',
      nickname: '라온이',
      profileImage: null,
      provider: 'EMAIL',
      point: 120,
      status: 'ACTIVE',
    }),
  );
});

test('a nickname change is trimmed and shows on the next load', async () => {
  const reply = await rename({ nickname: '  숨쉬는 하루  ' });

  expect(reply.status).toBe(200);
  // Loading the profile again shows that the stored user changed, not just the reply to the PATCH.
  // Only the outer spaces are gone; the inner one stays.
  expect((await me()).json.data.nickname).toBe('숨쉬는 하루');
});

// The blank nickname is a valid string and fails only once trimmed to length 0. The second is one
// character over the limit of 30. The number fails the body schema, before any length check.
test.each([
  ['an empty nickname', { nickname: '   ' }, '닉네임을 입력해주세요.'],
  ['a nickname of 31 characters', { nickname: '가'.repeat(31) }, '닉네임은 최대 30자입니다.'],
  ['a numeric nickname', { nickname: 7 }, '요청 형식이 올바르지 않습니다.'],
])('%s is refused with 400', async (_name, body, message) => {
  const reply = await rename(body);

  expect(reply.status).toBe(400);
  expect(reply.json.message).toBe(message);
  expect((await me()).json.data.nickname).toBe('라온이');
});

test('account deletion removes the user, its records and its session', async () => {
  // One survey and one diary entry exist before the deletion, so the empty lists at the end prove
  // a removal.
  await answerNewSurvey(server.origin, token, 0);
  server.store.seedDiary(userId);
  const { refreshToken } = server.store.issueTokens(userId);

  const deleted = await request(server.origin, 'DELETE', '/api/v1/users/me', { token });

  expect(deleted.status).toBe(200);
  expect(deleted.json).toEqual({
    success: true,
    message: '회원 탈퇴가 완료되었습니다.',
    data: null,
  });
  // A 401 means the token itself stopped working. Had it outlived the user, the handler would have
  // run and answered 404.
  expect((await me()).status).toBe(401);
  expect(
    (await request(server.origin, 'POST', '/api/v1/auth/refresh', { body: { refreshToken } }))
      .status,
  ).toBe(401);
  const login = await request(server.origin, 'POST', '/api/v1/auth/login/email', {
    body: { email: 'me@raonsum.kr', password: 'abcd123!' },
  });
  expect(login.status).toBe(401);
  // The store is asked directly, since no session is left to ask through the API.
  expect(server.store.surveysOf(userId)).toEqual([]);
  expect(server.store.diariesOf(userId)).toEqual([]);
});

test('notices come as a list of titled, dated texts', async () => {
  const reply = await request(server.origin, 'GET', '/api/v1/notices', { token });

  // Without this check an empty list would pass, as the loop below would assert nothing.
  expect(reply.json.data.content.length).toBeGreaterThan(0);
  for (const notice of reply.json.data.content) {
    expect(notice).toMatchObject({
      title: expect.stringMatching(/[가-힣]/),
      content: expect.stringMatching(/[가-힣]/),
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
    });
  }
});
