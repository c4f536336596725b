import { nullish, string } from 'valibot';

import { int, readJson, record } from './json_reader';

const Schema = record({
  id: int(),
  email: nullish(string()),
  nickname: string(),
  profileImage: nullish(string()),
  provider: string(),
  point: int(),
  status: string(),
});

/** The signed-in user's profile. */
export class UserModel {
  private constructor(
    readonly id: number,
    readonly email: string | null,
    readonly nickname: string,
    readonly profileImage: string | null,
    readonly provider: string,
    readonly point: number,
    readonly status: string,
  ) {}

  /** From the profile object (the reply's `data`). */
  static fromJson(json: unknown): UserModel {
    const data = readJson('UserModel', Schema, json);
    return new UserModel(
      data.id,
      data.email ?? null,
      data.nickname,
      data.profileImage ?? null,
      data.provider,
      data.point,
      data.status,
    );
  }

  /** What stands under the nickname: the e-mail, or the sign-in provider when there is none. */
  get contactLine(): string {
    return this.email ?? this.provider;
  }

  get pointsLine(): string {
    return `포인트 ${this.point}P`;
  }

  /** The avatar's letter: the nickname's first character (a whole emoji too); none for a blank one. */
  get initial(): string | null {
    return Array.from(this.nickname.trim())[0] ?? null;
  }
}
