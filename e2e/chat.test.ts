/*
 * Drives the chat tab in a browser against the test service and checks both ends: what the page
 * shows, and the frames, sessions and messages the service recorded. Each test creates the user
 * and seeds the room before signing in, then waits for the channel to be up before it acts on it.
 * Dropping the channel, expiring the tokens and pushing a reply are done on the service's side,
 * and the page has to cope by itself. The timing matters: the page reconnects about five seconds
 * after a drop.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { recordLongTasks, takeLongTasks } from './helpers/pages';
import { stackForFile, withPage } from './helpers/stack';
import { textsNotInPretendard } from './helpers/text';
import { eventually, fontsReady, waitForPath } from './helpers/waiting';

/**
 * The tests create the same account and count frames and sessions from the start, so they depend
 * on the service being reset between them.
 */
const stack = stackForFile();

const EMAIL = 'chat-e2e@raonsum.kr';

test('a live conversation with the counselor that survives a dropped channel', async () => {
  const chat = stack().service.chat;
  chat.settings.counselorDelayMs = 600;
  const { user } = stack().service.store.createUser(EMAIL, PASSWORD);
  const room = chat.seedRoom(user.id, { aiNickname: '다온' });
  // Odd numbers are the user's and even ones the counselor's, 20 of each. There are enough rows
  // for the oldest to start out of view.
  for (let i = 1; i <= 40; i += 1) {
    chat.seedMessage(room.id, { message: `예전 이야기 ${i}`, senderType: i % 2 ? 'USER' : 'AI' });
  }
  chat.seedMessage(room.id, { message: '지난번에 잠이 안 온다고 하셨죠.', senderType: 'AI' });

  await withPage(stack(), 'chat-conversation', async (page) => {
    await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
    await page.getByRole('tab', { name: '상담' }).click();
    await waitForPath(page, '/chat');
    await page.getByText('지난번에 잠이 안 온다고 하셨죠.', { exact: true }).waitFor();
    // The callback answers undefined for "not yet", so a condition is written as true or
    // undefined; a value that is found, like the CONNECT frame below, is handed back.
    await eventually(() => (chat.openSessions() === 1 ? true : undefined));

    // The browser cannot add a header to the handshake: the token travels in CONNECT only.
    const [shake] = chat.handshakes;
    assert.equal(shake.headers.authorization, undefined);
    const connect = await eventually(() => chat.frames.find((f) => f.command === 'CONNECT'));
    assert.ok(connect.headers.some(([n, v]) => n === 'Authorization' && v.startsWith('Bearer ')));

    // A long history opens at its newest message; the wheel goes back in time.
    // Between the title bar and the input bar: the list's own box.
    const listBox = async () => {
      const title = await page.getByText('다온', { exact: true }).first().boundingBox();
      const input = await page.getByLabel('메시지 입력', { exact: true }).boundingBox();
      return { top: (title?.y ?? 0) + (title?.height ?? 0), bottom: input?.y ?? 844 };
    };
    // A row is in view only if the whole of it lies between the two bars. With the list's box from
    // 60 to 700, a row at 690 that is 40 high ends at 730 and does not count.
    const inView = async (text: string) => {
      const box = await page.getByText(text, { exact: true }).boundingBox();
      const { top, bottom } = await listBox();
      return box !== null && box.y >= top && box.y + box.height <= bottom;
    };
    await stack().screenshot(page, 'chat-history');
    assert.equal(await inView('지난번에 잠이 안 온다고 하셨죠.'), true);
    assert.equal(await inView('예전 이야기 1'), false);
    // A wheel event goes to whatever lies under the pointer, so the pointer is put over the list
    // first.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, -20_000);
    await page.getByText('예전 이야기 1', { exact: true }).waitFor();
    // One turn of the wheel may not reach the top. It is repeated up to 40 times, 100 ms apart, so
    // a list that is stuck fails here after some four seconds instead of looping for good.
    for (let tries = 0; !(await inView('예전 이야기 1')); tries += 1) {
      assert.ok(tries < 40, 'the oldest message never came into view');
      await page.mouse.wheel(0, -5_000);
      await page.waitForTimeout(100);
    }
    await stack().screenshot(page, 'chat-history-top');

    const field = page.getByLabel('메시지 입력', { exact: true });
    // 21 here: the 20 even messages of the loop and the one seeded after them. The replies awaited
    // below bring it to 22 and then 23.
    const aiBefore = chat.messagesOf(room.id).filter((m) => m.senderType === 'AI').length;
    // One line when empty; it grows with its text up to four lines, then scrolls.
    const fieldHeight = async () => (await field.boundingBox())?.height ?? 0;
    const oneLine = await fieldHeight();
    await field.fill('하나\n둘');
    const twoLines = await fieldHeight();
    await field.fill('하나\n둘\n셋\n넷\n다섯\n여섯');
    const capped = await fieldHeight();
    await field.fill('');
    assert.ok(oneLine > 30 && oneLine < 50, `one line is ${oneLine}px`);
    assert.ok(twoLines > oneLine + 10, `two lines are ${twoLines}px`);
    // Six lines of text must be as high as four. If one line is 40 px and two are 64, a line adds
    // 24 and the field may be 40 + 3 × 24 = 112 px, less than 4 px either way.
    assert.ok(Math.abs(capped - (oneLine + 3 * (twoLines - oneLine))) < 4, `capped at ${capped}px`);
    // The field must also shrink again once emptied, not keep the height of its longest text.
    assert.equal(await fieldHeight(), oneLine);
    await field.fill('요즘 밤마다 생각이 많아요');
    await page.getByRole('button', { name: '보내기' }).click();
    await page.getByText('요즘 밤마다 생각이 많아요', { exact: true }).waitFor({ timeout: 1000 });
    // Sending brings the list back to its newest row, within the 300 ms scroll and a frame.
    await page.waitForTimeout(500);
    assert.equal(await inView('요즘 밤마다 생각이 많아요'), true);
    assert.equal(await inView('예전 이야기 1'), false);
    assert.equal(await field.inputValue(), '');
    // The service words the reply, so its text is read from the store and then looked for on the
    // page.
    const firstReply = await eventually(() => {
      const replies = chat.messagesOf(room.id).filter((m) => m.senderType === 'AI');
      return replies.length === aiBefore + 1 ? replies.at(-1) : undefined;
    }, 5000);
    await page.getByText(firstReply.message, { exact: true }).waitFor();
    await fontsReady(page);
    assert.deepEqual(await textsNotInPretendard(page), []);
    await stack().screenshot(page, 'chat-conversation');

    // The service drops every channel session; five seconds later the page is back on its own.
    const dropped = await fetch(`${stack().service.origin}/__admin/chat/drop`, {
      method: 'POST',
      headers: { 'X-Admin': '1' },
    });
    assert.equal(dropped.status, 200);
    // One session is open before the drop as well as after the return, so the number 1 alone
    // proves nothing. Seeing 0 first, and then two sessions in total, tells the new one from the
    // old.
    await eventually(() => (chat.openSessions() === 0 ? true : undefined));
    await eventually(
      () => (chat.openSessions() === 1 && chat.sessions().length === 2 ? true : undefined),
      9000,
    );
    // An open session does not listen yet. Until the second SUBSCRIBE has arrived, a reply could
    // be sent out before the page is there to receive it.
    await eventually(() =>
      chat.frames.filter((f) => f.command === 'SUBSCRIBE').length === 2 ? true : undefined,
    );

    await field.fill('다시 연결됐나요?');
    await page.getByRole('button', { name: '보내기' }).click();
    await page.getByText('다시 연결됐나요?', { exact: true }).waitFor({ timeout: 1000 });
    const secondReply = await eventually(() => {
      const replies = chat.messagesOf(room.id).filter((m) => m.senderType === 'AI');
      return replies.length === aiBefore + 2 ? replies.at(-1) : undefined;
    }, 5000);
    assert.notEqual(secondReply.id, firstReply.id);
    await page.getByText(secondReply.message, { exact: true }).waitFor();
    assert.equal(await page.getByText('전송 실패').count(), 0);
    await stack().screenshot(page, 'chat-after-drop');

    // Leaving the tab lets the channel go.
    await page.getByRole('tab', { name: '홈' }).click();
    await waitForPath(page, '/home');
    await eventually(() => (chat.openSessions() === 0 ? true : undefined));
    // The count falls to 0 after a drop too; the DISCONNECT frame shows that this time the page
    // ended the channel itself.
    assert.ok(chat.frames.some((f) => f.command === 'DISCONNECT'));
  });
});

