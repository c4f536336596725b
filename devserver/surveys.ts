/*
 * Draws questionnaires from a canned pool, scores the submitted answers and serves the results
 * over the survey routes. Generating stores a session whose `answers` and `result` are null; a
 * valid submission fills both, and the null `result` is what tells an unfinished session from a
 * completed one in the other routes. Option weights stay in the stored session, where scoring
 * reads them, and are left out of the JSON. Routes that take a session id first check that it
 * belongs to the caller.
 */
import { array } from 'valibot';

import { int, parseBody, record } from './body_schema';
import { ApiError, MESSAGES, page } from './envelope';
import type { Service } from './routes';
import type { Store, SurveyQuestion, SurveySession } from './store';

/**
 * Keep this within the pool's ten questions, since the slice would otherwise quietly return fewer.
 * The score adapts by itself, as its maximum is computed from the session.
 */
const QUESTIONS_PER_SESSION = 5;

/**
 * The canned pool the "AI" draws from. In every question the first option is the healthiest
 * answer and the last the most worrying one, so a test can aim for a score: all first options
 * give 10, all last options give 0 (and a crisis flag).
 */
const QUESTION_POOL: Array<{ text: string; options: string[] }> = [
  {
    text: '최근 일주일 동안 잠은 잘 주무셨나요?',
    options: ['매우 잘 잤어요', '대체로 잘 잤어요', '자주 뒤척였어요', '거의 잠들지 못했어요'],
  },
  {
    text: '요즘 하루를 시작할 때 기분이 어떠세요?',
    options: [
      '기대되고 상쾌해요',
      '그럭저럭 괜찮아요',
      '조금 무거워요',
      '일어나기가 너무 힘들어요',
    ],
  },
  {
    text: '최근 불안하거나 초조한 느낌이 얼마나 자주 드셨나요?',
    options: ['전혀 없었어요', '가끔 있었어요', '자주 있었어요', '거의 매일 그랬어요'],
  },
  {
    text: '평소 즐기던 일에 여전히 흥미를 느끼시나요?',
    options: [
      '네, 즐겁게 하고 있어요',
      '예전보다는 조금 덜해요',
      '별로 흥미가 없어요',
      '아무것도 하고 싶지 않아요',
    ],
  },
  {
    text: '요즘 식사는 규칙적으로 하고 계신가요?',
    options: [
      '규칙적으로 잘 먹어요',
      '가끔 거르지만 괜찮아요',
      '자주 거르거나 폭식해요',
      '식욕이 거의 없어요',
    ],
  },
  {
    text: '힘든 일이 있을 때 이야기를 나눌 사람이 있나요?',
    options: [
      '언제든 이야기할 사람이 있어요',
      '몇 명은 있어요',
      '마음 편히 말할 사람이 별로 없어요',
      '아무도 없다고 느껴요',
    ],
  },
  {
    text: '최근 사소한 일에도 짜증이 나거나 화가 난 적이 있나요?',
    options: ['거의 없었어요', '가끔 있었어요', '꽤 자주 있었어요', '하루에도 여러 번 그래요'],
  },
  {
    text: '요즘 집중력은 어떠신가요?',
    options: [
      '평소처럼 잘 집중해요',
      '가끔 흐트러져요',
      '집중하기가 자주 어려워요',
      '거의 집중할 수 없어요',
    ],
  },
  {
    text: '스스로를 소중한 사람이라고 느끼시나요?',
    options: ['네, 그렇게 느껴요', '대체로 그래요', '잘 모르겠어요', '전혀 그렇게 느껴지지 않아요'],
  },
  {
    text: '최근 몸이 쉽게 지치거나 기운이 없다고 느끼셨나요?',
    options: ['활력이 넘쳐요', '조금 피곤한 정도예요', '자주 지쳐요', '늘 기운이 하나도 없어요'],
  },
];

/**
 * Inclusive, and tied to bandTexts: whole scores of 2 or less also get its last text. Move both
 * limits together, or flag and text will disagree.
 */
const CRISIS_AT_OR_BELOW = 2;

