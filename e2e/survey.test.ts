import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { locationOf } from './helpers/pages';
import { stackForFile } from './helpers/stack';
import { textsNotInPretendard } from './helpers/text';
import { fontsReady, waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'survey-e2e@raonsum.kr';
/**
 * Asserted absent after an ordinary run and present after a crisis run, so if the app's wording
 * changes, the crisis test fails and the absence check cannot go on passing unnoticed.
 */
const CRISIS = '위기 신호가 감지되었습니다. 전문 상담사와 이야기해보세요.';

/**
 * Call it after fontsReady, as the callers here do: before that, text could still be drawn in a
 * fallback face. Comparing with an empty list keeps the offending texts in the failure.
 */
async function assertPretendard(page: Page, where: string) {
  assert.deepEqual(await textsNotInPretendard(page), [], `on ${where}`);
}

/** Signs in and opens the survey tab. */
async function openSurveyTab(page: Page) {
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await page.getByRole('tab', { name: '내알' }).click();
  await waitForPath(page, '/survey');
}

/** The questions as the stand-in service holds them, for the newest session. */
function newestQuestions() {
  // Values come in insertion order, so the last one is the session added last. With no session at
  // all, reading its questions throws, hence the call only after the question page has opened.
  const sessions = [...stack().service.store.surveys.values()];
  return sessions[sessions.length - 1].questions;
}

async function startAndWaitForQuestions(page: Page) {
  // Composing takes the real service a while; long enough here to see the wait page.
  stack().service.faults.add({ method: 'POST', path: '/api/v1/surveys/generate', delayMs: 1200 });
  await page.getByRole('button', { name: '설문 시작하기' }).click();
  await page.getByText('AI가 설문을 만들고 있어요', { exact: true }).waitFor();
  await page.getByText('잠시만 기다려주세요...', { exact: true }).waitFor();
  // The font check and the screenshot have to fit within the delay set above: when the reply
  // arrives the app moves on to the questions by itself.
  await fontsReady(page);
  await assertPretendard(page, '/survey/loading');
  await stack().screenshot(page, 'survey-loading');
  await waitForPath(page, '/survey/question');
}

/** Answers the question on screen with the option at `pick` and checks it reads as checked. */
async function choose(page: Page, text: string) {
  // An exact name keeps an option whose text is contained in another's from matching both, which
  // Playwright refuses as ambiguous on click.
  const option = page.getByRole('radio', { name: text, exact: true });
  // The screenshot shows what was on screen when the click failed; rethrowing keeps the test
  // failing with the original error.
  await option.click({ timeout: 5000 }).catch(async (e) => {
    await stack().screenshot(page, 'debug-click');
    throw e;
  });
  assert.equal(await option.getAttribute('aria-checked'), 'true');
}

test('a whole survey: wait page, answering with one step back, result, "홈으로", the new row, an older result', async () => {
  const { user } = stack().service.store.createUser(EMAIL, PASSWORD);
  // 10:00 at +09:00 is 01:00 UTC on the same day, so the row's date is the same in either zone.
  stack().service.store.seedSurvey(user.id, {
    mindScore: 6,
    aiSummary: '지난번의 마음 기록',
    aiComment: '지난번의 코멘트예요.',
    at: new Date('2025-05-02T10:00:00+09:00'),
  });
  const page = await stack().newPage();
  await openSurveyTab(page);
  await page.getByText('지난번의 마음 기록', { exact: true }).waitFor();
  await page.getByText('2025-05-02', { exact: true }).waitFor();
  await fontsReady(page);
  await assertPretendard(page, '/survey');
  await stack().screenshot(page, 'survey-history');

  await startAndWaitForQuestions(page);
  const questions = newestQuestions();
  const count = questions.length;
  await page.getByText(`1 / ${count}`, { exact: true }).waitFor();
  // On the first question the back button is absent, not merely disabled.
  assert.equal(await page.getByRole('button', { name: '이전' }).count(), 0);
  const progress = page.getByRole('progressbar', { name: '진행률' });
  assert.equal(await progress.getAttribute('aria-valuenow'), '1');
  assert.equal(await progress.getAttribute('aria-valuemax'), String(count));
  assert.equal(
    await page.getByRole('button', { name: '다음' }).getAttribute('aria-disabled'),
    'true',
  );

  // First options everywhere, except the first question, changed to its second option on the way.
  const picks = questions.map(() => 0);
  for (let i = 0; i < count; i++) {
    await page.getByText(`${i + 1} / ${count}`, { exact: true }).waitFor();
    await page.getByText(questions[i].questionText, { exact: true }).waitFor();
    await choose(page, questions[i].options[picks[i]].optionText);
    if (i === 0) {
      await fontsReady(page);
      await assertPretendard(page, '/survey/question');
      await stack().screenshot(page, 'survey-question');
    }
    // A detour taken once, with question 2 already answered: back to 1, whose answer must still be
    // checked, then forward to 2, whose answer must have survived as well. It ends on question 2,
    // so the loop's own step onward works as usual.
    if (i === 1) {
      await page.getByRole('button', { name: '이전' }).click();
      await page.getByText(`1 / ${count}`, { exact: true }).waitFor();
      const earlier = page.getByRole('radio', { name: questions[0].options[0].optionText });
      assert.equal(await earlier.getAttribute('aria-checked'), 'true');
      picks[0] = 1;
      await choose(page, questions[0].options[1].optionText);
      // A locator is looked up afresh at each use, so this reads the present state: choosing the
      // second option must have cleared the first.
      assert.equal(await earlier.getAttribute('aria-checked'), 'false');
      await page.getByRole('button', { name: '다음' }).click();
      await page.getByText(`2 / ${count}`, { exact: true }).waitFor();
      const kept = page.getByRole('radio', { name: questions[1].options[0].optionText });
      assert.equal(await kept.getAttribute('aria-checked'), 'true');
    }
    // The last question is left on screen, since it offers the submit button instead.
    if (i < count - 1) await page.getByRole('button', { name: '다음' }).click();
  }
  assert.equal(await progress.getAttribute('aria-valuenow'), String(count));
  await page.getByRole('button', { name: '제출하기' }).click();

  await waitForPath(page, '/survey/result');
  // 3 points for each first option, 2 for the second: (3 * (count - 1) + 2) of 3 * count.
  const score = String(Math.round((10 * (3 * (count - 1) + 2)) / (3 * count)));
  await page.getByText('설문 결과', { exact: true }).waitFor();
  await page.getByText('AI 코멘트', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('score-number').textContent(), score);
  assert.equal(await page.getByText(CRISIS).count(), 0);
  const sent = stack().service.received.find(
    (r) => r.method === 'POST' && /\/answer$/.test(r.path),
  );
  // The body carries one entry per question, in question order, and for question 1 the option it
  // was changed to. If no such request was received, the comparison with undefined fails.
  assert.deepEqual(sent?.body, {
    answers: questions.map((q, i) => ({
      questionId: q.questionId,
      selectedOptionId: q.options[picks[i]].optionId,
    })),
  });
  await fontsReady(page);
  await assertPretendard(page, '/survey/result');
  await stack().screenshot(page, 'survey-result');

  await page.getByRole('button', { name: '홈으로' }).click();
  await waitForPath(page, '/survey');
  // The path wait above passes with a query present, so the query is checked separately.
  assert.equal(locationOf(page), '/survey?reload=true');
  const rows = page.getByTestId('history-card');
  // count() does not wait, so the new row has to be drawn before the rows are counted.
  await page.getByText('안정적인 마음 상태', { exact: true }).waitFor();
  assert.equal(await rows.count(), 2);
  // The row's text runs the score straight into the summary. Anchoring at the start also proves
  // that the new result is listed first.
  assert.match((await rows.nth(0).textContent()) ?? '', new RegExp(`^${score}안정적인 마음 상태`));
  await stack().screenshot(page, 'survey-history-after');

  // The older result, from its row; back returns to the list as it was.
  const historyLoads = () =>
    stack().service.received.filter(
      (r) => r.method === 'GET' && r.path === '/api/v1/surveys/history',
    ).length;
  const loadsBefore = historyLoads();
  await rows.nth(1).click();
  await waitForPath(page, '/survey/result');
  await page.getByText('지난번의 코멘트예요.', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('score-number').textContent(), '6');
  await page.goBack();
  await waitForPath(page, '/survey');
  await page.getByText('지난번의 마음 기록', { exact: true }).waitFor();
  // Neither opening the older result nor going back may have requested the list again.
  assert.equal(historyLoads(), loadsBefore);
  await page.context().close();
});

test('a crisis result shows the notice with the crisis lines, and the row its mark', async () => {
  stack().service.store.createUser(EMAIL, PASSWORD);
  const page = await stack().newPage();
  await openSurveyTab(page);
  await page.getByText('설문 기록이 없습니다.', { exact: false }).waitFor();

  await startAndWaitForQuestions(page);
  const questions = newestQuestions();
  // The most worrying answer everywhere scores 0, which the service flags.
  for (let i = 0; i < questions.length; i++) {
    await page.getByText(`${i + 1} / ${questions.length}`, { exact: true }).waitFor();
    const options = questions[i].options;
    await choose(page, options[options.length - 1].optionText);
    const next = i < questions.length - 1 ? '다음' : '제출하기';
    await page.getByRole('button', { name: next }).click();
  }

  await waitForPath(page, '/survey/result');
  await page.getByText(CRISIS, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('score-number').textContent(), '0');
  for (const number of ['109', '1577-0199']) {
    const line = page.getByRole('link', { name: new RegExp(number) });
    // Only the hyphen goes: 1577-0199 must link to tel:15770199, while 109 stays as it is.
    assert.equal(await line.getAttribute('href'), `tel:${number.replace('-', '')}`);
  }
  await fontsReady(page);
  await assertPretendard(page, '/survey/result (crisis)');
  await stack().screenshot(page, 'survey-result-crisis');

  await page.getByRole('button', { name: '홈으로' }).click();
  await waitForPath(page, '/survey');
  await page.getByRole('img', { name: '위기 신호 감지' }).waitFor();
  await stack().screenshot(page, 'survey-history-crisis');
  await page.context().close();
});

test('a failed generation brings the user back with a message', async () => {
  stack().service.store.createUser(EMAIL, PASSWORD);
  const page = await stack().newPage();
  await openSurveyTab(page);
  // The 600 ms hold leaves time for the wait page to open before the failure arrives.
  stack().service.faults.add({
    method: 'POST',
    path: '/api/v1/surveys/generate',
    status: 500,
    body: 'json',
    delayMs: 600,
  });
  await page.getByRole('button', { name: '설문 시작하기' }).click();
  await page.getByText('설문 생성에 실패했습니다.', { exact: true }).waitFor();
  await waitForPath(page, '/survey');
  assert.equal(await page.getByText('AI가 설문을 만들고 있어요').count(), 0);
  await page.context().close();
});

test('browser back on the wait page stays on the survey screen once the questionnaire is ready', async () => {
  stack().service.store.createUser(EMAIL, PASSWORD);
  const page = await stack().newPage();
  await openSurveyTab(page);
  // The hold must outlast opening the wait page and going back, so that the reply finds the user
  // already gone.
  stack().service.faults.add({ method: 'POST', path: '/api/v1/surveys/generate', delayMs: 1500 });
  await page.getByRole('button', { name: '설문 시작하기' }).click();
  await waitForPath(page, '/survey/loading');
  await page.goBack();
  await waitForPath(page, '/survey');
  // Past the generation's reply: nothing opens over the survey screen.
  await page.waitForTimeout(2000);
  assert.equal(locationOf(page), '/survey');
  await page.getByRole('button', { name: '설문 시작하기' }).waitFor();
  assert.equal(await page.getByText('AI가 설문을 만들고 있어요').count(), 0);
  assert.equal(await page.getByText(/^1 \/ \d+$/).count(), 0);
  await page.context().close();
});
