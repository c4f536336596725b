/*
 * Follows the browser's history through the app: reloads, addresses opened directly, and the back
 * and forward buttons. Each test signs in a new user through the form, which leaves it on /home,
 * then moves by tabs and buttons and checks where the browser ends up. Moves inside the app load
 * no new document, so the tests wait for the path or for a text of the screen before they read
 * anything.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { locationOf } from './helpers/pages';
import { stackForFile } from './helpers/stack';
import { waitForPath } from './helpers/waiting';

/**
 * The default reset empties the service before each test, which lets `signedIn` create the same
 * e-mail address every time.
 */
const stack = stackForFile();

const EMAIL = 'history@raonsum.kr';

/**
 * The account is made directly in the store, and its id is returned so that a test can seed
 * records for it.
 */
async function signedIn(): Promise<{ page: Page; userId: number }> {
  const { user } = stack().service.store.createUser(EMAIL, PASSWORD);
  const page = await stack().newPage();
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  return { page, userId: user.id };
}

/**
 * The name matches as a part of the label, so "내알" finds the tab "내알, 내 마음 알아보기". The click does
 * not wait for the new screen; callers do that themselves.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

test('a reloaded diary entry and a reloaded survey result show the same record', async () => {
  const { page, userId } = await signedIn();
  // Both records are seeded before their tabs are opened. With a single diary entry, the title
  // locator below matches one element, as a click requires.
  stack().service.store.seedDiary(userId, { aiContent: '다시 열어도 그대로인 일기.' });
  stack().service.store.seedSurvey(userId, { mindScore: 6, aiSummary: '지난 설문' });

  await tab(page, '일쓰');
  await page.getByTestId('diary-entry-title').click();
  await waitForPath(page, '/diary/detail');
  const text = page.getByTestId('diary-text-piece');
  assert.equal(await text.textContent(), '다시 열어도 그대로인 일기.');
  await page.reload();
  // The locator is looked up afresh at each use, so it also finds the element drawn after the
  // reload.
  await text.waitFor();
  assert.equal(await text.textContent(), '다시 열어도 그대로인 일기.');
  // First of its stack after the reload: its back leads home instead of out of the app.
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await waitForPath(page, '/home');

  await tab(page, '내알');
  await page.getByText('지난 설문', { exact: true }).click();
  await waitForPath(page, '/survey/result');
  await page.getByText('AI 코멘트', { exact: true }).waitFor();
  await page.reload();
  await page.getByText('AI 코멘트', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('score-number').textContent(), '6');
  await page.context().close();
});

test('an address typed without its record still shows the not-found page', async () => {
  const { page } = await signedIn();
  // Signed in, but no entry was chosen: the address alone does not say which one to show.
  await page.goto(`${stack().app}/diary/detail`);
  await page.getByText('Page Not Found', { exact: true }).waitFor();
  await page.context().close();
});

test('the profile opened by its address has a back arrow to home', async () => {
  const { page } = await signedIn();
  await page.goto(`${stack().app}/profile`);
  // The e-mail address on the screen shows that the sign-in outlived the full page load.
  await page.getByText(EMAIL, { exact: true }).waitFor();
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await waitForPath(page, '/home');
  await page.getByRole('tab', { name: '홈' }).waitFor();
  await page.context().close();
});

test("the browser's back after 홈 → 일쓰 → 상담 returns to 일쓰, then to 홈, within the app", async () => {
  const { page } = await signedIn();
  await tab(page, '일쓰');
  await waitForPath(page, '/diary');
  await tab(page, '상담');
  await waitForPath(page, '/chat');
  // Each tab switch must add a history entry. With home, diary and chat in the stack, the first
  // back gives the diary and the second gives home.
  await page.goBack();
  await waitForPath(page, '/diary');
  // The attribute below is read once without retrying, so the diary screen has to be drawn first.
  await page.getByRole('button', { name: '일기 쓰기' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: '일쓰' }).getAttribute('aria-selected'), 'true');
  await page.goBack();
  await waitForPath(page, '/home');
  await page.getByText('마음 점수 변화', { exact: true }).waitFor();
  await page.context().close();
});

test("the browser's back never reopens a closed writing screen", async () => {
  const { page } = await signedIn();
  await tab(page, '일쓰');
  await waitForPath(page, '/diary');

  // Closed by its own back: forward does not bring it back.
  await page.getByRole('button', { name: '일기 쓰기' }).click();
  await waitForPath(page, '/diary/write');
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await waitForPath(page, '/diary');
  await page.goForward();
  // When all is well nothing happens here, so there is no event to wait for; the pause gives a
  // wrongly reopened screen time to appear.
  await page.waitForTimeout(1500);
  assert.equal(locationOf(page), '/diary');
  assert.equal(await page.getByText('오늘의 마음은?', { exact: true }).count(), 0);

  // Closed by writing: back from the new entry is the list, and back again is home.
  await page.getByRole('button', { name: '일기 쓰기' }).click();
  await waitForPath(page, '/diary/write');
  await page.getByRole('checkbox', { name: '😊 행복해요' }).click();
  await page.getByRole('button', { name: 'AI에게 일기 써달라기' }).click();
  await waitForPath(page, '/diary/detail');
  await page.getByText('AI가 써준 일기', { exact: true }).waitFor();
  // The new entry must have taken the writing screen's place in the history. If /diary/write were
  // still between them, this back would land there and the wait for /diary would time out.
  await page.goBack();
  await waitForPath(page, '/diary');
  await page.getByTestId('diary-entry-title').waitFor();
  await page.goBack();
  await waitForPath(page, '/home');
  // The pause lets a late redirect show itself before the address is compared, query included.
  await page.waitForTimeout(500);
  assert.equal(locationOf(page), '/home');
  await page.context().close();
});

test("the browser's back on writing with a choice asks first; 나가기 leaves", async () => {
  const { page } = await signedIn();
  await tab(page, '일쓰');
  await page.getByRole('button', { name: '일기 쓰기' }).click();
  await waitForPath(page, '/diary/write');
  // The choice is what makes leaving ask; in the test above, the writing screen closes without a
  // question when nothing is chosen.
  await page.getByRole('checkbox', { name: '😊 행복해요' }).click();
  await page.goBack();
  await page.getByText('작성을 그만둘까요?', { exact: true }).waitFor();
  await page.getByRole('button', { name: '계속 쓰기' }).click();
  await waitForPath(page, '/diary/write');
  // Staying must keep the choice, not merely the address.
  assert.equal(
    await page.getByRole('checkbox', { name: '😊 행복해요' }).getAttribute('aria-checked'),
    'true',
  );
  // The question has to come up a second time after being declined once; the click on 나가기 waits
  // for it.
  await page.goBack();
  await page.getByRole('button', { name: '나가기' }).click();
  await waitForPath(page, '/diary');
  await page.getByRole('button', { name: '일기 쓰기' }).waitFor();
  await page.context().close();
});
