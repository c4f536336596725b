/**
 * Test-harness controls, served under /__admin/ to loopback callers only (see faults.ts for the
 * fault fields). Replies use the usual envelope.
 *
 *   POST   /__admin/faults         a fault request           → data: the stored fault (with id)
 *   GET    /__admin/faults                                   → data: {content: pending faults}
 *   DELETE /__admin/faults                                   → clears every fault
 *   POST   /__admin/expire-tokens                            → every access token so far answers 401
 *   POST   /__admin/refresh-fail   {count?, status?, message?} → the next renewals fail
 *   POST   /__admin/reset          {store?: boolean}         → clears faults; with store, all data too
 *   POST   /__admin/users          {email, password, nickname?} → data: {userId, nickname, accessToken, refreshToken}
 */
import { z } from 'zod';
import { ApiError } from './envelope';
import { faultRequestSchema } from './faults';
import type { Service } from './routes';

const refreshFailBody = z
  .object({
    count: z.number().int().positive().optional(),
    status: z.number().int().min(100).max(599).optional(),
    message: z.string().optional(),
  })
  .optional();

const resetBody = z.object({ store: z.boolean().optional() }).optional();

const userBody = z.object({
  email: z.string().min(1),
  password: z.string().min(1),
  nickname: z.string().nullable().optional(),
});

function parse<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (!result.success) {
    throw new ApiError(
      400,
      `요청 형식이 올바르지 않습니다: ${result.error.issues.map((i) => i.message).join(', ')}`,
    );
  }
  return result.data;
}

export function registerAdmin({ router, store, faults }: Service): void {
  router.adminRoute('POST', '/__admin/faults', ({ body }) => {
    return { data: faults.add(parse(faultRequestSchema, body)) };
  });

  router.adminRoute('GET', '/__admin/faults', () => ({ data: { content: faults.pending() } }));

  router.adminRoute('DELETE', '/__admin/faults', () => {
    faults.clear();
    return {};
  });

  router.adminRoute('POST', '/__admin/expire-tokens', () => {
    faults.expireAccessTokens();
    return {};
  });

  router.adminRoute('POST', '/__admin/refresh-fail', ({ body }) => {
    return { data: faults.failRefresh(parse(refreshFailBody, body) ?? {}) };
  });

  router.adminRoute('POST', '/__admin/reset', ({ body }) => {
    faults.clear();
    if (parse(resetBody, body)?.store) store.reset();
    return {};
  });

  router.adminRoute('POST', '/__admin/users', ({ body }) => {
    const input = parse(userBody, body);
    if (store.findUserByEmail(input.email)) throw new ApiError(409, '이미 사용 중인 이메일입니다.');
    const { user, accessToken, refreshToken } = store.createUser(
      input.email,
      input.password,
      input.nickname,
    );
    return { data: { userId: user.id, nickname: user.nickname, accessToken, refreshToken } };
  });
}
