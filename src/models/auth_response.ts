/*
 * Reads a sign-in payload through a schema and keeps its two tokens, failing as a whole on a
 * mismatch.
 */
import { int, nullish, object, string } from 'zod/mini';

import { readJson } from '../config/json_reader';

/**
 * Members that are not kept still count: a missing `tokenType` or a `userId` of 1.5 refuses the
 * payload.
 */
const Schema = object({
  accessToken: string(),
  refreshToken: nullish(string()),
  tokenType: string(),
  userId: nullish(int()),
  nickname: nullish(string()),
});

/** The sign-in and sign-up payload; only the tokens are kept. */
export class AuthResponse {
  private constructor(
    readonly accessToken: string,
    readonly refreshToken: string | null,
  ) {}

  static fromJson(json: unknown): AuthResponse {
    const data = readJson('AuthResponse', Schema, json);
    return new AuthResponse(data.accessToken, data.refreshToken ?? null);
  }
}
