import { array, boolean, nullish, optional, safeParse, string, unknown } from 'valibot';

import { int, readJson, readRows, record } from './json_reader';

/** The moods an entry can carry, in the order the writing screen offers them. */
export const MOODS = [
  { code: 'HAPPY', emoji: '😊', label: '행복해요', text: '😊 행복해요' },
  { code: 'OKAY', emoji: '😐', label: '괜찮아요', text: '😐 괜찮아요' },
  { code: 'LETHARGIC', emoji: '😴', label: '무기력해요', text: '😴 무기력해요' },
  { code: 'ANXIOUS', emoji: '😰', label: '불안해요', text: '😰 불안해요' },
  { code: 'SAD', emoji: '😢', label: '슬퍼요', text: '😢 슬퍼요' },
  { code: 'IRRITATED', emoji: '😤', label: '짜증나요', text: '😤 짜증나요' },
  { code: 'LONELY', emoji: '😔', label: '외로워요', text: '😔 외로워요' },
] as const;

export type Mood = (typeof MOODS)[number];
export type MoodCode = Mood['code'];

/** What a code outside the catalogue shows, in both forms. */
export const UNKNOWN_MOOD = '🙂';

// A search of the list, not a keyed lookup: codes such as "constructor" must not find anything.
export function moodOf(code: string): Mood | undefined {
  return MOODS.find((mood) => mood.code === code);
}

/** The mood as its emoji alone, as the diary list shows it. */
export function moodEmoji(code: string): string {
  return moodOf(code)?.emoji ?? UNKNOWN_MOOD;
}

/** The mood's label alone, as a screen reader says it; null for a code outside the catalogue. */
export function moodLabel(code: string): string | null {
  return moodOf(code)?.label ?? null;
}

/** The mood as emoji, one space and label, as the chips show it. */
export function moodEmojiLabel(code: string): string {
  return moodOf(code)?.text ?? UNKNOWN_MOOD;
}

// `int()` takes only safe integers: the service's ids are 64-bit, and JSON.parse rounds any
// integer beyond 2^53 - 1 to a neighbour, possibly another entry's id. Every such rounded value is
// itself at least 2^53, so it fails here rather than open the wrong entry.
const Diary = record({
  id: int(),
  diaryDate: string(),
  weather: nullish(string()),
  moods: array(string()),
  keywords: nullish(string()),
  aiContent: nullish(string()),
  mindScore: nullish(int()),
  crisisFlag: boolean(),
  createdAt: string(),
});

const ListReply = record({
  data: nullish(record({ content: nullish(array(unknown())) })),
});

const EntryReply = record({ data: optional(unknown()) });

const WriteReply = record({ data: record({ id: int() }) });

/** One diary entry as the service returns it. */
export class DiaryModel {
  private constructor(
    readonly id: number,
    readonly diaryDate: string,
    readonly weather: string | null,
    readonly moods: readonly string[],
    readonly keywords: string | null,
    readonly aiContent: string | null,
    readonly mindScore: number | null,
    readonly crisisFlag: boolean,
    readonly createdAt: string,
  ) {}

  /** From one entry object; fails on a missing required member or any member of another type. */
  static fromJson(json: unknown): DiaryModel {
    const d = readJson('DiaryModel', Diary, json);
    return new DiaryModel(
      d.id,
      d.diaryDate,
      d.weather ?? null,
      [...d.moods],
      d.keywords ?? null,
      d.aiContent ?? null,
      d.mindScore ?? null,
      d.crisisFlag,
      d.createdAt,
    );
  }
}

/** The readable entries of a list reply body; no `data` or no `content` means none. */
export function diaryListFromJson(json: unknown): DiaryModel[] {
  const content = readJson('DiaryList', ListReply, json).data?.content ?? [];
  return readRows('DiaryList', content, DiaryModel.fromJson);
}

/** The entry of a detail reply body. */
export function diaryFromReply(json: unknown): DiaryModel {
  return DiaryModel.fromJson(readJson('DiaryReply', EntryReply, json).data);
}

/** The id of the entry a write reply body names, or null when it names none it could open. */
export function writtenDiaryId(json: unknown): number | null {
  const reply = safeParse(WriteReply, json);
  return reply.success ? reply.output.data.id : null;
}
