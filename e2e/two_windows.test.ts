import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { locationOf } from './helpers/pages';
import { stackForFile } from './helpers/stack';
import { eventually, waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'two-tabs@raonsum.kr';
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

const SESSION_ENDED = '로그인이 만료되었어요. 다시 로그인해 주세요.';

/** Tab `counseling` in the chat, subscribed, with one message delivered and answered. */
async function chatWithOneAnswer(counseling: Page, roomId: number): Promise<void> {
  const chat = stack().service.chat;
  await counseling.getByRole('tab', { name: '상담' }).click();
  await counseling.getByText('다온과 상담을 시작해보세요', { exact: true }).waitFor();
  await eventually(() => (chat.openSessions() === 1 ? true : undefined));
  await counseling.getByLabel('메시지 입력', { exact: true }).fill('오늘 하루가 너무 길었어요');
  await counseling.getByRole('button', { name: '보내기', exact: true }).click();
  const reply = await eventually(() => chat.messagesOf(roomId).find((m) => m.senderType === 'AI'));
  await counseling.getByText(reply.message, { exact: true }).waitFor();
}

/**
 * What the chat tab shows and sends once the other tab's change is heard: the ended line within a
 * second, its channel gone, the input and send button disabled, nothing marked, no SEND after.
 */
async function endsAtOnce(
  counseling: Page,
  change: () => Promise<void>,
  { marked = 0 } = {},
): Promise<void> {
  const chat = stack().service.chat;
  const sendsBefore = chat.frames.filter((f) => f.command === 'SEND').length;
  await change();
  await counseling.getByText(SESSION_ENDED, { exact: true }).waitFor({ timeout: 1_000 });
  await eventually(() => (chat.openSessions() === 0 ? true : undefined), 1_000);

  const input = counseling.getByLabel('메시지 입력', { exact: true });
  assert.equal(await input.isEditable(), false);
  assert.equal(
    await counseling.getByRole('button', { name: '보내기', exact: true }).isDisabled(),
    true,
  );
  await counseling.getByRole('button', { name: '보내기', exact: true }).click({ force: true });
  await counseling.waitForTimeout(1_500);
  assert.equal(chat.frames.filter((f) => f.command === 'SEND').length, sendsBefore);
  // The delivered, answered message keeps its time; only what never went out is marked.
  assert.equal(await counseling.getByText('전송 실패', { exact: true }).count(), marked);
  assert.equal(await counseling.getByText('오늘 하루가 너무 길었어요', { exact: true }).count(), 1);
}

test('a sign-out in one tab ends the other tab’s chat within a second, and it sends nothing more', async () => {
  const { service } = stack();
  const { user } = service.store.createUser(EMAIL, PASSWORD, '두창');
  const room = service.chat.seedRoom(user.id, { aiNickname: '다온' });
  const [profile, counseling] = await twoTabs();
  try {
    await chatWithOneAnswer(counseling, room.id);
    // One message typed while the channel is down: it could not be handed over.
    service.chat.dropAll();
    await eventually(() => (service.chat.openSessions() === 0 ? true : undefined));
    await counseling.getByLabel('메시지 입력', { exact: true }).fill('잠깐 끊긴 사이의 말');
    await counseling.getByRole('button', { name: '보내기', exact: true }).click();
    await counseling.getByText('전송 실패', { exact: true }).waitFor();
    await stack().screenshot(counseling, 'two-tabs-failed-bubble-390');
    await counseling.setViewportSize({ width: 280, height: 653 });
    await stack().screenshot(counseling, 'two-tabs-failed-bubble-280');
    await counseling.setViewportSize({ width: 390, height: 844 });
    await eventually(() => (service.chat.openSessions() === 1 ? true : undefined));

    await profile.goto(`${stack().app}/profile`);
    await profile.getByText('로그아웃', { exact: true }).waitFor();
    await endsAtOnce(counseling, () => profile.getByText('로그아웃', { exact: true }).click(), {
      marked: 1,
    });
    await stack().screenshot(counseling, 'two-tabs-chat-ended-390');
    await counseling.setViewportSize({ width: 280, height: 653 });
    await stack().screenshot(counseling, 'two-tabs-chat-ended-280');
    const stored = service.chat.messagesOf(room.id).filter((m) => m.senderType === 'USER');
    assert.deepEqual(
      stored.map((m) => m.message),
      ['오늘 하루가 너무 길었어요'],
    );
  } finally {
    await profile.context().close();
  }
});

test('another user’s sign-in in one tab ends the other tab’s chat, which never reads that user’s history', async () => {
  const { service } = stack();
  const { user } = service.store.createUser(EMAIL, PASSWORD, '두창');
  service.store.createUser('other@raonsum.kr', PASSWORD, '다른이');
  const room = service.chat.seedRoom(user.id, { aiNickname: '다온' });
  const [other, counseling] = await twoTabs();
  try {
    await chatWithOneAnswer(counseling, room.id);
    await other.goto(`${stack().app}/login/email`);
    await other.getByLabel('이메일', { exact: true }).fill('other@raonsum.kr');
    await other.getByLabel('비밀번호', { exact: true }).fill(PASSWORD);
    const signedInAt = service.received.length;
    await endsAtOnce(counseling, async () => {
      await other.getByRole('button', { name: '로그인' }).click();
      await waitForPath(other, '/home');
    });
    // The chat tab asked nothing of the room after the other sign-in, in anyone's name.
    const asked = service.received
      .slice(signedInAt)
      .filter((r) => r.path.startsWith(`/api/v1/chat/rooms/${room.id}`));
    assert.deepEqual(asked, []);
  } finally {
    await other.context().close();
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