test('a message sent while the channel is down is marked and sent again once it is back', async () => {
  const chat = stack().service.chat;
  const { user } = stack().service.store.createUser(EMAIL, PASSWORD);
  const room = chat.seedRoom(user.id, { aiNickname: '다온' });
  await withPage(stack(), 'chat-unsent', async (page) => {
    await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
    await page.getByRole('tab', { name: '상담' }).click();
    await page.getByText('다온과 상담을 시작해보세요', { exact: true }).waitFor();
    await eventually(() => (chat.openSessions() === 1 ? true : undefined));

    chat.dropAll();
    // The message has to go out after the channel has closed and before the page reconnects some
    // five seconds later. Waiting for 0 makes sure it is not sent on the old session.
    await eventually(() => (chat.openSessions() === 0 ? true : undefined));
    await page.getByLabel('메시지 입력', { exact: true }).fill('끊긴 사이에 보낸 말');
    await page.getByRole('button', { name: '보내기' }).click();
    await page.getByText('전송 실패', { exact: true }).waitFor();
    await stack().screenshot(page, 'chat-unsent');

    const resend = page.getByRole('button', { name: '다시 보내기' });
    const target = await resend.boundingBox();
    assert.ok(target && target.width >= 48 && target.height >= 48, 'a finger-sized resend control');
    // The control is disabled until the channel is back, and 9 s leaves room for the reconnection
    // delay. The undefined fills the place of the page function's argument, as the options come
    // third.
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="다시 보내기"]')?.getAttribute('aria-disabled') !==
        'true',
      undefined,
      { timeout: 9000 },
    );
    await resend.click();
    await page.getByText('전송 실패', { exact: true }).waitFor({ state: 'detached' });
    await eventually(() =>
      chat.messagesOf(room.id).some((m) => m.senderType === 'USER') ? true : undefined,
    );
    assert.deepEqual(
      chat
        .messagesOf(room.id)
        .filter((m) => m.senderType === 'USER')
        .map((m) => m.message),
      ['끊긴 사이에 보낸 말'],
    );
    // The failed row itself must become the sent one: a second copy of the text would mean that
    // sending again had added a row.
    assert.equal(await page.getByText('끊긴 사이에 보낸 말', { exact: true }).count(), 1);
  });
});

