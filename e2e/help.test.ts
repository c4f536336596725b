/*
 * Checks the help sheet and the crisis notices in a real browser against one stack shared by the
 * whole file. The setup seeds one user with a flagged survey, a plain diary entry and a flagged
 * one, then signs that user in once per width and keeps each browser context. Every test opens a
 * new page in one of those contexts, walks to its screen and closes only the page. The seeded
 * texts double as the texts the tests wait for, so a change in the setup must be carried into the
 * constants and ready texts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile } from './helpers/stack';
import { textsNotInPretendard } from './helpers/text';
import { atRest, waitForPath } from './helpers/waiting';

// Help from every area, at a common phone's size and at a folded phone's cover screen (280 px,
// also what 390 px shows at 140 % zoom): the sheet's four lines dial exactly their numbers, and on
// a flagged entry or result the first call is on the first screen.

const SIZES = [
  { width: 390, height: 844 },
  { width: 280, height: 653 },
];
const EMAIL = 'help-e2e@raonsum.kr';
const HELP = '도움 받기';
const TITLE = '지금 도움이 필요하다면';
const COUNSELOR = 'AI 상담사와 이야기하기';
const FLAGGED_CARD = '12월 16일, 슬퍼요, 마음 점수 1점, 위기 신호 감지';
const LINES = [
  ['자살예방 상담전화 109 24시간 전화 걸기', 'tel:109'],
  ['정신건강 위기상담전화 1577-0199 24시간 전화 걸기', 'tel:15770199'],
  ['경찰 112 24시간 전화 걸기', 'tel:112'],
  ['구급 119 24시간 전화 걸기', 'tel:119'],
];

/**
 * Keyed by width alone, so two sizes of the same width would overwrite each other. The setup fills
 * it before the first test runs.
 */
const signedIn = new Map<number, BrowserContext>();

/**
 * Without `reset: false` the service would be emptied before each test, taking away the user and
 * records that the setup creates only once.
 */
const stack = stackForFile({
  reset: false,
  async setup(s) {
    const { user } = s.service.store.createUser(EMAIL, PASSWORD, '도움이');
    s.service.store.seedSurvey(user.id, {
      mindScore: 0,
      crisisFlag: true,
      aiSummary: '혼자 견디기 힘든 마음',
      aiComment: '많이 힘든 시간을 보내고 계신 것 같아요. 혼자 견디지 마세요.',
    });
    // The list is known to be drawn once "짧은 산책", the start of this entry's text, shows.
    s.service.store.seedDiary(user.id, {
      diaryDate: '2026-12-17',
      moods: ['OKAY'],
      aiContent: '짧은 산책으로 마음이 편안해졌다.',
      mindScore: 8,
    });
    // FLAGGED_CARD spells out this entry's date, mood, score and crisis flag as the card's
    // accessible name, so these values and that constant must change together.
    s.service.store.seedDiary(user.id, {
      diaryDate: '2026-12-16',
      moods: ['SAD'],
      keywords: '#아무에게도말하지못한오늘의무거운마음과긴하루의끝에서',
      // Long enough to fill several screens: the notice must not wait below it.
      aiContent: '오늘은 아무것도 하고 싶지 않았다. 모든 것이 버겁게 느껴졌다. '.repeat(40),
      mindScore: 1,
      crisisFlag: true,
    });
    // The nickname is part of the chat's ready text, "다온과 상담을 시작해보세요".
    s.service.chat.seedRoom(user.id, { aiNickname: '다온' });
    for (const size of SIZES) {
      const context = await s.browser.newContext({
        viewport: size,
        deviceScaleFactor: 1,
        locale: 'ko-KR',
      });
      // Signing in on one page is enough for the context: pages opened in it later share its
      // storage and cookies.
      await signInThroughForm(await context.newPage(), s.app, EMAIL, PASSWORD);
      signedIn.set(size.width, context);
    }
  },
});

/** A page at `path` in the width's signed-in context, once `ready` shows. */
async function openAt(width: number, path: string, ready: string): Promise<Page> {
  // The width must be one of SIZES; for another the map gives undefined and the call throws.
  const page = await signedIn.get(width)!.newPage();
  await page.goto(`${stack().app}${path}`);
  // The text may match in several places, and a wait on more than one match fails, hence
  // `first()`.
  await page.getByText(ready, { exact: false }).first().waitFor();
  return page;
}

/** The top and bottom of an element against the viewport, as drawn now. */
async function inViewport(page: Page, locator: Locator): Promise<boolean> {
  // The box is measured from the viewport's top and is null for an element that is not visible,
  // which counts as off screen. At a height of 653, a link at y 600 that is 48 high ends at 648
  // and passes; at y 610 it ends at 658 and fails.
  const box = await locator.boundingBox();
  const height = page.viewportSize()!.height;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/** Opens the sheet from the title bar and checks its lines: names, numbers, on screen. */
async function openSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: HELP, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: TITLE });
  await sheet.getByText(TITLE, { exact: true }).waitFor();
  const links = sheet.locator('a[href^="tel:"]');
  // `evaluateAll` takes what is there without waiting, so the title is awaited first. The
  // comparison covers order and number too: a fifth call link or two swapped lines fail it.
  const found = await links.evaluateAll((elements) =>
    elements.map((element) => [element.getAttribute('aria-label'), element.getAttribute('href')]),
  );
  assert.deepEqual(found, LINES);
  for (const [name] of LINES) {
    const link = sheet.getByRole('link', { name, exact: true });
    // The sheet may be taller than a small screen, so each line only has to be reachable by
    // scrolling, not visible together with the others.
    await link.scrollIntoViewIfNeeded();
    assert.ok(await inViewport(page, link), `${name} can be brought on screen`);
  }
  return sheet;
}

