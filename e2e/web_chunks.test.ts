/*
 * Checks what the user sees when the script of a separately loaded area cannot be fetched, and how
 * the area recovers. Both tests abort requests for one area's chunk, sign in, open that area's tab
 * and expect the failure view. They then lift the block: one presses the retry button, the other
 * only brings the device back online. The block must be in place before the sign-in, because
 * chunks are prefetched once home is drawn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile } from './helpers/stack';
import { textsNotInPretendard } from './helpers/text';
import { eventually, fontsReady, waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'chunks-e2e@raonsum.kr';

test('an area whose chunk cannot be fetched shows the failure view; 다시 시도 loads it', async () => {
  stack().service.store.createUser(EMAIL, PASSWORD);
  const page = await stack().newPage();
  // The hash in the file name is matched by pattern, so a new build does not break the test.
  const diaryChunk = /\/_expo\/static\/js\/web\/diary_area-[0-9a-f]+\.js$/;
  const asked: string[] = [];
  // Requests are recorded as they are issued, so aborted ones count too.
  page.on('request', (request) => {
    if (diaryChunk.test(request.url())) asked.push(request.url());
  });
  // The network drops the diary's chunk, the prefetch of it included.
  await page.route(diaryChunk, (route) => route.abort('internetdisconnected'));
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await page.getByText('아직 설문 기록이 없어요').waitFor();
  // Fetched ahead of need once the first screen is drawn, which may come after home shows.
  await eventually(
    () => (asked.length > 0 ? true : undefined),
    10_000,
    () => 'the diary chunk was never prefetched',
  );

  await page.getByRole('tab', { name: '일쓰' }).click();
  await waitForPath(page, '/diary');
  await page.getByText('화면을 불러올 수 없습니다.').waitFor();
  // The title bar and the tab bar stay: the user can still go to another area.
  await page.getByText('라온숨', { exact: true }).last().waitFor();
  assert.equal(await page.getByRole('tab', { name: '일쓰' }).getAttribute('aria-selected'), 'true');
  await fontsReady(page);
  assert.deepEqual(await textsNotInPretendard(page), []);
  await stack().screenshot(page, 'area-chunk-failed');

  await page.unroute(diaryChunk);
  await page.getByRole('button', { name: '다시 시도' }).click();
  await page.getByText('마음 일기').waitFor();
  await page.getByText('아직 일기가 없습니다.', { exact: false }).waitFor();
  // Checked last because count() does not wait: by now the diary is drawn, so the failure view
  // must be gone.
  assert.equal(await page.getByText('화면을 불러올 수 없습니다.').count(), 0);
  await page.context().close();
});

test('offline, an area that could not be fetched loads by itself once the device is back online', async () => {
  stack().service.store.createUser(EMAIL, PASSWORD);
  const page = await stack().newPage();
  const surveyChunk = /\/_expo\/static\/js\/web\/survey_area-[0-9a-f]+\.js$/;
  await page.route(surveyChunk, (route) => route.abort('internetdisconnected'));
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await page.getByText('아직 설문 기록이 없어요').waitFor();
  // Only now, since signing in and drawing home need the network.
  await page.context().setOffline(true);
  await page.getByRole('tab', { name: '내알' }).click();
  await waitForPath(page, '/survey');
  await page.getByText('화면을 불러올 수 없습니다.').waitFor();
  await page.getByText('인터넷에 연결되어 있지 않아요.', { exact: true }).waitFor();

  // Lifted while still offline: if the connection came back first, the automatic reload could run
  // into the block again.
  await page.unroute(surveyChunk);
  await page.context().setOffline(false);
  // Nothing is pressed before this wait, so the button can only appear if the area loaded by
  // itself.
  await page.getByRole('button', { name: '설문 시작하기' }).waitFor();
  await page.context().close();
});
