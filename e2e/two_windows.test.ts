import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, locationOf, signInThroughForm, stackForFile, waitForPath } from './support';

const stack = stackForFile();

const EMAIL = 'two-tabs@raonsum.kr';
const PASSWORD = 'password1!';
const REFRESH = '/api/v1/auth/refresh';

const renewals = () =>
  stack().service.received.filter((r) => r.method === 'POST' && r.path === REFRESH);

/** Two tabs of one browser: one key store between them, each its own app. */
async function twoTabs(): Promise<[Page, Page]> {
  const first = await stack().newPage();
  await signInThroughForm(first, stack().app, EMAIL, PASSWORD);
  const second = await first.context().newPage();
  await second.goto(`${stack().app}/home`);
  await waitForPath(second, '/home');
  return [first, second];
}

/** Whether the tab is still signed in: the profile opens, rather than the sign-in choice. */
async function signedIn(page: Page): Promise<boolean> {
  await page.goto(`${stack().app}/profile`);
  // The address reads /profile until the guard has answered, so wait for what is drawn.
  await page.waitForFunction(
    (email) => location.pathname === '/login' || document.body.innerText.includes(email),
    EMAIL,
  );
  return locationOf(page) === '/profile';
}

test('two tabs whose session expired reload a list at once: both show it and stay signed in', async () => {
  const { service } = stack();
  const { user } = service.store.createUser(EMAIL, PASSWORD, '두창');
  service.store.seedDiary(user.id, { aiContent: '두 창에서 읽는 일기' });
  const [first, second] = await twoTabs();
  try {
    service.store.expireAccessTokens();
    // The first renewal is slow, so the second tab's 401 arrives while it runs.
    service.faults.add({ method: 'POST', path: REFRESH, delayMs: 800 });
    await Promise.all([first, second].map((page) => page.goto(`${stack().app}/diary`)));
    for (const page of [first, second]) {
      await page.getByText('두 창에서 읽는 일기', { exact: false }).first().waitFor();
    }
    // Refresh tokens are single-use: a second renewal with the same one would have ended both.
    assert.equal(renewals().length, 1);
    assert.deepEqual([await signedIn(first), await signedIn(second)], [true, true]);
    await stack().screenshot(second, 'two-tabs-both-signed-in');
  } finally {
    await first.context().close();
  }
});

test('a sign-out in one tab while the other tab’s chat renews: both end signed out', async () => {
  const { service } = stack();
  const chat = service.chat;
  const { user } = service.store.createUser(EMAIL, PASSWORD, '두창');
  chat.seedRoom(user.id, { aiNickname: '다온' });
  const [profile, counseling] = await twoTabs();
  try {
    await counseling.getByRole('tab', { name: '상담' }).click();
    await counseling.getByText('다온과 상담을 시작해보세요', { exact: true }).waitFor();
    await eventually(() => (chat.openSessions() === 1 ? true : undefined));
    await profile.goto(`${stack().app}/profile`);
    await profile.getByText('로그아웃', { exact: true }).waitFor();

    // Only the channel notices the expiry: it is refused, and its renewal is held.
    service.store.expireAccessTokens();
    service.faults.add({ method: 'POST', path: REFRESH, delayMs: 2_000 });
    chat.dropAll();
    await eventually(() => (renewals().length === 1 ? true : undefined), 30_000);
    await profile.getByText('로그아웃', { exact: true }).click();
    await waitForPath(profile, '/login');

    // The held renewal's reply comes after the sign-out and must not bring the session back.
    await counseling.waitForTimeout(2_500);
    assert.deepEqual([await signedIn(profile), await signedIn(counseling)], [false, false]);
  } finally {
    await profile.context().close();
  }
});

test('two tabs at the very first start make one key between them: what either seals, a third can read', async () => {
  stack().service.store.createUser(EMAIL, PASSWORD);
  const context = await stack().browser.newContext({ locale: 'ko-KR' });
  // Both tabs make their key before either has stored it.
  await context.addInitScript(() => {
    const generate = crypto.subtle.generateKey.bind(crypto.subtle);
    crypto.subtle.generateKey = ((...args: Parameters<typeof generate>) =>
      new Promise((resolve) => setTimeout(resolve, 600)).then(() =>
        generate(...args),
      )) as typeof generate;
  });
  try {
    const [first, second] = [await context.newPage(), await context.newPage()];
    await first.goto(stack().app);
    await second.goto(stack().app);
    await Promise.all([first, second].map((page) => waitForPath(page, '/tutorial')));
    // Signed in within the page, so it seals with the key it made, not one read again.
    await first.getByText('건너뛰기', { exact: true }).click();
    await first.getByText('이메일/아이디로 로그인', { exact: true }).click();
    await first.getByLabel('이메일', { exact: true }).fill(EMAIL);
    await first.getByLabel('비밀번호', { exact: true }).fill(PASSWORD);
    await first.getByRole('button', { name: '로그인' }).click();
    await waitForPath(first, '/home');

    const third = await context.newPage();
    await third.goto(`${stack().app}/home`);
    // The address reads /home until the guard has answered, so wait for what is drawn.
    await third.waitForFunction(
      () => location.pathname === '/login' || document.querySelector('[role="tab"]') !== null,
    );
    assert.equal(locationOf(third), '/home');
  } finally {
    await context.close();
  }
});
