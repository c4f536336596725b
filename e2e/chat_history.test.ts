/*
 * Checks that the list on the page agrees with the stored history once the channel has dropped and
 * the page has loaded the room again. Both tests send through the page, wait until the replies are
 * stored, force a reconnection and then compare each stored text with the rows shown. A further
 * SUBSCRIBE frame on the service is the sign that the page is back. The comparison goes by text,
 * so the messages of a room, replies included, must all differ.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile, withPage } from './helpers/stack';
import { eventually, waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'chat-history-e2e@raonsum.kr';

/**
 * Returns when the path is right, which can be before the history or the channel is there; the
 * tests wait for those themselves.
 */
async function openChat(page: Page): Promise<void> {
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await page.getByRole('tab', { name: '상담' }).click();
  await waitForPath(page, '/chat');
}

/**
 * Frames of closed connections stay in the count, so it rises with each reconnection.
 */
const subscriptions = () =>
  stack().service.chat.frames.filter((f) => f.command === 'SUBSCRIBE').length;

/** Drops the channel and waits for the page's next connection. */
async function reconnect(): Promise<void> {
  const chat = stack().service.chat;
  // Read before the drop: a count taken afterwards could already hold the new subscription, and
  // the wait would then look for one more that never comes.
  const before = subscriptions();
  chat.dropAll();
  await eventually(() => (subscriptions() > before ? true : undefined), 15_000);
}

/**
 * The text on the page does not mean that it was stored: a refused message is shown too. Tests
 * that need it stored wait on messagesOf as well.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('메시지 입력', { exact: true }).fill(text);
  await page.getByRole('button', { name: '보내기', exact: true }).click();
  await page.getByText(text, { exact: true }).waitFor({ timeout: 2000 });
}

/** Once the reload after a reconnection has settled: each stored message listed once, none marked. */
async function listedOnceUnmarked(page: Page, roomId: number): Promise<void> {
  // The stored texts are read once, so no reply may still be on its way when this is called; one
  // stored later would go unchecked.
  const stored = stack()
    .service.chat.messagesOf(roomId)
    .map((m) => m.message);
  const counts = () =>
    page.evaluate((texts) => {
      // Only elements without children are counted. A wrapper's textContent repeats that of the
      // row inside it, and one message would be counted several times.
      const shown = [...document.querySelectorAll('#root *')]
        .filter((e) => e.children.length === 0)
        .map((e) => e.textContent);
      return texts.map((text) => shown.filter((t) => t === text).length);
    }, stored);
  const end = Date.now() + 10_000;
  let last = await counts();
  // The loop ends on success or after 10 s, and the assertion below decides, so that a failure
  // prints each text with its count.
  while (last.some((n) => n !== 1) && Date.now() < end) {
    await page.waitForTimeout(100);
    last = await counts();
  }
  assert.deepEqual(
    last.map((n, i) => `${stored[i]}: ${n}`),
    stored.map((text) => `${text}: 1`),
  );
  assert.equal(await page.getByText('전송 실패', { exact: true }).count(), 0);
}

test('a message sent again after a later one was stored is listed once and unmarked after the next reconnection', async () => {
  const chat = stack().service.chat;
  chat.settings.counselorDelayMs = 200;
  const { user } = stack().service.store.createUser(EMAIL, PASSWORD);
  const room = chat.seedRoom(user.id, { aiNickname: '다온' });
  await withPage(stack(), 'chat-resend-after-later', async (page) => {
    await openChat(page);
    await page.getByText('다온과 상담을 시작해보세요', { exact: true }).waitFor();
    await eventually(() => (subscriptions() === 1 ? true : undefined));

    // The broker refuses the first SEND and the client ends that connection: the next reload
    // finds it missing.
    chat.settings.refuseSends = 1;
    await send(page, '먼저 쓴 말');
    await page.getByText('전송 실패', { exact: true }).waitFor({ timeout: 15_000 });
    // The later message needs an open channel, so that it is stored while the refused one is still
    // unsent.
    await eventually(() => (chat.openSessions() === 1 ? true : undefined), 15_000);
    await send(page, '나중에 쓴 말');
    await eventually(() => (chat.messagesOf(room.id).length >= 2 ? true : undefined));

    await page.getByRole('button', { name: '다시 보내기' }).click();
    await page
      .getByText('전송 실패', { exact: true })
      .waitFor({ state: 'detached', timeout: 15_000 });
    const own = () =>
      chat
        .messagesOf(room.id)
        .filter((m) => m.senderType === 'USER')
        .map((m) => m.message);
    await eventually(() => (own().length === 2 ? true : undefined));
    // The store keeps the order of arrival, so the message written first stands second.
    assert.deepEqual(own(), ['나중에 쓴 말', '먼저 쓴 말']);
    // Two messages and a reply to each. The last reply must be in before the drop, or the
    // comparison would start from an incomplete list.
    await eventually(() => (chat.messagesOf(room.id).length === 4 ? true : undefined));

    await reconnect();
    await listedOnceUnmarked(page, room.id);
    assert.deepEqual(own(), ['나중에 쓴 말', '먼저 쓴 말'], 'stored once each');
  });
});

test('a room of 25 messages answered in pages of 20: after a reconnection every message is listed once and none is marked', async () => {
  const chat = stack().service.chat;
  chat.settings.counselorDelayMs = 200;
  chat.settings.pageSize = 20;
  const { user } = stack().service.store.createUser(EMAIL, PASSWORD);
  const room = chat.seedRoom(user.id, { aiNickname: '다온' });
  // At 20 to a page, messages 1 to 20 fill page 0 and 21 to 25 are left for page 1.
  for (let i = 1; i <= 25; i += 1) {
    chat.seedMessage(room.id, { message: `지난 이야기 ${i}`, senderType: i % 2 ? 'USER' : 'AI' });
  }
  await withPage(stack(), 'chat-paged-room', async (page) => {
    await openChat(page);
    await page.getByText('지난 이야기 20', { exact: true }).waitFor();
    await eventually(() => (subscriptions() === 1 ? true : undefined));
    await send(page, '스물여섯 번째 말');
    // 25 seeded, one sent and its reply make 27; the next pair makes 29. After the reconnection
    // that is one page of 20 and one of 9.
    await eventually(() => (chat.messagesOf(room.id).length === 27 ? true : undefined));
    await send(page, '스물여덟 번째 말');
    await eventually(() => (chat.messagesOf(room.id).length === 29 ? true : undefined));

    // The first load showed page 0 only; the reload reads on to the last page.
    assert.equal(await page.getByText('지난 이야기 21', { exact: true }).count(), 0);
    await reconnect();
    await listedOnceUnmarked(page, room.id);
    await stack().screenshot(page, 'chat-paged-room');
  });
});
