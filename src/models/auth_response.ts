import { nullish, string } from 'valibot';

import { int, readJson, record } from './json_reader';

const Schema = record({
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

const RenewalReply = record({
  data: record({
    accessToken: string(),
    refreshToken: nullish(string()),
  }),
});

/** The tokens of a renewal; a reply without them fails the renewal. */
export type RenewedTokens = { accessToken: string; refreshToken: string | null };

/** From the renewal's whole reply body: only `data`'s tokens are read, not the envelope. */
export function renewedTokensFromJson(json: unknown): RenewedTokens {
  const { data } = readJson('RenewedTokens', RenewalReply, json);
  return { accessToken: data.accessToken, refreshToken: data.refreshToken ?? null };
}
