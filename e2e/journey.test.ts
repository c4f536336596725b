/*
 * Walks one new user through the app in a single browser page, from the splash screen through
 * sign-up, surveys, a diary entry, a counselor chat and the profile to account deletion. The steps
 * form a chain: the later screens show what the earlier ones stored, so leaving out or moving a
 * step breaks the waits after it. Most steps wait for a path or a text before going on, and then
 * take a numbered screenshot that doubles as a font check. The test also reads the service's own
 * store and chat frames to learn which questions, room and reply to expect on screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile } from './helpers/stack';
import { textsNotInPretendard } from './helpers/text';
import { eventually, fontsReady, waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'journey@raonsum.kr';
/**
 * Shared by all the screenshots of the run, so the file names sort in the order of the walk: the
 * first is journey-01-splash, the next journey-02-tutorial-1.
 */
let shot = 0;

/** Keeps a numbered screenshot of the screen as it stands, once its fonts are in. */
async function keep(page: Page, name: string) {
  await fontsReady(page);
  // A transient message or a page glide settles first.
  await page.waitForTimeout(400);
  shot += 1;
  // The picture is taken before the font assertion, so a screen that fails the check still leaves
  // its screenshot behind.
  await stack().screenshot(page, `journey-${String(shot).padStart(2, '0')}-${name}`);
  assert.deepEqual(await textsNotInPretendard(page), [], `on ${name}`);
}

/** The newest questionnaire as the stand-in service holds it. */
function newestQuestions() {
  // The values come back in insertion order, so the last session is the one started most recently.
  // This must be called after a survey has started: with no session the index is -1 and reading
  // its questions throws.
  const sessions = [...stack().service.store.surveys.values()];
  return sessions[sessions.length - 1].questions;
}

/** Takes one survey from the survey tab, choosing the option at `pick` everywhere. */
async function takeSurvey(page: Page, pick: number, name: string) {
  await page.getByRole('button', { name: '설문 시작하기' }).click();
  await waitForPath(page, '/survey/question');
  // Read only after the question screen has opened, since pressing start is what creates the
  // session. The texts then come from the service, so the test does not depend on a fixed
  // questionnaire.
  const questions = newestQuestions();
  for (const [i, question] of questions.entries()) {
    // Waiting for this question's own text keeps the click below from landing on the previous
    // question's options, which may carry the same labels.
    await page.getByText(question.questionText, { exact: true }).waitFor();
    await page.getByRole('radio', { name: question.options[pick].optionText, exact: true }).click();
    if (i === 0) await keep(page, `${name}-question`);
    // The last question has the submit button in place of the next button. With five questions,
    // next is pressed for i = 0 to 3 and submit follows i = 4.
    if (i < questions.length - 1) await page.getByRole('button', { name: '다음' }).click();
  }
  await page.getByRole('button', { name: '제출하기' }).click();
  await waitForPath(page, '/survey/result');
  await page.getByText('AI 코멘트', { exact: true }).waitFor();
  await keep(page, `${name}-result`);
  // The score is taken from the result screen before leaving it. The caller uses it later to
  // recognise the same survey on the home screen.
  const score = Number(await page.getByTestId('score-number').textContent());
  await page.getByRole('button', { name: '홈으로' }).click();
  await waitForPath(page, '/survey');
  return score;
}

