/*
 * Serves sign-up, sign-in and session renewal as public routes, reached without an access token. A
 * body goes first through its schema, then through the route's own rules, if it has some, and only
 * then to the store, which holds the users and tokens; a refusal on the way is thrown as an
 * ApiError. Sign-up and sign-in answer with the same user and token data, while renewal returns
 * token data alone.
 */
import { nullish, string } from 'valibot';

import { parseBody, record } from './body_schema';
import { ApiError } from './envelope';
import type { Service } from './routes';
import type { TokenPair, User } from './store';

// The same rule the sign-up form applies; the service must not trust the form.
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)(?=.*[#?!@])[A-Za-z\d#?!@]{8,20}$/;
const NICKNAME_MAX = 30;

const registerBody = record({
  email: string(),
  password: string(),
  nickname: nullish(string()),
});

const loginBody = record({ email: string(), password: string() });

const refreshBody = record({ refreshToken: string() });

function authData(user: User, tokens: TokenPair) {
  return { ...tokens, tokenType: 'Bearer', userId: user.id, nickname: user.nickname };
}

export function registerAuth({ router, store }: Service): void {
  router.publicRoute('POST', '/api/v1/auth/register/email', ({ body }) => {
    const input = parseBody(registerBody, body);
    const email = input.email.trim();
    // One @ with text free of spaces on both sides; a@b passes, as no dot is asked for.
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new ApiError(400, '올바른 이메일 형식이 아닙니다.');
    if (!PASSWORD_RULE.test(input.password)) {
      throw new ApiError(
        400,
        '비밀번호는 8~20자의 영문, 숫자, 특수문자(#?!@)를 모두 포함해야 합니다.',
      );
    }
    // Blank counts as not given: '   ' trims to '', which becomes null, and the length check is
    // skipped.
    const nickname = input.nickname?.trim() || null;
    if (nickname !== null && nickname.length > NICKNAME_MAX)
      throw new ApiError(400, '닉네임은 최대 30자입니다.');
    if (store.findUserByEmail(email)) throw new ApiError(409, '이미 사용 중인 이메일입니다.');
    const { user, ...tokens } = store.createUser(email, input.password, nickname);
    return { message: '회원가입이 완료되었습니다.', data: authData(user, tokens) };
  });

  router.publicRoute('POST', '/api/v1/auth/login/email', ({ body }) => {
    const input = parseBody(loginBody, body);
    const user = store.checkPassword(input.email.trim(), input.password);
    if (!user) throw new ApiError(401, '이메일 또는 비밀번호가 올바르지 않습니다.');
    return { message: '로그인되었습니다.', data: authData(user, store.issueTokens(user.id)) };
  });

  router.publicRoute('POST', '/api/v1/auth/refresh', ({ body }) => {
    const input = parseBody(refreshBody, body);
    // Rotation spends the token handed in, so the client has to keep the new refresh token from
    // this reply.
    const tokens = store.rotateRefreshToken(input.refreshToken);
    if (!tokens) throw new ApiError(401, '세션이 만료되었습니다. 다시 로그인해주세요.');
    return { message: '토큰이 갱신되었습니다.', data: { ...tokens, tokenType: 'Bearer' } };
  });
}