/**
 * Each row holds the name used in the test's title, the address, the text that shows the screen is
 * ready, and an optional step from there. The result and the entry are reached by clicking a
 * record in their lists, since their screens show a chosen record. Seven rows at two widths make
 * fourteen tests.
 */
const AREAS: [string, string, string, ((page: Page) => Promise<void>)?][] = [
  ['home', '/home', '마음 점수 변화'],
  ['survey', '/survey', '설문 시작하기'],
  [
    'survey result',
    '/survey',
    '설문 시작하기',
    async (page) => {
      await page.getByTestId('history-card').first().click();
      await waitForPath(page, '/survey/result');
      await page.getByText('AI 코멘트').waitFor();
    },
  ],
  ['diary', '/diary', '짧은 산책'],
  [
    'diary entry',
    '/diary',
    '짧은 산책',
    async (page) => {
      await page.getByRole('button', { name: FLAGGED_CARD }).click();
      await waitForPath(page, '/diary/detail');
      await page.getByText('AI가 써준 일기').waitFor();
    },
  ],
  ['chat', '/chat', '다온과 상담을 시작해보세요'],
  ['profile', '/profile', '회원 탈퇴'],
];

for (const { width } of SIZES) {
  for (const [area, path, ready, then] of AREAS) {
    test(`at ${width} px, the ${area} screen's "도움 받기" opens the sheet of the four lines`, async () => {
      const page = await openAt(width, path, ready);
      try {
        await then?.(page);
        // Read after the optional step, so for the diary entry it is /diary/detail rather than
        // /diary; closing the sheet must leave that address as it was.
        const shown = new URL(page.url()).pathname;
        const sheet = await openSheet(page);
        // The font check and the picture are made for one area only, once per width.
        if (area === 'home') {
          await atRest(page);
          assert.deepEqual(await textsNotInPretendard(page), []);
          await stack().screenshot(page, `help-sheet-${width}`);
        }
        await sheet.getByText('닫기', { exact: true }).click();
        await sheet.waitFor({ state: 'hidden' });
        assert.equal(new URL(page.url()).pathname, shown);
      } finally {
        // The context stays open, as later tests of the same width need its sign-in.
        await page.close();
      }
    });
  }
}

test('the sheet\'s "AI 상담사와 이야기하기" opens the chat as its tab does', async () => {
  const page = await openAt(390, '/diary', '짧은 산책');
  try {
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: COUNSELOR, exact: true }).click();
    await waitForPath(page, '/chat');
    await page.getByText('다온과 상담을 시작해보세요').waitFor();
    // `count` does not wait, so it is read only after the chat's own text shows; by then the sheet
    // must be gone.
    assert.equal(await page.getByRole('dialog', { name: TITLE }).count(), 0);
  } finally {
    await page.close();
  }
});

for (const { width, height } of SIZES) {
  test(`at ${width}×${height}, a flagged entry's notice sits under its date, its first call on the first screen`, async () => {
    const page = await openAt(width, '/diary', '짧은 산책');
    try {
      const card = page.getByRole('button', { name: FLAGGED_CARD, exact: true });
      await atRest(page);
      await stack().screenshot(page, `help-diary-list-${width}`);
      await card.click();
      await waitForPath(page, '/diary/detail');
      const first = page.getByRole('link', { name: LINES[0][0], exact: true });
      await first.waitFor();
      // Fonts that arrive late can move the layout, so positions are read only once the page is at
      // rest.
      await atRest(page);
      // Nothing scrolls before this check, unlike in `openSheet`, where each line is scrolled to
      // first.
      assert.ok(await inViewport(page, first), 'the first call is on screen without scrolling');
      const notice = await page.getByTestId('crisis-notice').boundingBox();
      const date = await page.getByText('2026-12-16', { exact: true }).boundingBox();
      const text = await page.getByTestId('diary-text').boundingBox();
      // The boxes must not overlap: with a notice starting at 130 and 200 high, the diary text has
      // to start below 330.
      assert.ok(date!.y < notice!.y && notice!.y + notice!.height < text!.y, 'date, notice, text');
      await stack().screenshot(page, `help-diary-crisis-${width}`);
    } finally {
      await page.close();
    }
  });

  test(`at ${width}×${height}, a flagged result's notice offers the counselor beside its calls`, async () => {
    const page = await openAt(width, '/survey', '설문 시작하기');
    try {
      await page.getByTestId('history-card').first().click();
      await waitForPath(page, '/survey/result');
      const notice = page.getByTestId('crisis-notice');
      await notice.getByRole('button', { name: COUNSELOR, exact: true }).waitFor();
      const hrefs = await notice
        .locator('a[href^="tel:"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
      // The notice carries just the first two of the sheet's four lines, in the same order.
      assert.deepEqual(hrefs, ['tel:109', 'tel:15770199']);
      await atRest(page);
      await stack().screenshot(page, `help-survey-crisis-${width}`);
      // The click leaves the result, so it comes after the picture. It is tried at the narrow
      // width only; the sheet's own counselor button is tried at 390.
      if (width === 280) {
        await notice.getByRole('button', { name: COUNSELOR, exact: true }).click();
        await waitForPath(page, '/chat');
      }
    } finally {
      await page.close();
    }
  });
}