test('a conversation that outlives its tokens: after expiry and a drop, the next message still gets a reply', async () => {
  const { service } = stack();
  const chat = service.chat;
  chat.settings.counselorDelayMs = 300;
  const { user } = service.store.createUser(EMAIL, PASSWORD);
  const room = chat.seedRoom(user.id, { aiNickname: '다온' });
  const renewals = () =>
    service.received.filter((r) => r.method === 'POST' && r.path === '/api/v1/auth/refresh');
  await withPage(stack(), 'chat-long-session', async (page) => {
    await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
    await page.getByRole('tab', { name: '상담' }).click();
    await page.getByText('다온과 상담을 시작해보세요', { exact: true }).waitFor();
    await eventually(() => (chat.openSessions() === 1 ? true : undefined));
    // The Authorization values of one kind of frame, in order of arrival, so that an index stands
    // for an attempt: for CONNECT, 0 is the first connection and 1 the first try after the drop.
    const tokenOf = (command: string) =>
      chat.frames
        .filter((f) => f.command === command)
        .map((f) => f.headers.find(([n]) => n === 'Authorization')?.[1]);
    const [firstToken] = tokenOf('CONNECT');

    // The chat makes no request of its own meanwhile: only the channel can notice the expiry.
    const expired = await fetch(`${service.origin}/__admin/expire-tokens`, {
      method: 'POST',
      headers: { 'X-Admin': '1' },
    });
    assert.equal(expired.status, 200);
    // The drop makes the page send CONNECT again, which is where the expired token is met.
    chat.dropAll();
    // What a user waits for here: two reconnection delays of 5 s each (after the drop, after the
    // refusal) and a renewal; on a machine busy with other test runs an attempt can also run into
    // its 10 s connect timeout, and a third delay.
    await eventually(
      () =>
        chat.openSessions() === 1 &&
        chat.frames.filter((f) => f.command === 'SUBSCRIBE').length === 2
          ? true
          : undefined,
      45_000,
      () =>
        `frames ${chat.frames.map((f) => f.command).join(' ')}, renewals ${renewals().length}, ` +
        `open sessions ${chat.openSessions()}`,
    );
    assert.equal(renewals().length, 1);
    const connects = tokenOf('CONNECT');
    assert.equal(
      connects.length,
      3,
      'the first, the refused one with the expired token, the renewed one',
    );
    // The page learns of the expiry by being refused: it first tries the token it holds, so the
    // second CONNECT equals the first, and only the third carries a renewed one.
    assert.equal(connects[1], firstToken);
    assert.notEqual(connects[2], firstToken);

    await page.getByLabel('메시지 입력', { exact: true }).fill('토큰이 바뀌어도 들리나요?');
    await page.getByRole('button', { name: '보내기' }).click();
    const reply = await eventually(
      () => chat.messagesOf(room.id).find((m) => m.senderType === 'AI'),
      5000,
    );
    await page.getByText(reply.message, { exact: true }).waitFor();
    // Sending has to use the renewed token as well, not one remembered from before the expiry.
    assert.equal(tokenOf('SEND')[0], connects[2]);
    assert.equal(await page.getByText('전송 실패').count(), 0);
    await stack().screenshot(page, 'chat-renewed');
  });
});

