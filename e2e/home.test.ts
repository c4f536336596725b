import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerNewSurvey } from '../devserver/test_http';
import { locationOf, signInThroughForm, startStack, waitForPath, type Stack } from './support';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(() => stack.close());
beforeEach(() => stack.service.reset());

const EMAIL = 'home-e2e@raonsum.kr';
const PASSWORD = 'password1!';

async function onExactly(page: Page, path: string) {
  await waitForPath(page, path);
  assert.equal(locationOf(page), path);
}

test('the dashboard after two surveys: score, counts, chart; shortcuts and tabs lead on', async () => {
  const { accessToken } = stack.service.store.createUser(EMAIL, PASSWORD);
  // Five questions of four options each, worth 3..0 points: all second options give 7,
  // three first and two second options give 9.
  await answerNewSurvey(stack.service.origin, accessToken, 1);
  await answerNewSurvey(stack.service.origin, accessToken, (i) => (i < 3 ? 0 : 1));

  const page = await stack.newPage();
  await signInThroughForm(page, stack.app, EMAIL, PASSWORD);

  const score = page.getByText('마음 점수 9점', { exact: true });
  await score.waitFor();
  await page.getByText('0일째 마음 알기', { exact: true }).waitFor();
  await page.getByText('2회', { exact: true }).waitFor();
  await page.getByText('0일', { exact: true }).waitFor();
  assert.match(await score.evaluate((el) => getComputedStyle(el).fontFamily), /Pretendard-Bold/);

  // The chart: a line through both points and a dot on each.
  const chart = page.getByTestId('score-chart');
  await chart.locator('path[stroke-width="2"]').first().waitFor();
  assert.equal(await chart.locator('circle').count(), 2);
  await page.evaluate(() => document.fonts.ready);
  await stack.screenshot(page, 'home');

  // Holding a finger on the second dot shows its score.
  const box = await chart.boundingBox();
  assert.ok(box);
  const dot = await chart.locator('circle').nth(1).boundingBox();
  assert.ok(dot);
  await page.mouse.move(dot.x + dot.width / 2, dot.y + dot.height / 2);
  await page.mouse.down();
  await page.getByText('9.0', { exact: true }).waitFor();
  await stack.screenshot(page, 'home-tooltip');
  await page.mouse.up();

  await page.getByText('마음 일기 쓰기', { exact: true }).click();
  await onExactly(page, '/diary');

  await page.getByRole('tab', { name: '홈' }).click();
  await onExactly(page, '/home');
  await page.getByText('마음 점수 9점', { exact: true }).waitFor();

  await page.getByRole('tab', { name: '내알' }).click();
  await onExactly(page, '/survey');
  await page.getByRole('tab', { name: '상담' }).click();
  await onExactly(page, '/chat');
  await page.getByRole('tab', { name: '일쓰' }).click();
  await onExactly(page, '/diary');
  await page.context().close();
});

test('a signed-in user without surveys sees the empty chart', async () => {
  stack.service.store.createUser(EMAIL, PASSWORD);
  const page = await stack.newPage();
  await signInThroughForm(page, stack.app, EMAIL, PASSWORD);
  await page.getByText('아직 설문 기록이 없어요', { exact: true }).waitFor();
  await page.getByText('데이터가 없습니다', { exact: true }).waitFor();
  await stack.screenshot(page, 'home-empty');
  await page.context().close();
});

test('a score above 10 is drawn above the plot, not cut off', async () => {
  stack.service.store.createUser(EMAIL, PASSWORD);
  stack.service.faults.add({
    method: 'GET',
    path: '/api/v1/surveys/chart',
    replaceBody: {
      success: true,
      message: '성공',
      data: { points: [5, 12, 7, 6].map((mindScore) => ({ mindScore })) },
    },
  });
  const page = await stack.newPage();
  await signInThroughForm(page, stack.app, EMAIL, PASSWORD);
  const chart = page.getByTestId('score-chart');
  await chart.locator('circle').first().waitFor();
  const frame = await chart.locator('rect').boundingBox();
  const high = await chart.locator('circle').nth(1).boundingBox();
  assert.ok(frame && high);
  assert.ok(high.y + high.height / 2 < frame.y, 'the dot of 12 lies above the top of the plot');
  // Nothing in between clips it: the dot's centre is the element the browser finds there.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.tagName.toLowerCase(),
    [high.x + high.width / 2, high.y + high.height / 2],
  );
  assert.ok(hit === 'circle' || hit === 'path', `found ${hit}`);
  await stack.screenshot(page, 'home-above-ten');
  await page.context().close();
});