/**
 * Expects the rounded score from 0 to 10. The limits are tested from the top down, so each needs
 * only its lower bound: 8 to 10, 5 to 7, 3 to 4, then the rest.
 */
function bandTexts(score: number): { aiSummary: string; aiComment: string } {
  if (score >= 8) {
    return {
      aiSummary: '안정적인 마음 상태',
      aiComment:
        '전반적으로 마음이 안정된 상태예요. 지금처럼 충분한 휴식과 즐거운 활동을 이어가면서 스스로를 칭찬해 주세요.',
    };
  }
  if (score >= 5) {
    return {
      aiSummary: '가벼운 피로감이 느껴져요',
      aiComment:
        '조금 지친 부분이 보이지만 잘 버티고 계세요. 하루 10분이라도 나만을 위한 시간을 가져보면 마음이 한결 가벼워질 거예요.',
    };
  }
  if (score >= 3) {
    return {
      aiSummary: '스트레스가 쌓여 있어요',
      aiComment:
        '요즘 마음이 많이 무거우셨던 것 같아요. 믿을 수 있는 사람과 이야기를 나누거나 가벼운 산책으로 긴장을 풀어보세요.',
    };
  }
  return {
    aiSummary: '도움이 필요한 상태예요',
    aiComment:
      '많이 힘든 시간을 보내고 계신 것 같아요. 혼자 견디지 마시고 전문 상담사나 자살예방 상담전화(109)의 도움을 꼭 받아보세요.',
  };
}

