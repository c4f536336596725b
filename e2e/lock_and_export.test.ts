/*
 * Runs the app in a browser against the test service and checks the screen lock and the export of
 * a user's records. The first two tests sign in to an account that seed() fills with known
 * diaries, a survey and a chat, and the texts they expect in the page, the CSV, the JSON and the
 * print view come from those values. The third starts from an account without records and then
 * makes one request fail. Each test seeds before it signs in, works through the real buttons, and
 * closes its browser context at the end.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile } from './helpers/stack';
import { textsNotInPretendard } from './helpers/text';
import { fontsReady, waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'private-e2e@raonsum.kr';
const NICKNAME = '비밀의정원';
/**
 * Holds double quotes, a comma and a line break, each of which forces a CSV field to be quoted.
 */
const DIARY_TEXT = '오늘은 "비밀" 이야기를 적었다,\n아무도 모르게.';
/**
 * A spreadsheet would read a cell that starts with = as a formula; the CSV is expected to put an
 * apostrophe in front.
 */
const MESSAGE = '=요즘 잠을 잘 못 자요';

function seed() {
  const { service } = stack();
  const { user } = service.store.createUser(EMAIL, PASSWORD, NICKNAME);
  service.store.seedDiary(user.id, {
    diaryDate: '2026-12-30',
    moods: ['SAD', 'LONELY'],
    aiContent: DIARY_TEXT,
    mindScore: 3,
    createdAt: '2026-12-30T22:10:00',
  });
  // Has no moods and no score, unlike the first diary.
  service.store.seedDiary(user.id, {
    diaryDate: '2026-12-31',
    aiContent: '평범한 하루',
    createdAt: '2026-12-31T21:00:00',
  });
  // The offset fixes the instant; the CSV row is expected to show it as 09:00, the time in that
  // zone.
  service.store.seedSurvey(user.id, {
    mindScore: 6,
    aiSummary: '조금 지친 한 주',
    at: new Date('2026-12-29T09:00:00+09:00'),
  });
  const room = service.chat.seedRoom(user.id, { aiNickname: '다온' });
  service.chat.seedMessage(room.id, { message: MESSAGE, senderType: 'USER' });
  service.chat.seedMessage(room.id, { message: '많이 힘드셨겠어요.', senderType: 'AI' });
  return user;
}

/**
 * Each press is awaited before the next, so the digits arrive in order.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** The same screen at 390 and at 280 px wide. */
async function screenshots(page: Page, name: string) {
  await fontsReady(page);
  await stack().screenshot(page, name);
  // The font check runs at the narrow width. The size is then set to 390×844, whatever it was
  // before, so the steps that follow run on the wide layout.
  await page.setViewportSize({ width: 280, height: 653 });
  await page.waitForTimeout(200);
  await stack().screenshot(page, `${name}-280`);
  assert.deepEqual(await textsNotInPretendard(page), []);
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Needs a screen that shows the navigation button for the profile, so the lock must be open.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: '마이페이지' }).click();
  await waitForPath(page, '/profile');
  await page.getByRole('button', { name: '설정' }).click();
  await waitForPath(page, '/settings');
}

test('the lock: on with a PIN, shut after a reload with nothing of the user in the page, a wait that a reload keeps', async () => {
  seed();
  const page = await stack().newPage();
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await openSettings(page);
  await page.getByText('웹에서 화면 잠금은', { exact: false }).waitFor();
  await page.getByRole('switch', { name: '화면 잠금' }).click();
  await page.getByText('새 잠금 비밀번호 4자리를 입력해 주세요.').waitFor();
  await typePin(page, '2580');
  await page.getByText('한 번 더 입력해 주세요.').waitFor();
  // Differs from the first entry in its last digit. The mismatch starts the setup over, so 2580
  // must then be entered twice more: once on the keypad, once on the keyboard.
  await typePin(page, '2581');
  await page.getByText('비밀번호가 서로 달라요. 다시 입력해 주세요.').waitFor();
  await typePin(page, '2580');
  // The hardware keyboard works as well as the keys.
  await page.getByText('한 번 더 입력해 주세요.').waitFor();
  await page.keyboard.type('2580');
  await page.getByText('자동 잠금').waitFor();
  await screenshots(page, 'settings-lock-on');

  await page.reload();
  await page.getByText('잠금 비밀번호를 입력해 주세요.').waitFor();
  // The whole markup rather than the visible text, so that data merely hidden behind the lock
  // would be found too.
  const html = await page.content();
  for (const secret of [NICKNAME, EMAIL, '설정', '자동 잠금', '마이페이지']) {
    const at = html.indexOf(secret);
    // On failure the message quotes up to 300 characters before the find and 100 from its start,
    // to show which element holds it.
    assert.ok(
      at < 0,
      `the locked page holds no ${secret}: ${html.slice(Math.max(0, at - 300), at + 100)}`,
    );
  }
  await screenshots(page, 'lock-screen');

  // The right PIN opens the screen that was open.
  await typePin(page, '2580');
  await page.getByText('자동 잠금').waitFor();
  assert.equal(new URL(page.url()).pathname, '/settings');

  // Five wrong PINs shut the keypad for 30 s, and a reload keeps the wait.
  await page.reload();
  await page.getByText('잠금 비밀번호를 입력해 주세요.').waitFor();
  // Four rounds only: the fifth wrong PIN brings up the countdown instead of this message.
  for (let i = 0; i < 4; i += 1) {
    await typePin(page, '0000');
    await page.getByText('비밀번호가 맞지 않아요.').waitFor();
  }
  await typePin(page, '0000');
  // A second may pass before the text is read, so 29 counts as well. After the reload below any
  // number does, as the screenshots take an unknown time.
  await page.getByText(/^(30|29)초 후에 다시 시도해 주세요\.$/).waitFor();
  assert.equal(await page.getByRole('button', { name: '1', exact: true }).isDisabled(), true);
  await screenshots(page, 'lock-screen-wait');
  await page.reload();
  await page.getByText(/^\d+초 후에 다시 시도해 주세요\.$/).waitFor();
  assert.equal(await page.getByRole('button', { name: '2', exact: true }).isDisabled(), true);
  // The right PIN, typed during the wait, must not open the lock. The pause gives a wrongful
  // unlock time to show before the prompt is looked for.
  await page.keyboard.type('2580');
  await page.waitForTimeout(300);
  await page.getByText('잠금 비밀번호를 입력해 주세요.').waitFor();

  // Forgetting the PIN signs out, and the lock goes with the session.
  await page.getByRole('button', { name: '잠금 비밀번호를 잊으셨나요?' }).click();
  await page.getByText('다시 로그인하면 잠금이 풀려요.').waitFor();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await waitForPath(page, '/login');
  // Shows that neither the session nor the lock comes back from storage.
  await page.reload();
  await waitForPath(page, '/login');
  await page.context().close();
});

