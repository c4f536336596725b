/*
 * Checks that a list of a thousand rows keeps a bounded number of cards in the page. Each test
 * seeds diaries and surveys for one account, signs in through the form, counts the cards after two
 * seconds at rest, scrolls by at least 10,000 px and counts again. The counts come from `drawn`,
 * which runs inside the page and also probes the centre of the list's box, so a list that stays
 * small by showing nothing after the scroll fails as well.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedLongLists } from '../scripts/lib/long_lists';
import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile } from './helpers/stack';

const stack = stackForFile();

const EMAIL = 'lists-e2e@raonsum.kr';
const ROWS = 1000;
// Five screens of cards under 100 px each, with room to spare; a list that keeps drawing passes
// it within a second or two.
const MOST_DRAWN = 60;
const LONG_TEXT =
  '오늘은 오랜만에 햇살이 좋아서 점심을 먹고 회사 근처 공원을 한 바퀴 걸었다. ' +
  '바람이 조금 차가웠지만 머리가 맑아지는 느낌이 들었고, 오후 회의도 차분하게 넘길 수 있었다.';

function seed() {
  // The row number decides the text lengths, so short and long cards mix: row 3 has long text in
  // both lists, row 4 short text in both. Scores run from 0 to 10 and start over.
  seedLongLists(stack().service.store, EMAIL, PASSWORD, ROWS, (i, at, diaryDate) => ({
    diary: {
      diaryDate,
      moods: ['HAPPY', 'SAD'],
      aiContent: i % 4 === 0 ? '산책을 했다.' : LONG_TEXT,
      mindScore: i % 11,
    },
    survey: { mindScore: i % 11, aiSummary: i % 3 === 0 ? LONG_TEXT : '오늘의 마음 상태 분석', at },
  }));
}

/** How many cards are drawn, and whether the middle of the list's box shows one. */
function drawn(page: Page, list: string, card: string) {
  return page.evaluate(
    ({ list, card }) => {
      const box = document.querySelector(`[data-testid="${list}"]`)!.getBoundingClientRect();
      const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Climbs from the hit element to the one two levels below the list, taken as the row's cell.
      // Blank space in the middle gives no cell, or a cell without a card, and both end as false.
      const cell = middle?.closest(`[data-testid="${list}"] > * > *`);
      return {
        count: document.querySelectorAll(`[data-testid="${card}"]`).length,
        middleShowsCard: cell?.querySelector(`[data-testid="${card}"]`) != null,
      };
    },
    { list, card },
  );
}

const LISTS = [
  { path: '/diary', list: 'diary-list', card: 'diary-entry-title' },
  { path: '/survey', list: 'survey-list', card: 'history-card' },
];

for (const { path, list, card } of LISTS) {
  test(`${path} of ${ROWS} rows keeps a few screens of cards drawn, at rest and after a long scroll`, async () => {
    seed();
    const page = await stack().newPage();
    await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
    await page.goto(`${stack().app}${path}`);
    await page.getByTestId(card).first().waitFor();
    await page.waitForTimeout(2000);
    const atRest = await drawn(page, list, card);
    assert.ok(atRest.count <= MOST_DRAWN, `${atRest.count} cards drawn at rest`);

    // A steady flick, a frame at a time, as a finger would scroll it.
    const scrolled = await page.evaluate(async (list) => {
      const view = document.querySelector(`[data-testid="${list}"]`)!;
      // At most 150 × 100 = 15,000 px; waiting for a frame after each step lets the page draw in
      // between. The browser clamps `scrollTop`, so the value returned is the distance really
      // covered.
      for (let i = 0; i < 150; i++) {
        view.scrollTop += 100;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return view.scrollTop;
    }, list);
    assert.ok(scrolled >= 10_000, `scrolled only ${scrolled} px`);
    await page.waitForTimeout(1000);
    const after = await drawn(page, list, card);
    assert.ok(after.count <= MOST_DRAWN, `${after.count} cards drawn after the scroll`);
    assert.ok(after.middleShowsCard, 'the middle of the list shows no card');
    await page.context().close();
  });
}