/** Small deterministic generator, so a given session always gets the same questions. */
function seededShuffle<T>(items: T[], seed: number): T[] {
  // Shuffles a copy, because the pool is shared: reordering it in place would make each draw
  // depend on the earlier ones.
  const out = [...items];
  // Cuts the product to an unsigned 32-bit number; a zero, as from seed 0, becomes 1.
  let state = (seed * 2654435761) >>> 0 || 1;
  for (let i = out.length - 1; i > 0; i--) {
    // Math.imul keeps the low 32 bits exact where a plain product could pass the range of exact
    // integers. The unsigned shift keeps the state from going negative, which would make `j` an
    // invalid index.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // `j` runs from 0 to `i` inclusive, so an item may also stay where it is.
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The session id is the seed, and the store's reset restarts its counter, so the same ids draw the
 * same questions again. Question and option ids come from store-wide counters and don't repeat
 * between sessions. Weights fall with position: four options get 3, 2, 1, 0.
 */
function composeQuestions(store: Store, sessionId: number): SurveyQuestion[] {
  return seededShuffle(QUESTION_POOL, sessionId)
    .slice(0, QUESTIONS_PER_SESSION)
    .map((q, qi) => ({
      questionId: store.nextId('question'),
      order: qi + 1,
      questionText: q.text,
      options: q.options.map((text, oi) => ({
        optionId: store.nextId('option'),
        order: oi + 1,
        optionText: text,
        weight: q.options.length - 1 - oi,
      })),
    }));
}

/**
 * Names the option fields one by one instead of spreading them, which is what keeps `weight` from
 * the app.
 */
function questionJson(q: SurveyQuestion) {
  return {
    questionId: q.questionId,
    order: q.order,
    questionText: q.questionText,
    options: q.options.map(({ optionId, order, optionText }) => ({ optionId, order, optionText })),
  };
}

/**
 * Call it only for a completed session: the assertion hides a null `result` from the type checker,
 * and reading it would throw.
 */
function resultJson(session: SurveySession) {
  const r = session.result!;
  return {
    sessionId: session.id,
    mindScore: r.mindScore,
    aiComment: r.aiComment,
    aiSummary: r.aiSummary,
    crisisFlag: r.crisisFlag,
    createdAt: session.createdAt,
    completedAt: r.completedAt,
  };
}

/**
 * Checks the shape only. Whether the ids belong to the session is decided in the answer route.
 */
const answerBody = record({
  answers: array(record({ questionId: int(), selectedOptionId: int() })),
});

/**
 * A missing session and another user's get the same 404, so the reply doesn't reveal that the id
 * exists.
 */
function ownSession(store: Store, userId: number, sessionId: number): SurveySession {
  const session = store.surveys.get(sessionId);
  if (!session || session.userId !== userId) throw new ApiError(404, '설문을 찾을 수 없습니다.');
  return session;
}

export function registerSurveys({ router, store, options }: Service): void {
  router.route('GET', '/api/v1/surveys/history', ({ userId }) => ({
    data: page(store.completedSurveysOf(userId).reverse().map(resultJson)),
  }));

  router.route('POST', '/api/v1/surveys/generate', async ({ userId }) => {
    // Composing takes the real service a while; the wait page should be seen.
    if (options.surveyDelayMs > 0) await new Promise((r) => setTimeout(r, options.surveyDelayMs));
    // The account may be removed during the wait. Without this check a session would be stored for
    // a user whose records have already been cleared.
    if (!store.users.has(userId)) throw new ApiError(401, MESSAGES.unauthorized);
    const id = store.nextId('survey');
    const session: SurveySession = {
      id,
      userId,
      createdAt: store.now(),
      questions: composeQuestions(store, id),
      answers: null,
      result: null,
    };
    store.surveys.set(id, session);
    return {
      message: '설문이 생성되었습니다.',
      data: {
        sessionId: id,
        questionCount: session.questions.length,
        createdAt: session.createdAt,
      },
    };
  });

  router.route('GET', '/api/v1/surveys/current', ({ userId }) => {
    // Generating doesn't close earlier unfinished sessions, so there may be several. The highest
    // id wins, and an older one comes back once the newer is answered.
    const current = store
      .surveysOf(userId)
      .filter((s) => s.result === null)
      .sort((a, b) => b.id - a.id)[0];
    if (!current) throw new ApiError(404, '진행 중인 설문이 없습니다.');
    return { data: { sessionId: current.id, questions: current.questions.map(questionJson) } };
  });

  router.route('POST', '/api/v1/surveys/{sessionId}/answer', ({ userId, params, body }) => {
    const session = ownSession(store, userId, params.sessionId);
    if (session.result) throw new ApiError(409, '이미 제출된 설문입니다.');
    const { answers } = parseBody(answerBody, body);

    let points = 0;
    const seen = new Set<number>();
    for (const answer of answers) {
      const question = session.questions.find((q) => q.questionId === answer.questionId);
      // The option is looked up only within its own question, so an id from another question finds
      // nothing.
      const option = question?.options.find((o) => o.optionId === answer.selectedOptionId);
      if (!question || !option || seen.has(answer.questionId)) {
        throw new ApiError(400, '잘못된 답변이 포함되어 있습니다.');
      }
      seen.add(answer.questionId);
      points += option.weight;
    }
    // `seen` holds distinct questions of this session only, so comparing sizes is enough: four
    // answers to five questions, or an empty list, stop here.
    if (seen.size !== session.questions.length)
      throw new ApiError(400, '모든 질문에 답변해주세요.');

    const maxPoints = session.questions.reduce(
      (sum, q) => sum + q.options.reduce((best, o) => Math.max(best, o.weight), -Infinity),
      0,
    );
    // With a maximum of 15, 4 points give 2.67, rounded to 3 and not flagged; 3 points give 2,
    // which is. The zero case avoids dividing by zero.
    const mindScore = maxPoints === 0 ? 10 : Math.round((10 * points) / maxPoints);
    // Written only after every check has passed, so a refused submission can be sent again.
    // Nothing is awaited since the check for an existing result, so two submissions can't both get
    // through.
    session.answers = answers;
    session.result = {
      mindScore,
      crisisFlag: mindScore <= CRISIS_AT_OR_BELOW,
      ...bandTexts(mindScore),
      completedAt: store.now(),
    };
    return { message: '설문 응답이 제출되었습니다.', data: resultJson(session) };
  });

  router.route('GET', '/api/v1/surveys/{sessionId}/result', ({ userId, params }) => {
    const session = ownSession(store, userId, params.sessionId);
    if (!session.result) throw new ApiError(409, '아직 답변이 제출되지 않은 설문입니다.');
    return { data: resultJson(session) };
  });
}