test('the export: a CSV with a BOM, a JSON of every record, and a print view of the same', async () => {
  seed();
  const page = await stack().newPage();
  // Runs before the page's own scripts on every load, so print() is replaced by a counter in time.
  // The count starts again at 0 with each new document.
  await page.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed += 1;
    };
  });
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await openSettings(page);
  await page.getByRole('button', { name: '내 기록 내보내기' }).click();
  await waitForPath(page, '/settings/export');
  await screenshots(page, 'export');

  // The wait is set up together with the click, so a quick download cannot be missed.
  const [csvDownload] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'CSV로 내보내기' }).click(),
  ]);
  assert.match(csvDownload.suggestedFilename(), /^raonsum-\d{8}\.csv$/);
  const csv = await readFile(await csvDownload.path());
  // Compared as raw bytes. Decoding keeps the mark as the first character of csvText, which is why
  // the rows are looked up with includes().
  assert.deepEqual([...csv.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  const csvText = csv.toString('utf8');
  assert.ok(csvText.includes('날짜,시각,종류,마음,점수,내용'));
  // The joined moods contain a comma and are quoted; in the diary text each inner quote is doubled
  // and the line break stays inside the field.
  assert.ok(
    csvText.includes(
      `2026-12-30,22:10,일기,"슬퍼요, 외로워요",3,"오늘은 ""비밀"" 이야기를 적었다,\n아무도 모르게."`,
    ),
  );
  assert.ok(csvText.includes('2026-12-29,09:00,설문,,6,'));
  // The mood and score columns are empty for chat rows, hence the three commas before the text.
  assert.ok(csvText.includes(`상담(나),,,'=요즘 잠을 잘 못 자요`));
  assert.ok(csvText.includes('상담(다온),,,많이 힘드셨겠어요.'));

  const [jsonDownload] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'JSON으로 내보내기' }).click(),
  ]);
  // JSON.parse rejects a leading BOM, so this also shows that the JSON, unlike the CSV, has none.
  const json = JSON.parse(await readFile(await jsonDownload.path(), 'utf8')) as {
    format: string;
    version: number;
    diaries: unknown[];
    surveys: unknown[];
    chat: { messages: unknown[] }[];
  };
  assert.equal(json.format, 'raonsum-export');
  assert.equal(json.version, 1);
  assert.equal(json.diaries.length, 2);
  assert.equal(json.surveys.length, 1);
  assert.equal(json.chat.length, 1);
  assert.equal(json.chat[0].messages.length, 2);

  await page.getByRole('button', { name: 'PDF로 내보내기' }).click();
  const view = page.locator('#raonsum-print-view');
  await view.waitFor();
  const printed = await view.innerText();
  for (const text of [
    '라온숨 기록',
    '아무도 모르게.',
    '평범한 하루',
    '조금 지친 한 주',
    MESSAGE,
    '많이 힘드셨겠어요.',
  ])
    assert.ok(printed.includes(text), `the print view holds ${text}`);
  // Exactly one print() call for one press of the button.
  assert.equal(await page.evaluate(() => (window as unknown as { printed: number }).printed), 1);
  await screenshots(page, 'export-print-view');
  await page.getByRole('button', { name: '닫기' }).click();
  // Detached means removed from the page, not just hidden, so no records stay in the markup.
  await view.waitFor({ state: 'detached' });
  await page.context().close();
});

test('an export of nobody’s records writes nothing and says so; a failed one writes nothing either', async () => {
  stack().service.store.createUser('empty-e2e@raonsum.kr', PASSWORD);
  const page = await stack().newPage();
  // Counts from before the first export, so the final check for 0 covers both attempts.
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await signInThroughForm(page, stack().app, 'empty-e2e@raonsum.kr', PASSWORD);
  await page.goto(`${stack().app}/settings/export`);
  await page.getByRole('button', { name: 'CSV로 내보내기' }).click();
  await page.getByText('내보낼 기록이 없어요.').waitFor();

  stack().service.store.seedDiary(
    stack().service.store.findUserByEmail('empty-e2e@raonsum.kr')!.id,
  );
  // Only the request for a single diary fails. With one diary now seeded there is something to
  // export, and the failure comes while the records are being gathered.
  stack().service.faults.add({
    method: 'GET',
    path: '/api/v1/diaries/{id}',
    status: 503,
    body: 'json',
  });
  await page.getByRole('button', { name: 'JSON으로 내보내기' }).click();
  await page.getByText('내보내지 못했어요. 다시 시도해 주세요.').waitFor();
  // Leaves time for a late download to be counted.
  await page.waitForTimeout(300);
  assert.equal(downloads, 0);
  await page.context().close();
});
