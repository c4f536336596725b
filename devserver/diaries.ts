/*
 * Serves a user's diary: list, write and read one. A write is checked first for shape and then for
 * meaning, after which weather, score, crisis flag and diary text are derived from the input and
 * stored as one entry. The derivation uses no randomness, so the same input gives the same text
 * and score. Replies that carry entries go through one converter, which keeps list, detail and
 * write answers alike.
 */
import { array, maxValue, minValue, nullish, number, optional, pipe, regex, string } from 'valibot';

import { parseBody, record } from './body_schema';
import { ApiError, page } from './envelope';
import type { Service } from './routes';
import type { Diary } from './store';

/** Mood codes the app offers, the line the "AI" writes for it and a rough score. */
const MOODS: Record<string, { score: number; line: string }> = {
  HAPPY: { score: 9, line: '마음 한편이 환하게 밝아지는 행복한 순간들이 있었다.' },
  OKAY: { score: 7, line: '특별할 것은 없었지만 그럭저럭 괜찮은 하루였다.' },
  LETHARGIC: { score: 4, line: '몸도 마음도 축 늘어져서 무엇을 시작하기가 쉽지 않았다.' },
  ANXIOUS: { score: 3, line: '이유를 알 수 없는 불안감이 마음 한구석을 계속 맴돌았다.' },
  SAD: { score: 3, line: '문득문득 찾아오는 슬픔에 마음이 가라앉기도 했다.' },
  IRRITATED: { score: 4, line: '사소한 일에도 날이 서서 괜히 짜증이 올라왔다.' },
  LONELY: { score: 3, line: '사람들 사이에 있어도 혼자인 것처럼 외로움이 느껴졌다.' },
};

// Words that make the service raise its crisis signal for an entry.
const CRISIS_WORDS = ['죽고', '자해', '자살', '사라지고'];

/**
 * Picked by index from a hash, so changing the order or the number of entries changes the weather
 * given for the same place and day.
 */
const WEATHERS = ['맑음', '구름 조금', '흐림', '비', '눈'];

/**
 * Checks shape only. Keywords may be null or absent, but a coordinate may only be absent, not
 * null. An empty mood list and an impossible date pass here and are refused later with messages of
 * their own.
 */
const writeBody = record({
  diaryDate: pipe(string(), regex(/^\d{4}-\d{2}-\d{2}$/)),
  moods: array(string()),
  keywords: nullish(string()),
  latitude: optional(pipe(number(), minValue(-90), maxValue(90))),
  longitude: optional(pipe(number(), minValue(-180), maxValue(180))),
});

/**
 * `Date` rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, so the month
 * read back no longer matches. Building and reading both use local time, so the time zone does not
 * shift the day.
 */
function isRealDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** A stand-in weather report: the same place and day always get the same sky. */
function weatherAt(latitude: number, longitude: number, diaryDate: string): string {
  let h = 0;
  // Coordinates are rounded to two decimals, so 37.571 and 37.569 both hash as `37.57`. The
  // unsigned shift keeps `h` a non-negative 32-bit number, which the remainder below needs to be a
  // valid index.
  for (const ch of `${latitude.toFixed(2)},${longitude.toFixed(2)},${diaryDate}`)
    h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return WEATHERS[h % WEATHERS.length];
}

/**
 * Every code must be a key of `MOODS`, or reading its line throws; the write route checks this
 * first. Mood lines follow the order of `moods`, and null keywords leave their sentence out.
 */
function composeEntry(moods: string[], keywords: string | null, weather: string | null): string {
  const parts: string[] = [];
  parts.push(
    weather ? `오늘은 ${weather} 날씨였다.` : '오늘 하루를 돌아보며 조용히 마음을 들여다보았다.',
  );
  for (const code of moods) parts.push(MOODS[code].line);
  if (keywords) parts.push(`오늘을 떠올리면 ${keywords} 같은 말들이 먼저 생각난다.`);
  parts.push(
    '어떤 감정이든 오늘의 나에게 꼭 필요한 마음이었을 것이다. 수고한 나에게 따뜻한 인사를 건네며 하루를 마무리한다.',
  );
  return parts.join(' ');
}

/**
 * The owner's id and the coordinates stay out of the reply. The moods are copied, so a change to
 * the result cannot reach the stored array.
 */
export function diaryJson(d: Diary) {
  return {
    id: d.id,
    diaryDate: d.diaryDate,
    weather: d.weather,
    moods: [...d.moods],
    keywords: d.keywords,
    aiContent: d.aiContent,
    mindScore: d.mindScore,
    crisisFlag: d.crisisFlag,
    createdAt: d.createdAt,
  };
}

export function registerDiaries({ router, store }: Service): void {
  router.route('GET', '/api/v1/diaries', ({ userId }) => {
    // Dates in YYYY-MM-DD form sort as text in calendar order. Entries of the same day are ordered
    // by id, highest first.
    const entries = store
      .diariesOf(userId)
      .sort((a, b) => b.diaryDate.localeCompare(a.diaryDate) || b.id - a.id)
      .map(diaryJson);
    return { data: page(entries) };
  });

  router.route('POST', '/api/v1/diaries/write', ({ userId, body }) => {
    const input = parseBody(writeBody, body);
    // The order of these checks decides which message a body with several mistakes gets: date,
    // then empty moods, then unknown moods, then position.
    if (!isRealDate(input.diaryDate)) throw new ApiError(400, '날짜 형식이 올바르지 않습니다.');
    if (input.moods.length === 0) throw new ApiError(400, '마음 상태를 1개 이상 선택해주세요.');
    // `Object.hasOwn` rather than `in`, since a name inherited by every object, such as
    // `constructor`, would otherwise pass as a mood.
    if (input.moods.some((m) => !Object.hasOwn(MOODS, m)))
      throw new ApiError(400, '알 수 없는 마음 상태가 포함되어 있습니다.');
    if ((input.latitude === undefined) !== (input.longitude === undefined)) {
      throw new ApiError(400, '위치 정보가 올바르지 않습니다.');
    }
    // Repeats are dropped before scoring: HAPPY, HAPPY, SAD averages (9 + 3) / 2 = 6, not 7.
    const moods = [...new Set(input.moods)];
    // Missing, empty and blank keywords all become null, so the later steps have one case to
    // handle.
    const keywords = input.keywords?.trim() || null;
    const hasPlace = input.latitude !== undefined && input.longitude !== undefined;
    const weather = hasPlace ? weatherAt(input.latitude!, input.longitude!, input.diaryDate) : null;
    const crisisFlag = keywords !== null && CRISIS_WORDS.some((w) => keywords.includes(w));
    // The list is not empty here, so there is no division by zero. Halves round up: LETHARGIC and
    // SAD give 3.5, stored as 4. A crisis flag later caps the result at 1.
    const average = Math.round(moods.reduce((sum, m) => sum + MOODS[m].score, 0) / moods.length);

    const diary = store.seedDiary(userId, {
      diaryDate: input.diaryDate,
      moods,
      keywords,
      weather,
      aiContent: composeEntry(moods, keywords, weather),
      mindScore: crisisFlag ? Math.min(average, 1) : average,
      crisisFlag,
      latitude: input.latitude ?? null,
      longitude: input.longitude ?? null,
    });
    return { message: '일기가 작성되었습니다.', data: diaryJson(diary) };
  });

  router.route('GET', '/api/v1/diaries/{id}', ({ userId, params }) => {
    const diary = store.diaries.get(params.id);
    if (!diary || diary.userId !== userId) throw new ApiError(404, '일기를 찾을 수 없습니다.');
    return { data: diaryJson(diary) };
  });
}
