import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface User {
  id: number;
  email: string;
  passwordHash: string;
  nickname: string;
  createdAt: string;
  points?: number;
}

export interface SurveyOption {
  optionId: number;
  order: number;
  optionText: string;
  /** Points this choice adds to the score; never sent to the app. */
  weight: number;
}

export interface SurveyQuestion {
  questionId: number;
  order: number;
  questionText: string;
  options: SurveyOption[];
}

export interface SurveyAnswer {
  questionId: number;
  selectedOptionId: number;
}

export interface SurveySession {
  id: number;
  userId: number;
  createdAt: string;
  questions: SurveyQuestion[];
  answers: SurveyAnswer[] | null;
  /** Set once the answers are in. */
  result: {
    mindScore: number;
    aiComment: string | null;
    aiSummary: string | null;
    crisisFlag: boolean;
    completedAt: string;
  } | null;
}

export interface Diary {
  id: number;
  userId: number;
  diaryDate: string;
  weather: string | null;
  moods: string[];
  keywords: string | null;
  aiContent: string | null;
  mindScore: number | null;
  crisisFlag: boolean;
  createdAt: string;
  latitude: number | null;
  longitude: number | null;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface AccessGrant {
  userId: number;
  expired: boolean;
}

export type TokenCheck = { userId: number } | { problem: 'unknown' | 'expired' };

const NICKNAME_STEMS = ['마음여행자', '포근한구름', '별빛산책', '숨고르기', '햇살한줌'];

/** The zone the service writes its timestamps in, unless DEVSERVER_TZ names another. */
export const SERVICE_TIME_ZONE = 'Asia/Seoul';

const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of `zone` at instant `d`, as numbers. */
function wallClock(d: Date, zone: string) {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  const part = (type: string) =>
    Number(format.formatToParts(d).find((p) => p.type === type)?.value ?? 0);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/** The service's wall-clock time without zone, the way it writes its timestamps. */
export function localDateTime(d: Date, zone = SERVICE_TIME_ZONE): string {
  const t = wallClock(d, zone);
  return `${localDate(d, zone)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

export function localDate(d: Date, zone = SERVICE_TIME_ZONE): string {
  const t = wallClock(d, zone);
  return `${t.year}-${pad(t.month)}-${pad(t.day)}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Everything the service remembers, in memory only. */
export class Store {
  /** Replaceable so tests can pin dates. */
  clock: () => Date = () => new Date();

  /** Every timestamp is written in this zone's wall clock, whatever the machine's own zone. */
  constructor(readonly timeZone: string = SERVICE_TIME_ZONE) {
    // An unknown zone fails here, at the start, not at the first timestamp.
    localDateTime(new Date(), timeZone);
  }

  readonly users = new Map<number, User>();
  readonly surveys = new Map<number, SurveySession>();
  readonly diaries = new Map<number, Diary>();
  private readonly accessTokens = new Map<string, AccessGrant>();
  private readonly refreshTokens = new Map<string, number>();
  private readonly counters = new Map<string, number>();
  private readonly resetListeners: Array<() => void> = [];
  private readonly userRemovedListeners: Array<(userId: number) => void> = [];

  /** Next id of a kind ("user", "survey", ...), starting at 1. */
  nextId(kind: string): number {
    const next = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, next);
    return next;
  }

  now(): string {
    return localDateTime(this.clock(), this.timeZone);
  }

  /** Lets another area (the chat) forget its own data along with ours. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  onUserRemoved(listener: (userId: number) => void): void {
    this.userRemovedListeners.push(listener);
  }

  reset(): void {
    this.users.clear();
    this.surveys.clear();
    this.diaries.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.counters.clear();
    for (const listener of this.resetListeners) listener();
  }

  // --- users

  findUserByEmail(email: string): User | undefined {
    const wanted = email.toLowerCase();
    for (const user of this.users.values()) {
      if (user.email.toLowerCase() === wanted) return user;
    }
    return undefined;
  }

  /** Adds an account and signs it in at once. Throws when the address is taken. */
  createUser(
    email: string,
    password: string,
    nickname?: string | null,
  ): { user: User } & TokenPair {
    if (this.findUserByEmail(email)) throw new Error(`e-mail already registered: ${email}`);
    const user: User = {
      id: this.nextId('user'),
      email,
      passwordHash: hashPassword(password),
      nickname: nickname ?? this.madeUpNickname(),
      createdAt: this.now(),
      points: 0,
    };
    this.users.set(user.id, user);
    return { user, ...this.issueTokens(user.id) };
  }

  /** The user with these credentials, or undefined. */
  checkPassword(email: string, password: string): User | undefined {
    const user = this.findUserByEmail(email);
    return user && passwordMatches(password, user.passwordHash) ? user : undefined;
  }

  removeUser(userId: number): void {
    this.users.delete(userId);
    for (const [id, survey] of this.surveys) if (survey.userId === userId) this.surveys.delete(id);
    for (const [id, diary] of this.diaries) if (diary.userId === userId) this.diaries.delete(id);
    for (const [token, grant] of this.accessTokens)
      if (grant.userId === userId) this.accessTokens.delete(token);
    for (const [token, owner] of this.refreshTokens)
      if (owner === userId) this.refreshTokens.delete(token);
    for (const listener of this.userRemovedListeners) listener(userId);
  }

  private madeUpNickname(): string {
    const stem = NICKNAME_STEMS[Math.floor(Math.random() * NICKNAME_STEMS.length)];
    const digits = String(Math.floor(Math.random() * 10000)).padStart(4, '0');
    return `${stem}${digits}`;
  }

  // --- tokens

  issueTokens(userId: number): TokenPair {
    if (!this.users.has(userId)) throw new Error(`no user ${userId}`);
    const pair = { accessToken: newToken(), refreshToken: newToken() };
    this.accessTokens.set(pair.accessToken, { userId, expired: false });
    this.refreshTokens.set(pair.refreshToken, userId);
    return pair;
  }

  checkAccessToken(token: string): TokenCheck {
    const grant = this.accessTokens.get(token);
    if (!grant || !this.users.has(grant.userId)) return { problem: 'unknown' };
    if (grant.expired) return { problem: 'expired' };
    return { userId: grant.userId };
  }

  /** Spends a refresh token: a new pair comes back and the old refresh token is gone. */
  rotateRefreshToken(refreshToken: string): TokenPair | undefined {
    const userId = this.refreshTokens.get(refreshToken);
    if (userId === undefined || !this.users.has(userId)) return undefined;
    this.refreshTokens.delete(refreshToken);
    return this.issueTokens(userId);
  }

  /** Whose access token this is, expired or not; for tests that follow a session. */
  ownerOfAccessToken(token: string): number | undefined {
    return this.accessTokens.get(token)?.userId;
  }

  expireAccessTokens(): void {
    for (const grant of this.accessTokens.values()) grant.expired = true;
  }

  // --- per-user records

  surveysOf(userId: number): SurveySession[] {
    return [...this.surveys.values()].filter((s) => s.userId === userId);
  }

  /** Completed sessions, oldest completion first. */
  completedSurveysOf(userId: number): SurveySession[] {
    return this.surveysOf(userId)
      .filter((s) => s.result !== null)
      .sort((a, b) => a.result!.completedAt.localeCompare(b.result!.completedAt) || a.id - b.id);
  }

  diariesOf(userId: number): Diary[] {
    return [...this.diaries.values()].filter((d) => d.userId === userId);
  }

  /** A finished survey without going through the questionnaire, for tests and demos. */
  seedSurvey(
    userId: number,
    result: {
      mindScore: number;
      crisisFlag?: boolean;
      aiSummary?: string | null;
      aiComment?: string | null;
      at?: Date;
    },
  ): SurveySession {
    const when = result.at ? localDateTime(result.at, this.timeZone) : this.now();
    const session: SurveySession = {
      id: this.nextId('survey'),
      userId,
      createdAt: when,
      questions: [],
      answers: [],
      result: {
        mindScore: result.mindScore,
        crisisFlag: result.crisisFlag ?? false,
        aiSummary: result.aiSummary === undefined ? '오늘의 마음 상태 분석' : result.aiSummary,
        aiComment:
          result.aiComment === undefined ? '꾸준히 마음을 돌보고 계시네요.' : result.aiComment,
        completedAt: when,
      },
    };
    this.surveys.set(session.id, session);
    return session;
  }

  /** A diary entry as the service would have stored it, for tests and demos. */
  seedDiary(userId: number, entry: Partial<Omit<Diary, 'id' | 'userId'>> = {}): Diary {
    const diary: Diary = {
      id: this.nextId('diary'),
      userId,
      diaryDate: entry.diaryDate ?? localDate(this.clock(), this.timeZone),
      weather: entry.weather ?? null,
      moods: entry.moods ?? ['OKAY'],
      keywords: entry.keywords ?? null,
      aiContent: entry.aiContent ?? null,
      mindScore: entry.mindScore ?? null,
      crisisFlag: entry.crisisFlag ?? false,
      createdAt: entry.createdAt ?? this.now(),
      latitude: entry.latitude ?? null,
      longitude: entry.longitude ?? null,
    };
    this.diaries.set(diary.id, diary);
    return diary;
  }
}
