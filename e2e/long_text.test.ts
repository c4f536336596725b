/*
 * Holds the app to its limits with very long text. Two tests open a diary of 100,000 characters,
 * once as a single paragraph and once in many, scroll it to the end, and then require that no
 * recorded task ran over 200 ms and that the drawn pieces join up to exactly the seeded text. The
 * last test types past the 200 characters of the keyword field. `signedIn` prepares all of them
 * and turns on the task recording before the sign-in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { recordLongTasks, takeLongTasks } from './helpers/pages';
import { stackForFile } from './helpers/stack';
import { fontsReady, waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'long-text@raonsum.kr';
const LONG_TASK_LIMIT_MS = 200;

/** Korean sentences with spaces, as the AI writes them, to at least `chars` characters. */
function longText(chars: number, paragraphEvery = 0): string {
  const sentences = [
    '오늘은 아침부터 마음이 조금 무거웠지만 창밖의 햇살을 보며 천천히 하루를 시작했다.',
    '점심에는 동료와 함께 산책을 하며 요즘 고민을 이야기했고 생각보다 마음이 가벼워졌다.',
    '저녁에는 따뜻한 차를 마시며 오늘 있었던 작은 좋은 일들을 하나씩 떠올려 보았다.',
  ];
  let text = '';
  // The length is checked before each sentence, so the text overshoots `chars` by less than one
  // sentence and its separator. With `paragraphEvery` 20 the blank line follows sentences 20, 40
  // and so on (i = 19, 39); with 0 there is none.
  for (let i = 0; text.length < chars; i++) {
    text += sentences[i % 3];
    text += paragraphEvery > 0 && i % paragraphEvery === paragraphEvery - 1 ? '\n\n' : ' ';
  }
  // These closing words occur nowhere else in the text, so finding them on the page proves that
  // its end is drawn.
  return `${text}마지막 문장입니다.`;
}

async function signedIn(): Promise<{ page: Page; userId: number }> {
  const { user } = stack().service.store.createUser(EMAIL, PASSWORD);
  const page = await stack().newPage();
  await recordLongTasks(page);
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  return { page, userId: user.id };
}

for (const [shape, paragraphEvery] of [
  ['one paragraph', 0],
  ['paragraphs of twenty sentences', 20],
] as const) {
  test(`a 100 KB diary text in ${shape} opens with no task over 200 ms`, async () => {
    const { page, userId } = await signedIn();
    const text = longText(100_000, paragraphEvery);
    stack().service.store.seedDiary(userId, { aiContent: text, moods: ['HAPPY'] });
    await page.goto(`${stack().app}/diary`);
    await page.getByTestId('diary-entry-title').waitFor();
    await fontsReady(page);
    // The result is dropped: the limit is applied to what the later call returns, after the diary
    // has been opened and scrolled.
    await takeLongTasks(page);

    await page.getByTestId('diary-entry-title').click();
    await waitForPath(page, '/diary/detail');
    await page.getByText('AI가 써준 일기', { exact: true }).waitFor();
    const body = page.getByTestId('diary-text');
    const first = body.getByTestId('diary-text-piece').first();
    await first.waitFor();
    assert.ok((await first.textContent())?.startsWith(text.slice(0, 100)));
    await page.waitForTimeout(500);
    // Only what is near the screen is drawn; the rest comes with scrolling.
    const pieces = body.getByTestId('diary-text-piece');
    assert.ok((await pieces.count()) < 10, `${await pieces.count()} pieces drawn at first`);
    // Scrolled through to the end, where the last words are drawn.
    const end = '마지막 문장입니다.';
    await page.mouse.move(195, 500);
    // Stops as soon as the last sentence is drawn. If 400 turns of the wheel are not enough, the
    // wait after the loop fails the test.
    for (let i = 0; i < 400; i++) {
      if (await body.getByText(end, { exact: false }).count()) break;
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(20);
    }
    await body.getByText(end, { exact: false }).waitFor();
    await page.waitForTimeout(500);
    const tasks = await takeLongTasks(page);
    // Compares every character, so a piece that is missing, doubled or out of order fails, and so
    // does a space or blank line lost where the text was cut.
    assert.equal((await pieces.allTextContents()).join(''), text);
    const worst = tasks.reduce((a, b) => Math.max(a, b), 0);
    assert.ok(worst <= LONG_TASK_LIMIT_MS, `a task of ${Math.round(worst)} ms`);
    await stack().screenshot(page, `long-text-diary-${paragraphEvery}`);
    await page.context().close();
  });
}

test('the keyword field stops at 200 characters, says so, and shows its count near the limit', async () => {
  const { page } = await signedIn();
  await page.goto(`${stack().app}/diary`);
  await page.getByRole('button', { name: '일기 쓰기' }).click();
  await waitForPath(page, '/diary/write');
  const field = page.getByLabel('키워드', { exact: true });
  // Four characters 44 times make 176, still without a count. The seven typed next bring it to
  // 183, where the count has to show.
  await field.fill('#산책 '.repeat(44));
  assert.equal(await page.getByTestId('text-count').count(), 0);
  await field.pressSequentially('#햇살 #바람');
  assert.equal(await page.getByTestId('text-count').textContent(), '183/200');
  const note = page.getByText('200자까지 입력할 수 있어요.', { exact: true });
  assert.equal(await note.count(), 0);
  await field.fill('가'.repeat(300));
  await note.waitFor();
  // Puts the caret behind the last character, so the two typed next would land at the end if the
  // full field took them.
  await field.press('End');
  await field.pressSequentially('나다');
  assert.equal(await field.inputValue(), '가'.repeat(200));
  assert.equal(await page.getByTestId('text-count').textContent(), '200/200');
  assert.equal(await note.count(), 1);
  for (const width of [390, 280]) {
    await page.setViewportSize({ width, height: 700 });
    await stack().screenshot(page, `long-text-keywords-${width}`);
  }
  // One character fewer, 199, is enough for the note to go.
  await field.press('Backspace');
  await note.waitFor({ state: 'detached' });
  await page.context().close();
});
