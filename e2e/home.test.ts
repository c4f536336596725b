import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerNewSurvey } from '../test/http';
import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { locationOf } from './helpers/pages';
import { stackForFile } from './helpers/stack';
import { fontsReady, waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'home-e2e@raonsum.kr';

// One dot of the chart's dots path: from its left edge, two half-circle arcs of radius 4.
const DOT = /M(-?[\d.]+),(-?[\d.]+) a4,4 0 1,0 8,0 a4,4 0 1,0 -8,0/g;

/** The centres of the chart's dots on the page, read from the dots path. */
async function dotCentres(page: Page): Promise<{ x: number; y: number }[]> {
  const chart = page.getByTestId('score-chart');
  const dots = chart.getByTestId('score-dots');
  await dots.waitFor({ state: 'attached' });
  const svg = await chart.locator('svg').first().boundingBox();
  const d = await dots.getAttribute('d');
  assert.ok(svg && d);
  return [...d.matchAll(DOT)].map((m) => ({
    x: svg.x + Number(m[1]) + 4,
    y: svg.y + Number(m[2]),
  }));
}

/** The chart's shapes the browser finds at a point on the page, topmost first. */
function shapesAt(page: Page, { x, y }: { x: number; y: number }) {
  return page.evaluate(
    ([px, py]) =>
      document
        .elementsFromPoint(px, py)
        .filter((el) => el instanceof SVGElement && el.tagName.toLowerCase() !== 'svg')
        .map((el) => el.getAttribute('data-testid') ?? el.tagName.toLowerCase()),
    [x, y],
  );
}

async function onExactly(page: Page, path: string) {
  await waitForPath(page, path);
  assert.equal(locationOf(page), path);
}

/** The tab the browser's accessibility tree marks selected: exactly one, the given one. */
async function selectedTab(page: Page, name: string) {
  await page.getByRole('tablist').getByRole('tab', { selected: true, name }).waitFor();
  assert.deepEqual(
    await page
      .getByRole('tab', { selected: false })
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label'))),
    ['홈', '내알, 내 마음 알아보기', '일쓰, 마음 일기 쓰기', '상담'].filter(
      (tabName) => !tabName.startsWith(name),
    ),
  );
}

test('the dashboard after two surveys: score, counts, chart; shortcuts and tabs lead on', async () => {
  const { accessToken } = stack().service.store.createUser(EMAIL, PASSWORD);
  // Five questions of four options each, worth 3..0 points: all second options give 7,
  // three first and two second options give 9.
  await answerNewSurvey(stack().service.origin, accessToken, 1);
  await answerNewSurvey(stack().service.origin, accessToken, (i) => (i < 3 ? 0 : 1));

  const page = await stack().newPage();
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);

  const score = page.getByText('마음 점수 9점', { exact: true });
  await score.waitFor();
  await page.getByText('0일째 마음 알기', { exact: true }).waitFor();
  await page.getByText('2회', { exact: true }).waitFor();
  await page.getByText('0일', { exact: true }).waitFor();
  assert.match(await score.evaluate((el) => getComputedStyle(el).fontFamily), /Pretendard-Bold/);

  // The chart: a line through both points and a dot on each.
  const chart = page.getByTestId('score-chart');
  await chart.locator('path[stroke-width="2"]').first().waitFor();
  const dots = await dotCentres(page);
  assert.equal(dots.length, 2);
  for (const dot of dots) assert.ok((await shapesAt(page, dot)).includes('score-dots'));
  await fontsReady(page);
  await stack().screenshot(page, 'home');

  // What a screen reader says: the cards without their icons' glyphs, the chart by its scores.
  await page.getByRole('button', { name: '내 마음 알아보기 2회', exact: true }).waitFor();
  await page.getByRole('button', { name: '마음 일기 쓰기 0일', exact: true }).waitFor();
  await page.getByRole('img', { name: '최근 마음 점수: 7, 9점', exact: true }).waitFor();

  // Holding a finger on the second dot shows its score.
  const box = await chart.boundingBox();
  assert.ok(box);
  await page.mouse.move(dots[1].x, dots[1].y);
  await page.mouse.down();
  await page.getByText('9.0', { exact: true }).waitFor();
  await stack().screenshot(page, 'home-tooltip');
  await page.mouse.up();

  await page.getByText('마음 일기 쓰기', { exact: true }).click();
  await onExactly(page, '/diary');

  await page.getByRole('tab', { name: '홈' }).click();
  await onExactly(page, '/home');
  await page.getByText('마음 점수 9점', { exact: true }).waitFor();
  await selectedTab(page, '홈');

  await page.getByRole('tab', { name: '내알' }).click();
  await onExactly(page, '/survey');
  await selectedTab(page, '내알');
  await page.getByRole('tab', { name: '상담' }).click();
  await onExactly(page, '/chat');
  await selectedTab(page, '상담');
  await page.getByRole('tab', { name: '일쓰' }).click();
  await onExactly(page, '/diary');
  await selectedTab(page, '일쓰');
  await page.context().close();
});

test('a signed-in user without surveys sees the empty chart', async () => {
  stack().service.store.createUser(EMAIL, PASSWORD);
  const page = await stack().newPage();
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await page.getByText('아직 설문 기록이 없어요', { exact: true }).waitFor();
  await page.getByText('데이터가 없습니다', { exact: true }).waitFor();
  await stack().screenshot(page, 'home-empty');
  await page.context().close();
});

test('a score above 10 is drawn above the plot, not cut off', async () => {
  stack().service.store.createUser(EMAIL, PASSWORD);
  stack().service.faults.add({
    method: 'GET',
    path: '/api/v1/surveys/chart',
    replaceBody: {
      success: true,
      message: '성공',
      data: { points: [5, 12, 7, 6].map((mindScore) => ({ mindScore })) },
    },
  });
  const page = await stack().newPage();
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  const chart = page.getByTestId('score-chart');
  const high = (await dotCentres(page))[1];
  const frame = await chart.locator('rect').boundingBox();
  assert.ok(frame && high);
  assert.ok(high.y < frame.y, 'the dot of 12 lies above the top of the plot');
  // Nothing in between clips it: the dot's centre is painted by the dots path.
  assert.ok((await shapesAt(page, high)).includes('score-dots'));
  await stack().screenshot(page, 'home-above-ten');
  await page.context().close();
});
