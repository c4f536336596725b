/*
 * Takes a signed-in browser offline and back, and checks what the diary tab shows in each state. A
 * request listener set up before the switch collects every address outside the app and the
 * service, and the list has to be empty at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile } from './helpers/stack';
import { waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'offline@raonsum.kr';
const OFFLINE = '인터넷에 연결되어 있지 않아요.';

test('offline, the bar says so; back online it goes and the failed list loads by itself', async () => {
  const { user } = stack().service.store.createUser(EMAIL, PASSWORD);
  stack().service.store.seedDiary(user.id, { aiContent: '연결이 돌아오면 보이는 일기.' });
  const page = await stack().newPage();
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await page.getByRole('tab', { name: '일쓰' }).waitFor();
  // The diary's own chunk is fetched ahead once home is drawn: what fails offline is its list.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('/diary_area-')),
  );
  const thirdParty: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Hosts are compared with their ports, so another server on the same machine would count as a
    // third party too.
    if (![new URL(stack().app).host, `127.0.0.1:${stack().service.port}`].includes(url.host)) {
      thirdParty.push(request.url());
    }
  });

  await page.context().setOffline(true);
  await page.getByText(OFFLINE, { exact: true }).waitFor();
  await page.getByRole('tab', { name: '일쓰' }).click();
  await waitForPath(page, '/diary');
  await page.getByText('일기 목록을 불러올 수 없습니다.', { exact: true }).waitFor();
  // A list that failed to load must not pass for an empty one.
  assert.equal(await page.getByText('아직 일기가 없습니다.', { exact: false }).count(), 0);

  await page.context().setOffline(false);
  // Nothing is clicked or reloaded after the connection returns, so the diary can appear only if
  // the app fetches the list again on its own.
  await page.getByText('연결이 돌아오면 보이는 일기.', { exact: false }).waitFor();
  assert.equal(await page.getByText(OFFLINE, { exact: true }).count(), 0);
  // The online state is the browser's own: nothing asks a stranger whether the user is online.
  assert.deepEqual(thirdParty, []);
  await page.context().close();
});