test('narrow phones keep each time on one line; numbers call; a reply is read out without taking the focus', async () => {
  const chat = stack().service.chat;
  const { user } = stack().service.store.createUser(EMAIL, PASSWORD);
  const room = chat.seedRoom(user.id, { aiNickname: '다온' });
  const long = '요즘 잠들기 전에 생각이 너무 많아져서 한참을 뒤척이다가 겨우 잠이 들어요';
  // The two messages are a minute apart, 15:34 and 15:35, so each shows a time of its own and an
  // exact search for 오후 3:34 or 오후 3:35 finds one element.
  chat.seedMessage(room.id, {
    senderType: 'USER',
    message: long,
    createdAt: '2025-03-01T15:34:00',
  });
  // Three phone numbers of different shapes and one score: 7/10 is made of digits too, but must
  // not turn into a link.
  chat.seedMessage(room.id, {
    senderType: 'AI',
    message: `${long}. 힘드시면 109나 1577-0199, 센터 02-123-4567로 전화하세요. 점수는 7/10이었어요.`,
    createdAt: '2025-03-01T15:35:00',
  });
  await withPage(stack(), 'chat-narrow', async (page) => {
    await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
    await page.getByRole('tab', { name: '상담' }).click();
    await page.getByText('오후 3:35', { exact: true }).waitFor();
    await fontsReady(page);

    for (const width of [390, 320, 280]) {
      await page.setViewportSize({ width, height: 700 });
      // Time for the layout to follow the new width; a box read at once could still be that of the
      // old one.
      await page.waitForTimeout(200);
      for (const time of ['오후 3:34', '오후 3:35']) {
        const box = await page.getByText(time, { exact: true }).boundingBox();
        // A time broken over two lines would be higher than 20 px, so the height alone tells
        // whether it wrapped.
        assert.ok(box && box.height < 20, `${time} at ${width} px is ${box?.height} px high`);
      }
      if (width !== 320) await stack().screenshot(page, `chat-narrow-${width}`);
    }
    assert.deepEqual(await textsNotInPretendard(page), []);

    const hrefs = await page
      .locator('a[href^="tel:"]')
      .evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href')]));
    assert.deepEqual(hrefs, [
      ['109', 'tel:109'],
      ['1577-0199', 'tel:1577-0199'],
      ['02-123-4567', 'tel:02-123-4567'],
    ]);

    await eventually(() => (chat.openSessions() === 1 ? true : undefined));
    // The reply below is pushed straight to the room, so the page must be subscribed by then or it
    // would miss it.
    await eventually(() => (chat.frames.some((f) => f.command === 'SUBSCRIBE') ? true : undefined));
    const field = page.getByLabel('메시지 입력', { exact: true });
    await field.click();
    // The text is left unsent and the field focused: these are what an arriving reply could
    // disturb, and both are checked at the end.
    await field.pressSequentially('쓰는 중');
    chat.push(room.id, {
      headers: [['content-type', 'text/plain']],
      body: '천천히 말씀하셔도 돼요',
    });
    const region = page.locator('[aria-live="polite"]');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[aria-live="polite"]')
          ?.textContent?.includes('천천히 말씀하셔도 돼요'),
      undefined,
      { timeout: 5000 },
    );
    assert.equal(await region.count(), 1);
    // The announcement puts the speaker's name before the text, since someone who only hears it
    // cannot see whose row it is.
    assert.equal((await region.textContent())?.trim(), '다온: 천천히 말씀하셔도 돼요');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      '메시지 입력',
    );
    assert.equal(await field.inputValue(), '쓰는 중');
  });
});

