/*
 * Drives the questionnaire through the rendered app. Apart from the first test, each one signs in,
 * starts a survey with the button of the survey screen, then reads what is drawn, the navigation
 * stack and the requests the test service received. A fault added before the questionnaire opens
 * changes what the load gets; one added after the questions are answered changes the submission.
 * The small query helpers read the screen anew at each call, so they belong after the press whose
 * effect is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp, stackLocations } from '../../../test/render_app';
import { envelope, settle, signInNew } from '../../../test/screen_helpers';
import { withService } from '../../../test/service';
import type { FaultRequest } from '../../../devserver/faults';
import { answersBody } from './survey_question_screen';

const CURRENT = '/api/v1/surveys/current';
/**
 * Faults are registered under this path template, while a received request carries the real
 * session id; answerRequests therefore matches the end of the path instead of this constant.
 */
const ANSWER = '/api/v1/surveys/{sessionId}/answer';
const LOAD_FAILED = '설문을 불러올 수 없습니다.';
const LONG = { timeout: 5000 };

/**
 * A function, not the service itself: helpers ask for the service when they run, not when the
 * module loads.
 */
const service = withService();

function signIn() {
  signInNew(service(), 'answer@raonsum.kr');
}

/** Starts a survey from the survey screen, the only way the questionnaire is opened. */
async function openQuestionnaire() {
  const view = await renderApp('/survey');
  fireEvent.press(screen.getByRole('button', { name: '설문 시작하기' }));
  // Waits for the route and not for a question, because tests with a faulted load never see one.
  // Callers wait for the content they expect.
  await waitFor(() => expect(stackLocations(view.router)).toContain('/survey/question'), LONG);
  return view;
}

/** The questions of the newest session, as the stand-in service holds them. */
function storedQuestions() {
  // The store yields sessions in the order they were added, so the last is the newest. Call this
  // after openQuestionnaire: without a session the next lines would read from undefined and throw.
  const sessions = [...service().store.surveys.values()];
  const session = sessions[sessions.length - 1];
  return { sessionId: session.id, questions: session.questions };
}

/**
 * Throws when no radio is drawn, so the test for a question without options queries in another
 * way.
 */
const radios = () => screen.getAllByRole('radio');
const progress = () => screen.getByRole('progressbar', { name: '진행률' }).props;
/**
 * The first child of the bar is its fill. Its width is the percentage text the screen computed, so
 * it is compared with strings such as '100%'.
 */
const fillWidth = () =>
  StyleSheet.flatten(screen.getByRole('progressbar', { name: '진행률' }).children[0].props.style)
    .width;
/**
 * Looks a button up by its accessible name, which stays in place while a spinner hides the label.
 * It serves for 이전 as well.
 */
const primary = (name: string) => screen.getByRole('button', { name });
/**
 * Failed attempts are in the list too, in order of arrival; the resend test relies on that.
 */
const answerRequests = () => service().received.filter((r) => /\/answer$/.test(r.path));

test('the answer map keeps first-answer order when an earlier answer changes', () => {
  // Key 11 is set twice: a Map swaps the value in place, so 11 still comes first, now with option
  // 9.
  const answers = new Map<number, number>().set(11, 1).set(12, 2).set(13, 3).set(11, 9);
  expect(answersBody(answers)).toEqual({
    answers: [
      { questionId: 11, selectedOptionId: 9 },
      { questionId: 12, selectedOptionId: 2 },
      { questionId: 13, selectedOptionId: 3 },
    ],
  });
});

