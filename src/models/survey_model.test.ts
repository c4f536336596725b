/*
 * Checks which gaps a survey result tolerates, and that one bad option is enough to refuse a
 * questionnaire.
 */
import { JsonReadError } from './json_reader';
import { SurveyResult, questionsFromJson } from './survey_model';

const result = { sessionId: 3, mindScore: 6, crisisFlag: false };

test.each<[string, Record<string, unknown>, string | null]>([
  ['no comment at all', result, null],
  ['a null comment', { ...result, aiComment: null, aiSummary: null }, null],
  ['an empty comment', { ...result, aiComment: '' }, ''],
])('a result with %s reads', (_name, json, comment) => {
  // Absent and null both become null, but '' stays '' because `fromJson` uses `??`, which replaces
  // only null and undefined.
  expect(SurveyResult.fromJson(json).aiComment).toBe(comment);
});

test.each<[string, Record<string, unknown>]>([
  ['a null crisis flag', { ...result, crisisFlag: null }],
  ['no score', { sessionId: 3, crisisFlag: true }],
  ['a summary that is not text', { ...result, aiSummary: 4 }],
  ['a session id that is not whole', { ...result, sessionId: 3.5 }],
])('a result with %s cannot be read', (_name, json) => {
  expect(() => SurveyResult.fromJson(json)).toThrow(JsonReadError);
});

// `order` is required though SurveyOption does not keep it. Options and questions are mapped
// without `readRows`, so the error passes up through both instead of costing one option.
test('an option without its order makes the questionnaire unreadable', () => {
  const reply = {
    data: {
      questions: [
        {
          questionId: 1,
          order: 1,
          questionText: '질문',
          options: [{ optionId: 1, optionText: '네' }],
        },
      ],
    },
  };
  expect(() => questionsFromJson(reply)).toThrow(JsonReadError);
});