/** The longest task since the last call (0 for none), with all of them for the message. */
async function longestTask(page: Page): Promise<{ longest: number; all: string }> {
  const tasks = await takeLongTasks(page);
  let longest = 0;
  for (const task of tasks) longest = Math.max(longest, task);
  return { longest, all: tasks.map((t) => t.toFixed(0)).join(', ') };
}

/** Korean sentences to at least `chars` characters, as a runaway reply or a pasted page would be. */
function longText(
  chars: number,
  sentence = '오늘 하루도 정말 수고 많으셨어요. 천천히 숨을 고르고 마음을 살펴보아요. ',
): string {
  // Rounded up to whole sentences, so the text is never shorter than asked but may be longer: 102
  // characters from a sentence of 40 take 3 repeats and give 120.
  return sentence.repeat(Math.ceil(chars / sentence.length));
}

test('long text never holds the page: a 100 KB reply arrives and a 102,000-character message in the history opens with no task over 200 ms', async () => {
  const chat = stack().service.chat;
  const { user } = stack().service.store.createUser(EMAIL, PASSWORD);
  const room = chat.seedRoom(user.id, { aiNickname: '다온' });
  chat.seedMessage(room.id, { message: longText(102_000), senderType: 'USER' });
  // The short message comes last, so its appearance tells that the history, with the long text in
  // it, has been loaded.
  chat.seedMessage(room.id, { message: '긴 글을 보내셨네요.', senderType: 'AI' });
  await withPage(stack(), 'chat-long-text', async (page) => {
    await recordLongTasks(page);
    await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
    // The result is thrown away: this empties the record of the tasks from loading and signing in,
    // and the next reading covers the opening of the chat alone.
    await longestTask(page);
    await page.getByRole('tab', { name: '상담' }).click();
    await page.getByText('긴 글을 보내셨네요.', { exact: true }).waitFor();
    // Work on the long text can go on after the short row is visible. The pause lets it end, so
    // that its tasks are counted in this step and not in the next.
    await page.waitForTimeout(500);
    const opening = await longestTask(page);
    assert.ok(opening.longest <= 200, `opening: tasks of ${opening.all} ms`);
    await eventually(() => (chat.frames.some((f) => f.command === 'SUBSCRIBE') ? true : undefined));

    const reply = longText(100_000, '다온이 드리는 긴 답장입니다. 오늘 마음은 어떠셨나요? ');
    assert.equal(chat.push(room.id, { headers: [['content-type', 'text/plain']], body: reply }), 1);
    await page.getByText('다온이 드리는 긴 답장입니다.', { exact: false }).first().waitFor();
    await page.waitForTimeout(500);
    const arriving = await longestTask(page);
    assert.ok(arriving.longest <= 200, `arriving: tasks of ${arriving.all} ms`);
    await stack().screenshot(page, 'chat-long-text');

    // Both long messages can have this button. Without first(), a locator that matches two
    // elements would throw at the click.
    await page.getByRole('button', { name: '더 보기' }).first().click();
    await page.waitForTimeout(500);
    const opened = await longestTask(page);
    assert.ok(opened.longest <= 200, `더 보기: tasks of ${opened.all} ms`);
    await stack().screenshot(page, 'chat-long-text-more');

    // The field stops at 1,000 characters, counts from 900 and says why it stopped.
    const field = page.getByLabel('메시지 입력', { exact: true });
    await field.fill('가'.repeat(950));
    await page.getByText('950/1000', { exact: true }).waitFor();
    await stack().screenshot(page, 'chat-count');
    // All 1,200 characters come in at once, as from a paste: the first 1,000 have to stay, where
    // refusing the whole input would leave the field as it was.
    await field.fill('가'.repeat(1200));
    assert.equal((await field.inputValue()).length, 1000);
    await page.getByText('1000/1000', { exact: true }).waitFor();
    await page.getByText('1,000자까지 입력할 수 있어요.', { exact: true }).waitFor();
    await page.setViewportSize({ width: 280, height: 700 });
    await stack().screenshot(page, 'chat-count-280');
  });
});