test('answering all, going back once to change an answer, submits N answers in question order', async () => {
  signIn();
  const { router } = await openQuestionnaire();
  const { sessionId, questions } = storedQuestions();
  const count = questions.length;

  // The counter is drawn once the questions have loaded, so this wait covers the load and the
  // checks after it can be immediate.
  expect(await screen.findByText(`1 / ${count}`, {}, LONG)).toBeTruthy();
  expect(screen.getByText(questions[0].questionText)).toBeTruthy();
  expect(screen.queryByRole('button', { name: '이전' })).toBeNull();
  expect(primary('다음')).toBeDisabled();
  expect(radios().map((r) => r.props.accessibilityState.checked)).toEqual(
    questions[0].options.map(() => false),
  );

  // Spreads the choices over the option positions: with four options the picks run 0, 1, 2, 3, 0
  // and so on. Each question needs at least as many options as the first.
  const picks = questions.map((_q, i) => i % questions[0].options.length);
  for (let i = 0; i < count; i++) {
    expect(screen.getByText(`${i + 1} / ${count}`)).toBeTruthy();
    expect(progress()).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': count,
      'aria-valuenow': i + 1,
    });
    // Uses the same arithmetic as the screen, so even a fraction that does not end, as for 1 of 3,
    // gives the same digits.
    expect(fillWidth()).toBe(`${((i + 1) / count) * 100}%`);
    fireEvent.press(screen.getByText(questions[i].options[picks[i]].optionText));
    expect(radios()[picks[i]].props.accessibilityState.checked).toBe(true);
    // By now both of the first two questions have an entry in the answer map. Changing the older
    // one must not move it behind the other, which the order of the submitted list shows further
    // down.
    if (i === 1) {
      // Back to the first question: its choice is still shown; change it, then come forward again.
      fireEvent.press(primary('이전'));
      expect(screen.getByText(`1 / ${count}`)).toBeTruthy();
      expect(radios()[picks[0]].props.accessibilityState.checked).toBe(true);
      // Kept in step with the press below, so the expected body holds the changed choice and not
      // the first one, 0.
      picks[0] = 3;
      fireEvent.press(screen.getByText(questions[0].options[3].optionText));
      expect(radios().map((r) => r.props.accessibilityState.checked)).toEqual([
        false,
        false,
        false,
        true,
      ]);
      fireEvent.press(primary('다음'));
      expect(radios()[picks[1]].props.accessibilityState.checked).toBe(true);
    }
    // The last question has no 다음 to press; the loop ends there with its answer chosen but not
    // sent.
    if (i < count - 1) fireEvent.press(primary('다음'));
  }
  expect(screen.queryByRole('button', { name: '다음' })).toBeNull();
  fireEvent.press(primary('제출하기'));

  // The result has taken the place of the questionnaire on the stack, so back from it cannot
  // return to answered questions.
  await waitFor(() => expect(stackLocations(router)).toEqual(['/survey', '/survey/result']), LONG);
  const [sent] = answerRequests();
  expect(sent.path).toBe(`/api/v1/surveys/${sessionId}/answer`);
  // Arrays are compared by position, so this checks the order of the answers along with their ids.
  expect(sent.body).toEqual({
    answers: questions.map((q, i) => ({
      questionId: q.questionId,
      selectedOptionId: q.options[picks[i]].optionId,
    })),
  });
  // toEqual passes over keys whose value is undefined, so the key names are checked apart.
  for (const answer of (sent.body as { answers: Record<string, unknown>[] }).answers) {
    expect(Object.keys(answer).sort()).toEqual(['questionId', 'selectedOptionId']);
    expect(Number.isInteger(answer.questionId) && Number.isInteger(answer.selectedOptionId)).toBe(
      true,
    );
  }
  const top = router.navigation.getCurrentRoute();
  expect((top?.params as { argument: unknown }).argument).toBe(sessionId);
  await screen.findByText('설문 결과', {}, LONG);
});

/**
 * Builds a question in the shape of the service's reply. An option tuple is id, order, text: [93,
 * 3, '셋째 값'] is option 93 with order 3.
 */
const question = (questionId: number, order: number, options: [number, number, string][]) => ({
  questionId,
  order,
  questionText: `질문 ${questionId}`,
  options: options.map(([optionId, optionOrder, optionText]) => ({
    optionId,
    order: optionOrder,
    optionText,
  })),
});

