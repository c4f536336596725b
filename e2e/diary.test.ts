import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile } from './helpers/stack';
import { textsNotInPretendard, textWrapping } from './helpers/text';
import { eventually, fontsReady, waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'diary-e2e@raonsum.kr';
const SEOUL = { latitude: 37.5665, longitude: 126.978 };
const WRITE = '/api/v1/diaries/write';

/** A signed-in page on the diary list; with a position when the browser is to grant one. */
async function openDiary(position: typeof SEOUL | null): Promise<Page> {
  stack().service.store.createUser(EMAIL, PASSWORD);
  const page = await stack().newPage();
  if (position) {
    await page.context().grantPermissions(['geolocation'], { origin: stack().app });
    await page.context().setGeolocation(position);
  }
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await page.getByText('마음 일기 쓰기', { exact: true }).click();
  await waitForPath(page, '/diary');
  await page.getByText('아직 일기가 없습니다.', { exact: false }).waitFor();
  return page;
}

/** Every space of the element's text takes room on screen (none is collapsed away). */
function spaceWidths(page: Page, testId: string): Promise<number[]> {
  return page.getByTestId(testId).evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const widths: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (text[i] !== ' ') continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        widths.push(range.getBoundingClientRect().width);
      }
    }
    return widths;
  });
}

async function assertAllPretendard(page: Page) {
  await fontsReady(page);
  assert.deepEqual(await textsNotInPretendard(page), []);
}

async function writeEntry(page: Page, name: string) {
  await page.getByRole('button', { name: '일기 쓰기' }).click();
  await waitForPath(page, '/diary/write');
  await page.getByText('오늘의 마음은?', { exact: true }).waitFor();
  // The location step runs on its own; give the browser's answer a moment to arrive.
  await page.waitForTimeout(500);

  const happy = page.getByRole('checkbox', { name: '😊 행복해요' });
  const lonely = page.getByRole('checkbox', { name: '😔 외로워요' });
  await happy.click();
  await lonely.click();
  assert.equal(await happy.getAttribute('aria-checked'), 'true');
  assert.equal(
    await page.getByRole('checkbox', { name: '😢 슬퍼요' }).getAttribute('aria-checked'),
    'false',
  );
  await page.getByLabel('키워드', { exact: true }).fill('  #산책 #햇살 ');
  await assertAllPretendard(page);
  await stack().screenshot(page, `${name}-write`);
  await page.getByRole('button', { name: 'AI에게 일기 써달라기' }).click();

  await waitForPath(page, '/diary/detail');
  await page.getByText('AI가 써준 일기', { exact: true }).waitFor();
  await page.getByText('키워드: #산책 #햇살', { exact: true }).waitFor();
  await page.getByText('😊 행복해요', { exact: true }).waitFor();
  await page.getByText('😔 외로워요', { exact: true }).waitFor();
  await assertAllPretendard(page);
  await stack().screenshot(page, `${name}-detail`);
  // The AI's paragraph runs over several lines, each ending between two words.
  const aiText = page.getByTestId('diary-text-piece').first();
  const wrapping = await textWrapping(aiText);
  assert.ok(wrapping.lines > 2, `the paragraph takes ${wrapping.lines} lines`);
  assert.deepEqual(wrapping.split, []);
  assert.equal(wrapping.wordBreak, 'keep-all');
}

/** The write request's body as the stand-in service received it. */
function writeBody(): Promise<Record<string, unknown>> {
  return eventually(() => {
    const write = stack().service.received.find((r) => r.method === 'POST' && r.path === WRITE);
    return write?.body as Record<string, unknown> | undefined;
  });
}

async function today(page: Page): Promise<string> {
  // No helper functions inside: the test runner's transform would name them with code the page lacks.
  const [year, month, day] = await page.evaluate(() => {
    const d = new Date();
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  });
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

async function backToList(page: Page, title: string) {
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await waitForPath(page, '/diary');
  const card = page.getByTestId('diary-entry-title');
  await card.waitFor();
  assert.equal(await card.textContent(), title);
  const widths = await spaceWidths(page, 'diary-entry-title');
  assert.equal(widths.length, title.split(' ').length - 1);
  for (const width of widths) assert.ok(width > 1, `a space drawn ${width} px wide`);
  // The writing screen closed before the detail opened: back leads to the list, not to it.
  assert.equal(await page.getByText('오늘의 마음은?').count(), 0);
  // The list was reached by the home shortcut: nothing lies below it.
  assert.equal(await page.getByRole('button', { name: '뒤로 가기' }).count(), 0);
}

test('with the position granted: the entry gets a weather, shows in full and on the refreshed list', async () => {
  const page = await openDiary(SEOUL);
  await writeEntry(page, 'diary-placed');

  const body = await writeBody();
  assert.deepEqual(Object.keys(body), ['diaryDate', 'moods', 'keywords', 'latitude', 'longitude']);
  assert.deepEqual(body, {
    diaryDate: await today(page),
    moods: ['HAPPY', 'LONELY'],
    keywords: '#산책 #햇살',
    ...SEOUL,
  });
  const [written] = [...stack().service.store.diaries.values()];
  assert.ok(written.weather);
  await page.getByText(written.weather, { exact: true }).waitFor();

  await backToList(page, `😊 😔  ${written.weather}`);
  const gap = await spaceWidths(page, 'diary-entry-title');
  // One space between the moods, two before the weather (which may hold spaces of its own), all
  // drawn as wide as each other.
  assert.equal(gap.length, 3 + written.weather.split(' ').length - 1);
  for (const width of gap)
    assert.ok(Math.abs(width - gap[0]) < 0.5, `spaces of ${gap.join(', ')} px`);
  await assertAllPretendard(page);
  await stack().screenshot(page, 'diary-placed-list');
  await page.context().close();
});

test('with the position refused: the entry is written without one and without weather', async () => {
  const page = await openDiary(null);
  await writeEntry(page, 'diary-unplaced');

  const body = await writeBody();
  assert.deepEqual(body, {
    diaryDate: await today(page),
    moods: ['HAPPY', 'LONELY'],
    keywords: '#산책 #햇살',
  });
  const [written] = [...stack().service.store.diaries.values()];
  assert.equal(written.weather, null);

  await backToList(page, '😊 😔');
  await page.getByLabel(`마음 점수 ${written.mindScore}점`, { exact: true }).waitFor();
  await stack().screenshot(page, 'diary-unplaced-list');
  await page.context().close();
});
