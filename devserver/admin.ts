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
import {
  boolean,
  maxValue,
  minLength,
  minValue,
  nullish,
  optional,
  pipe,
  safeParse,
  string,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { int, record } from './body_schema';
import { ApiError } from './envelope';
import { faultRequestSchema } from './faults';
import type { Service } from './routes';

const refreshFailBody = optional(
  record({
    count: optional(pipe(int(), minValue(1))),
    status: optional(pipe(int(), minValue(100), maxValue(599))),
    message: optional(string()),
  }),
);

const resetBody = optional(record({ store: optional(boolean()) }));

const userBody = record({
  email: pipe(string(), minLength(1)),
  password: pipe(string(), minLength(1)),
  nickname: nullish(string()),
});

function parse<S extends GenericSchema>(schema: S, body: unknown): InferOutput<S> {
  const result = safeParse(schema, body);
  if (!result.success) {
    throw new ApiError(
      400,
      `요청 형식이 올바르지 않습니다: ${result.issues.map((i) => i.message).join(', ')}`,
    );
  }
  return result.output;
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