test('a questionnaire of one question: 1 / 1, a full bar and "제출하기" at once', async () => {
  signIn();
  // Only the reply is replaced. The store keeps its own questions, so this test compares with
  // literals and not with storedQuestions.
  service().faults.add({
    method: 'GET',
    path: CURRENT,
    replaceBody: envelope({ questions: [question(5, 1, [[50, 1, '예']])] }),
  });
  await openQuestionnaire();
  expect(await screen.findByText('1 / 1', {}, LONG)).toBeTruthy();
  expect(progress()).toMatchObject({ 'aria-valuenow': 1, 'aria-valuemax': 1 });
  expect(fillWidth()).toBe('100%');
  // In a list of one, index 0 is also the last index, so the button submits from the start but
  // still waits for a choice.
  expect(primary('제출하기')).toBeDisabled();
  fireEvent.press(screen.getByText('예'));
  expect(primary('제출하기')).toBeEnabled();
});

test('questions and options keep the order of the lists, whatever their order values', async () => {
  signIn();
  // Both lists run against their order values: question 9 has order 2 and option 93 has order 3,
  // yet each comes first. Sorting by order would put 질문 8 and 첫째 값 in front.
  service().faults.add({
    method: 'GET',
    path: CURRENT,
    replaceBody: envelope({
      questions: [
        question(9, 2, [
          [93, 3, '셋째 값'],
          [91, 1, '첫째 값'],
        ]),
        question(8, 1, [[81, 1, '하나']]),
      ],
    }),
  });
  await openQuestionnaire();
  expect(await screen.findByText('질문 9', {}, LONG)).toBeTruthy();
  expect(radios().map((r) => r.props.accessibilityLabel)).toEqual(['셋째 값', '첫째 값']);
});

test('a question without options cannot be passed', async () => {
  signIn();
  service().faults.add({
    method: 'GET',
    path: CURRENT,
    replaceBody: envelope({ questions: [question(1, 1, []), question(2, 2, [[21, 1, '네']])] }),
  });
  await openQuestionnaire();
  expect(await screen.findByText('1 / 2', {}, LONG)).toBeTruthy();
  expect(screen.queryAllByRole('radio')).toEqual([]);
  // Without an option to press, no answer can be recorded, so the button stays disabled although
  // another question follows.
  expect(primary('다음')).toBeDisabled();
});

describe('a questionnaire that cannot be shown', () => {
  // Covers a request that fails and replies that arrive in a shape the app refuses. A missing
  // question list counts as a failure, while an empty list does not and has its own test below.
  test.each([
    ['a failed request', { status: 404, body: 'json' as const }],
    ['no questions', { replaceBody: envelope({}) }],
    ['no data', { replaceBody: envelope(null) }],
    [
      'a question without text',
      { replaceBody: envelope({ questions: [{ questionId: 1, order: 1, options: [] }] }) },
    ],
    [
      'an option id sent as text',
      {
        replaceBody: envelope({
          questions: [
            {
              questionId: 1,
              order: 1,
              questionText: '질문',
              options: [{ optionId: '1', order: 1, optionText: '네' }],
            },
          ],
        }),
      },
    ],
  ])('%s shows the failure view; "다시 시도" loads again', async (_name, fault) => {
    signIn();
    service().faults.add({ method: 'GET', path: CURRENT, ...fault });
    await openQuestionnaire();
    expect(await screen.findByText(LOAD_FAILED, {}, LONG)).toBeTruthy();

    // The fault was used up by the first load, so the retry gets the stored questions.
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    const { questions } = storedQuestions();
    expect(await screen.findByText(questions[0].questionText, {}, LONG)).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  test('back leaves the failure view for the survey screen', async () => {
    signIn();
    service().faults.add({ method: 'GET', path: CURRENT, status: 500, body: 'html' });
    const { router } = await openQuestionnaire();
    await screen.findByText(LOAD_FAILED, {}, LONG);
    // No answer has been chosen, so the leave guard is off and back works at once.
    fireEvent.press(screen.getByLabelText('뒤로 가기'));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/survey']));
  });

  test('an empty questionnaire says so and offers the way back', async () => {
    signIn();
    service().faults.add({
      method: 'GET',
      path: CURRENT,
      replaceBody: envelope({ questions: [] }),
    });
    const { router } = await openQuestionnaire();
    expect(await screen.findByText(/준비된 질문이 없습니다/, {}, LONG)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '돌아가기' }));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/survey']));
  });
});

