/*
 * Checks how diary replies turn into records and how mood codes turn into text. Most entry cases
 * copy one valid `entry` and change a single member, so a refusal can be put down to that change.
 * What cannot be read shows up in three ways: a JsonReadError for a single entry, a left-out row
 * in a list, and null for a write reply.
 */
import { JsonReadError } from './json_reader';
import {
  DiaryModel,
  MOODS,
  diaryListFromJson,
  moodEmoji,
  moodEmojiLabel,
  writtenDiaryId,
} from './diary_model';

/**
 * Must itself stay readable: if `fromJson` refused it, every refusal case built from it would pass
 * whatever its change was.
 */
const entry = {
  id: 7,
  diaryDate: '2024-09-17',
  weather: null,
  moods: ['HAPPY', 'LONELY'],
  keywords: null,
  aiContent: null,
  mindScore: null,
  crisisFlag: false,
  createdAt: '2024-09-17T21:04:00',
};

/**
 * Drops the keys altogether instead of setting them to undefined, as in a JSON body that lacks
 * them.
 */
function without(keys: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entry).filter(([key]) => !keys.includes(key)));
}

// JSON.parse rounds 9007199254740993 to 9007199254740992: both must be refused, never opened.
const beyondSafe = JSON.parse('{"id": 9007199254740993}').id as number;

describe('reading an entry', () => {
  test('all optional members null still make a record; the moods are copied in order', () => {
    const moods = ['HAPPY', 'LONELY'];
    const diary = DiaryModel.fromJson({ ...entry, moods });
    expect(diary).toMatchObject({ ...entry, moods: ['HAPPY', 'LONELY'] });
    // Equal contents would also hold for a shared array; only this identity check shows that a
    // later change to the caller's list cannot reach the record.
    expect(diary.moods).not.toBe(moods);
  });

  test('absent optional members read as null', () => {
    const required = without(['weather', 'keywords', 'aiContent', 'mindScore']);
    expect(DiaryModel.fromJson({ ...required, moods: [] })).toMatchObject({
      moods: [],
      weather: null,
      keywords: null,
      aiContent: null,
      mindScore: null,
    });
  });

  // The id cases sit on both edges of the range: 2 ** 53 is 9007199254740992, one past the largest
  // safe integer, and its negative is one below the smallest.
  test.each<[string, Record<string, unknown>]>([
    ['an id sent as text', { id: '7' }],
    ['an id that is not whole', { id: 7.5 }],
    ['an id beyond the safe integers, as JSON.parse leaves it', { id: beyondSafe }],
    ['an id of exactly 2^53', { id: 2 ** 53 }],
    ['an id below the safe integers', { id: -(2 ** 53) }],
    ['a null id', { id: null }],
    ['a numeric mood', { moods: ['HAPPY', 3] }],
    ['moods as one text', { moods: 'HAPPY' }],
    ['missing moods', { moods: undefined }],
    ['missing createdAt', { createdAt: undefined }],
    ['null crisisFlag', { crisisFlag: null }],
    ['crisisFlag as text', { crisisFlag: 'false' }],
    ['a null diaryDate', { diaryDate: null }],
    ['weather as a number', { weather: 3 }],
    ['a score that is not whole', { mindScore: 6.5 }],
    ['keywords as a list', { keywords: ['#추석'] }],
  ])('%s is refused', (_name, change) => {
    expect(() => DiaryModel.fromJson({ ...entry, ...change })).toThrow(JsonReadError);
  });

  // A list is refused even when it holds a good entry, because `record` turns arrays away.
  test.each([null, 'entry', [entry]])('%p is not an entry', (json) => {
    expect(() => DiaryModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('reading the list and the write reply', () => {
  test.each([
    ['no data', { data: null }],
    ['no content', { data: { page: 0 } }],
    ['null content', { data: { content: null } }],
  ])('%s is an empty list', (_name, body) => {
    // `readRows` gets zero items here, so its rule that a list with nothing readable fails does
    // not apply.
    expect(diaryListFromJson(body)).toEqual([]);
  });

  test('an unreadable entry is left out; a list of nothing but unreadable ones fails', () => {
    const withoutCreatedAt = without(['createdAt']);
    const moodsNull = { ...entry, id: 8, moods: null };
    const second = { ...entry, id: 9 };
    // Of the four items, id 8 fails on its null moods and 'x' is no object, which leaves 7 and 9
    // in the order sent.
    const list = diaryListFromJson({ data: { content: [entry, moodsNull, second, 'x'] } });
    expect(list.map((diary) => diary.id)).toEqual([7, 9]);
    // Two items and no rows: returning an empty list here would look like a diary without entries.
    expect(() => diaryListFromJson({ data: { content: [withoutCreatedAt, moodsNull] } })).toThrow(
      JsonReadError,
    );
  });

  test.each<[string, unknown, number | null]>([
    ['an integer id', { data: { id: 12 } }, 12],
    ['an id as text', { data: { id: '12' } }, null],
    ['an id beyond the safe integers', { data: { id: beyondSafe } }, null],
    ['no data', { data: null }, null],
    ['an HTML page', '<html></html>', null],
  ])('a write reply with %s', (_name, body, id) => {
    // `writtenDiaryId` parses without throwing, so even a plain string as the body gives null.
    expect(writtenDiaryId(body)).toBe(id);
  });
});

describe('the mood catalogue', () => {
  test('seven moods in their order, each with its emoji and label', () => {
    // The codes come from MOODS itself, so this pins the order, the count and each `text`. The
    // emoji is stored a second time in its own member, which the next expectation pins.
    expect(MOODS.map((m) => moodEmojiLabel(m.code))).toEqual([
      '😊 행복해요',
      '😐 괜찮아요',
      '😴 무기력해요',
      '😰 불안해요',
      '😢 슬퍼요',
      '😤 짜증나요',
      '😔 외로워요',
    ]);
    expect(MOODS.map((m) => moodEmoji(m.code)).join('')).toBe('😊😐😴😰😢😤😔');
  });

  // Codes match exactly, with neither case nor surrounding space evened out.
  test.each(['happy', 'EXCITED', '', 'constructor', 'toString', ' HAPPY'])(
    'the code %p is not in the catalogue and shows 🙂 alone',
    (code) => {
      expect(moodEmoji(code)).toBe('🙂');
      expect(moodEmojiLabel(code)).toBe('🙂');
    },
  );
});
