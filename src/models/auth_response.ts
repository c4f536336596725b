import { z } from 'zod';

import { readJson } from '../config/json_reader';

const Schema = z.object({
  accessToken: z.string(),
  refreshToken: z.string().nullish(),
  tokenType: z.string(),
  userId: z.number().int().nullish(),
  nickname: z.string().nullish(),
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