describe('submitting', () => {
  // Chooses the second option of each question and stops on the last one, ready to submit. Later
  // checks read radios()[1] for that reason.
  async function answerAll() {
    const { questions } = storedQuestions();
    await screen.findByText(`1 / ${questions.length}`, {}, LONG);
    questions.forEach((q, i) => {
      fireEvent.press(screen.getByText(q.options[1].optionText));
      if (i < questions.length - 1) fireEvent.press(primary('다음'));
    });
    return questions;
  }

  /** Answers every question and presses 제출하기; the service answers 300 ms late, with `fault`. */
  async function submitAll(fault: Partial<FaultRequest> = {}) {
    signIn();
    const { router } = await openQuestionnaire();
    const questions = await answerAll();
    // The delay keeps the request open long enough to look at the spinner, tap again or leave.
    // Without further fault fields the reply is late but still succeeds.
    service().faults.add({ method: 'POST', path: ANSWER, delayMs: 300, ...fault });
    fireEvent.press(primary('제출하기'));
    return { router, questions };
  }

  // A JSON failure brings a message that is shown as it is; an HTML page has none to show, so the
  // screen falls back to its own text.
  test.each([
    [
      'with the service’s message',
      { status: 500, body: 'json' as const, message: '잠시 후 다시 시도해주세요.' },
      '잠시 후 다시 시도해주세요.',
    ],
    ['with a proxy page', { status: 502, body: 'html' as const }, '설문 제출에 실패했습니다.'],
  ])(
    'a failed submission (%s) keeps the answers and tells the user',
    async (_name, fault, text) => {
      const { router, questions } = await submitAll(fault);
      // 100 ms lies within the 300 ms delay, so the submission is still running when the spinner
      // is checked.
      await settle(100);
      expect(screen.queryByText('제출하기')).toBeNull();
      expect(primary('제출하기').props.accessibilityState.busy).toBe(true);

      expect(await screen.findByText(text, {}, LONG)).toBeTruthy();
      expect(screen.getByText('제출하기')).toBeTruthy();
      expect(stackLocations(router)).toEqual(['/survey', '/survey/question']);
      expect(radios()[1].props.accessibilityState.checked).toBe(true);

      // Sending again takes the same answers.
      fireEvent.press(primary('제출하기'));
      await waitFor(
        () => expect(stackLocations(router)).toEqual(['/survey', '/survey/result']),
        LONG,
      );
      // The fault hit the first request alone, so the second, with an equal body, goes through.
      const [failed, sent] = answerRequests();
      expect(sent.body).toEqual(failed.body);
      expect((sent.body as { answers: unknown[] }).answers).toHaveLength(questions.length);
      await screen.findByText('설문 결과', {}, LONG);
    },
  );

  test('a second tap while the submission runs sends nothing more', async () => {
    const { router } = await submitAll();
    await settle(50);
    // The button is busy but not disabled, so this press does reach submit, and the check there
    // turns it away.
    fireEvent.press(primary('제출하기'));
    await waitFor(
      () => expect(stackLocations(router)).toEqual(['/survey', '/survey/result']),
      LONG,
    );
    expect(answerRequests()).toHaveLength(1);
    await screen.findByText('설문 결과', {}, LONG);
  });

  test('leaving before the reply arrives opens nothing', async () => {
    const { router } = await submitAll();
    await settle(50);
    act(() => router.navigation.goBack());
    // Outlasts the 300 ms delay: the reply comes after the screen is gone and must not open the
    // result.
    await settle(500);
    expect(answerRequests()).toHaveLength(1);
    expect(stackLocations(router)).toEqual(['/survey']);
  });
});
