import { z } from 'zod/mini';

import { readJson } from '../config/json_reader';

const Schema = z.object({
  accessToken: z.string(),
  refreshToken: z.nullish(z.string()),
  tokenType: z.string(),
  userId: z.nullish(z.int()),
  nickname: z.nullish(z.string()),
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