test('a new user: first start to account deletion, every screen kept as a screenshot', async () => {
  const chat = stack().service.chat;
  // The counselor's answer is held back by 300 ms, so the exchange arrives in steps while the test
  // still runs quickly.
  chat.settings.counselorDelayMs = 300;
  const context = await stack().browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ko-KR',
    geolocation: { latitude: 37.5665, longitude: 126.978 },
  });
  const page = await context.newPage();
  // Granted before the first page load and for the app's origin only, so no permission prompt can
  // interrupt the diary step that uses the position.
  await context.grantPermissions(['geolocation'], { origin: stack().app });
  const errors: string[] = [];
  // Uncaught exceptions are collected from before the first load to the end, where the list must
  // be empty. They do not stop the walk at the moment they happen.
  page.on('pageerror', (error) => errors.push(error.message));

  // First start: splash, the three tutorial pages, sign-in choice, sign-up.
  await page.goto(stack().app);
  await page.getByText('내 마음을 읽어주는 AI 소통 서비스').waitFor();
  await keep(page, 'splash');
  await waitForPath(page, '/tutorial');
  await page.getByText('내 마음 알아보기').waitFor();
  await keep(page, 'tutorial-1');
  await page.getByRole('button', { name: '다음' }).click();
  await page.getByText('마음 일기 쓰기').waitFor();
  await keep(page, 'tutorial-2');
  await page.getByRole('button', { name: '다음' }).click();
  await page.getByRole('button', { name: '시작하기' }).waitFor();
  await keep(page, 'tutorial-3');
  await page.getByRole('button', { name: '시작하기' }).click();
  await waitForPath(page, '/login');
  await keep(page, 'login');
  await page.getByRole('link', { name: '회원가입' }).click();
  await waitForPath(page, '/register');
  await keep(page, 'register');
  await page.getByRole('button', { name: '이메일/아이디 사용' }).click();
  await waitForPath(page, '/register/email');
  await page.getByLabel('이메일 *', { exact: true }).fill(EMAIL);
  await page.getByLabel('비밀번호 *', { exact: true }).fill(PASSWORD);
  await page.getByLabel('닉네임 (선택)', { exact: true }).fill('새싹');
  await keep(page, 'register-email');
  await page.getByRole('button', { name: '가입하기' }).click();

  // Home, empty.
  await waitForPath(page, '/home');
  await page.getByText('아직 설문 기록이 없어요', { exact: true }).waitFor();
  await page.getByText('데이터가 없습니다', { exact: true }).waitFor();
  await keep(page, 'home-empty');

  // Two surveys.
  await page.getByRole('tab', { name: '내알' }).click();
  await waitForPath(page, '/survey');
  await page.getByText('첫 설문을 시작해보세요!', { exact: false }).waitFor();
  await keep(page, 'survey-empty');
  // Options 1 and 0 are picked so that the two surveys end in different scores, which the home
  // screen check relies on.
  const first = await takeSurvey(page, 1, 'survey-1');
  const second = await takeSurvey(page, 0, 'survey-2');
  // The list reloads on the way back from the result: both rows, once it has.
  await page.getByTestId('history-card').nth(1).waitFor();
  assert.equal(await page.getByTestId('history-card').count(), 2);
  await keep(page, 'survey-history');

  // One diary entry, written with the position.
  await page.getByRole('tab', { name: '일쓰' }).click();
  await waitForPath(page, '/diary');
  await page.getByText('첫 일기를 써보세요!', { exact: false }).waitFor();
  await keep(page, 'diary-empty');
  await page.getByRole('button', { name: '일기 쓰기' }).click();
  await waitForPath(page, '/diary/write');
  await page.waitForTimeout(500);
  await page.getByRole('checkbox', { name: '😊 행복해요' }).click();
  await page.getByRole('checkbox', { name: '😐 괜찮아요' }).click();
  await page.getByLabel('키워드', { exact: true }).fill('#산책 #햇살');
  await keep(page, 'diary-write');
  await page.getByRole('button', { name: 'AI에게 일기 써달라기' }).click();
  await waitForPath(page, '/diary/detail');
  await page.getByText('AI가 써준 일기', { exact: true }).waitFor();
  await keep(page, 'diary-detail');
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await waitForPath(page, '/diary');
  await page.getByTestId('diary-entry-title').waitFor();
  await keep(page, 'diary-list');

  // A live exchange with the counselor.
  await page.getByRole('tab', { name: '상담' }).click();
  await waitForPath(page, '/chat');
  await page.getByText('상담을 시작해보세요', { exact: false }).waitFor();
  // The screen can be drawn before its live connection is up. Sending waits until the service
  // counts one open session.
  await eventually(() => (chat.openSessions() === 1 ? true : undefined));
  await keep(page, 'chat-empty');
  await page.getByLabel('메시지 입력', { exact: true }).fill('요즘 잠이 잘 안 와요');
  await page.getByRole('button', { name: '보내기' }).click();
  await page.getByText('요즘 잠이 잘 안 와요', { exact: true }).waitFor();
  // The room id is not shown on screen, so it is read from the chat's own SUBSCRIBE frame as the
  // last segment of the destination: one ending in /7 gives room 7.
  const topic = chat.frames
    .find((f) => f.command === 'SUBSCRIBE')
    ?.headers.find(([name]) => name === 'destination')?.[1];
  const roomId = Number(topic?.split('/').pop());
  // The expected reply is looked up in the service's record of the room, polling until an AI
  // message exists, and is then awaited on screen word for word.
  const reply = await eventually(
    () => chat.messagesOf(roomId).find((m) => m.senderType === 'AI')?.message,
  );
  await page.getByText(reply, { exact: true }).waitFor();
  await keep(page, 'chat-exchange');

  // Home again: both scores in the chart, the counts.
  await page.getByRole('tab', { name: '홈' }).click();
  await waitForPath(page, '/home');
  // The score shown must be that of the second survey. The two counts match what this walk has
  // done: two surveys, and activity on one day.
  await page.getByText(`마음 점수 ${second}점`, { exact: true }).waitFor();
  await page.getByText('2회', { exact: true }).waitFor();
  await page.getByText('1일', { exact: true }).waitFor();
  const chart = page.getByTestId('score-chart');
  await chart.locator('path').first().waitFor();
  await keep(page, 'home-scores');
  // If both scores were equal, the wait for the latest score above could have been satisfied by
  // the first survey, so equal scores fail the test.
  assert.notEqual(first, second, 'the two surveys were answered differently');

  // Profile: nickname, a notice, both documents, sign-out, sign-in, deletion.
  await page.getByRole('button', { name: '마이페이지' }).click();
  await waitForPath(page, '/profile');
  await page.getByText('새싹', { exact: true }).waitFor();
  await keep(page, 'profile');
  await page.getByRole('button', { name: '닉네임 변경' }).click();
  await page.getByLabel('새 닉네임', { exact: true }).fill('숨결');
  await keep(page, 'profile-nickname');
  await page.getByRole('button', { name: '변경', exact: true }).click();
  await page.getByText('숨결', { exact: true }).waitFor();
  await page.getByRole('button', { name: '공지사항' }).click();
  const notice = page.getByRole('button', { name: /라온숨 서비스 오픈 안내/ });
  await notice.click();
  await page.getByText(/라온숨에 오신 것을 환영합니다/).waitFor();
  await keep(page, 'notices');
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await page.getByRole('button', { name: '서비스 이용약관' }).click();
  await page.getByText(/제1조 \(목적\)/).waitFor();
  await keep(page, 'terms');
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await page.getByRole('button', { name: '개인정보처리방침' }).click();
  await page.getByText(/1\. 수집하는 개인정보 항목/).waitFor();
  await keep(page, 'privacy');
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await waitForPath(page, '/login');
  await keep(page, 'signed-out');
  // Signing in again reloads the account from the service. The score and the new nickname seen
  // next prove that they were stored there and not just kept in the page.
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await page.getByText(`마음 점수 ${second}점`, { exact: true }).waitFor();
  await page.getByRole('button', { name: '마이페이지' }).click();
  await waitForPath(page, '/profile');
  await page.getByText('숨결', { exact: true }).waitFor();
  await page.getByRole('button', { name: '회원 탈퇴' }).click();
  await page.getByText('정말 탈퇴하시겠습니까?', { exact: false }).waitFor();
  await keep(page, 'withdraw-dialog');
  await page.getByRole('button', { name: '탈퇴하기' }).click();
  await waitForPath(page, '/login');
  await page.getByText('회원 탈퇴가 완료되었습니다.', { exact: true }).waitFor();
  await keep(page, 'withdrawn');
  // The message on screen is not enough: the account must also be gone from the service's store.
  assert.equal(stack().service.store.findUserByEmail(EMAIL), undefined);
  assert.deepEqual(errors, []);
  await context.close();
});
