/** @jest-environment node */
import { withService } from '../test/service';
import { startDevServer, type DevServer } from './server';
import { answerNewSurvey, request } from '../test/http';

const service = withService();
let server: DevServer;
let token: string;

// Creating the account straight in the store skips HTTP, and createUser signs it in at once, so
// its token is ready to use. The address must be free, as createUser throws on one that is already
// registered.
beforeEach(() => {
  server = service();
  token = server.store.createUser('survey@raonsum.kr', 'abcd123!', '설문이').accessToken;
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeEach set for
 * the running test. Pass `undefined` as the body to reach it on a GET.
 */
const call = (method: string, path: string, body?: unknown, as = token) =>
  request(server.origin, method, path, { token: as, body });

test('a generated questionnaire is the current one, in the shape the app reads', async () => {
  const generated = await call('POST', '/api/v1/surveys/generate');
  const current = await call('GET', '/api/v1/surveys/current');

  expect(generated.status).toBe(200);
  expect(current.json.data.sessionId).toBe(generated.json.data.sessionId);
  const questions = current.json.data.questions;
  expect(questions.length).toBeGreaterThan(0);
  for (const q of questions) {
    // An exact key list, sorted because the order of keys doesn't matter. A field added to the
    // reply fails here.
    expect(Object.keys(q).sort()).toEqual(['options', 'order', 'questionId', 'questionText']);
    expect(q).toMatchObject({
      questionId: expect.any(Number),
      order: expect.any(Number),
      questionText: expect.stringMatching(/[가-힣]/),
    });
    for (const o of q.options) {
      // toEqual refuses extra keys, so an option that still carried its `weight` would fail.
      expect(o).toEqual({
        optionId: expect.any(Number),
        order: expect.any(Number),
        optionText: expect.any(String),
      });
    }
  }
});

// Five questions with weights 3, 2, 1, 0 give at most 15 points. Option 0 earns 15, so 10; option
// 1 earns 10, and 6.67 rounds to 7; option 3 earns nothing, so 0, which is low enough for the
// crisis flag.
test.each([
  ['the healthiest answers', 0, 10, false],
  ['the second answers', 1, 7, false],
  ['the most worrying answers', 3, 0, true],
])('%s (option %i) score %i, crisis %p', async (_name, pick, mindScore, crisisFlag) => {
  const sessionId = await answerNewSurvey(server.origin, token, pick);

  const result = await call('GET', `/api/v1/surveys/${sessionId}/result`);

  expect(result.json.data).toMatchObject({
    sessionId,
    mindScore,
    crisisFlag,
    aiComment: expect.stringMatching(/[가-힣]/),
    aiSummary: expect.stringMatching(/[가-힣]/),
  });
});

// Timestamps stop at whole seconds, so both surveys may complete at the same time; the store then
// orders them by id, which keeps this test steady.
test('history lists completed sessions newest first, without the unfinished one', async () => {
  const first = await answerNewSurvey(server.origin, token, 0);
  const second = await answerNewSurvey(server.origin, token, 3);
  await call('POST', '/api/v1/surveys/generate');

  const history = await call('GET', '/api/v1/surveys/history');

  // Comparing the whole array also checks its length, so the generated but unanswered session
  // can't slip in.
  expect(history.json.data.content).toEqual([
    expect.objectContaining({
      sessionId: second,
      mindScore: 0,
      crisisFlag: true,
      aiSummary: expect.any(String),
    }),
    expect.objectContaining({ sessionId: first, mindScore: 10, crisisFlag: false }),
  ]);
  expect(history.json.data.content[0].createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
});

describe('answers that cannot be taken', () => {
  type Questions = Array<{ questionId: number; options: Array<{ optionId: number }> }>;
  // A full, valid set of answers, which the cases below spoil in one way each.
  const firstChoices = (questions: Questions) =>
    questions.map((q) => ({ questionId: q.questionId, selectedOptionId: q.options[0].optionId }));

  // The bodies are functions because question and option ids exist only after a questionnaire is
  // generated.
  test.each<[string, (questions: Questions) => unknown, string]>([
    [
      'one question left out',
      (qs) => ({ answers: firstChoices(qs).slice(1) }),
      '모든 질문에 답변해주세요.',
    ],
    [
      'an option of another question',
      (qs) => ({
        answers: firstChoices(qs).map((a, i) =>
          i === 0 ? { ...a, selectedOptionId: qs[1].options[0].optionId } : a,
        ),
      }),
      '잘못된 답변이 포함되어 있습니다.',
    ],
    [
      'a question answered twice',
      (qs) => ({ answers: [...firstChoices(qs), firstChoices(qs)[0]] }),
      '잘못된 답변이 포함되어 있습니다.',
    ],
    [
      'answers that are not a list',
      () => ({ answers: 'all good' }),
      '요청 형식이 올바르지 않습니다.',
    ],
  ])('%s → 400', async (_name, makeBody, message) => {
    // Generate returns the session id but no questions, so these come from the current session.
    const { sessionId } = (await call('POST', '/api/v1/surveys/generate')).json.data;
    const { questions } = (await call('GET', '/api/v1/surveys/current')).json.data;

    const reply = await call('POST', `/api/v1/surveys/${sessionId}/answer`, makeBody(questions));

    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe(message);
    // 409 here means that the session still has no result: the refused answers left nothing
    // behind.
    expect((await call('GET', `/api/v1/surveys/${sessionId}/result`)).status).toBe(409);
  });

  test('a second submission is refused with 409', async () => {
    const sessionId = await answerNewSurvey(server.origin, token, 0);

    // An empty list would get 400 on an open session, so 409 shows that the completed state is
    // checked before the answers.
    const reply = await call('POST', `/api/v1/surveys/${sessionId}/answer`, { answers: [] });

    expect(reply.status).toBe(409);
  });

  test("another user's session is not found", async () => {
    const sessionId = await answerNewSurvey(server.origin, token, 0);
    // The stranger is a real signed-in account, so the 404s below come from the ownership check
    // and not from a bad token.
    const stranger = server.store.createUser('stranger@raonsum.kr', 'abcd123!').accessToken;

    expect(
      (await call('GET', `/api/v1/surveys/${sessionId}/result`, undefined, stranger)).status,
    ).toBe(404);
    // The owner would get 409 for this finished session; 404 shows that ownership is checked
    // first.
    expect(
      (await call('POST', `/api/v1/surveys/${sessionId}/answer`, { answers: [] }, stranger)).status,
    ).toBe(404);
  });
});

test('without a questionnaire in progress, current answers 404', async () => {
  // The user does have a session, but a completed one, which must not count as current.
  await answerNewSurvey(server.origin, token, 0);

  const reply = await call('GET', '/api/v1/surveys/current');

  expect(reply.status).toBe(404);
  expect(reply.json).toEqual({ success: false, message: '진행 중인 설문이 없습니다.', data: null });
});

test('generation can be made to take a while, like the real composer', async () => {
  // The delay is fixed when a server starts, so this test needs one of its own and closes it even
  // when an expectation fails.
  const slow = await startDevServer({ surveyDelayMs: 250 });
  try {
    const slowToken = slow.store.createUser('slow@raonsum.kr', 'abcd123!').accessToken;
    const started = Date.now();
    const reply = await request(slow.origin, 'POST', '/api/v1/surveys/generate', {
      token: slowToken,
    });
    expect(reply.status).toBe(200);
    // Slightly under 250, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  } finally {
    await slow.close();
  }
});
