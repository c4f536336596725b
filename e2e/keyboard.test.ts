// A phone browser's keyboard, as the page asks for it (interactive-widget=resizes-content):
// the layout viewport shrinks by the keyboard's height. Every text field, the chat's input bar
// with the newest message above it, and the buttons beside them stay in what is left.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { stackForFile, withPage } from './helpers/stack';
import { waitForPath } from './helpers/waiting';

/**
 * The phone keyboard is imitated by shrinking the viewport, which matches a real phone only
 * because the page asks for resizes-content. The first test below pins that request, and the
 * others build on it.
 */
const stack = stackForFile();

const HEIGHT = 844;
// A Korean keyboard with its suggestion row, as Chrome on Android leaves the page.
const KEYBOARD = 336;

/** The keyboard comes up: the page is resized, as it asked to be. */
async function openKeyboard(page: Page, width: number) {
  // Leaves 844 - 336 = 508 px of height. The size belongs to the page and stays through later
  // navigations until it is set again.
  await page.setViewportSize({ width, height: HEIGHT - KEYBOARD });
}

/** The element's box lies within the viewport that the keyboard leaves. */
async function assertAboveKeyboard(page: Page, element: Locator, what: string) {
  // The box is null when the element is not visible, which is reported as its own failure. Its
  // coordinates are relative to the viewport, so an element scrolled out at the top has a negative
  // y.
  const box = await element.boundingBox();
  assert.ok(box, `${what} is not drawn`);
  const { width, height } = page.viewportSize()!;
  // The whole box must fit, not just a part of it. With 508 px left, a field at y 470 that is 48
  // px high ends at 518 and fails.
  assert.ok(
    box.y >= 0 && box.y + box.height <= height,
    `${what} is at ${box.y}–${box.y + box.height}, the keyboard at ${height}`,
  );
  assert.ok(box.x >= 0 && box.x + box.width <= width, `${what} is outside the width`);
}

/**
 * Counts up across the tests of this file, so each call registers an e-mail address that no
 * earlier call has used.
 */
let account = 0;
function newAccount() {
  account += 1;
  const email = `keyboard${account}@raonsum.kr`;
  return { email, ...stack().service.store.createUser(email, PASSWORD) };
}

test('the page asks a phone browser to resize it for the keyboard', async () => {
  await withPage(stack(), { name: 'viewport-meta', width: 390 }, async (page) => {
    await page.goto(`${stack().app}/login/email`);
    const content = await page.locator('meta[name="viewport"]').getAttribute('content');
    // A missing attribute becomes an empty string, so it fails as a mismatch that shows the
    // pattern.
    assert.match(content ?? '', /interactive-widget=resizes-content/);
  });
});

for (const width of [390, 280]) {
  test(`at ${width} px: the sign-in and sign-up fields and their buttons stay above the keyboard`, async () => {
    await withPage(stack(), { name: `keyboard-forms-${width}`, width }, async (page) => {
      await page.goto(`${stack().app}/login/email`);
      const password = page.getByLabel('비밀번호', { exact: true });
      // Focus comes before the resize, as on a phone where tapping the field raises the keyboard.
      // The typing afterwards goes on in the same field, and its value is checked below to show
      // that the resize did not clear it.
      await password.focus();
      await openKeyboard(page, width);
      await password.pressSequentially('abc');
      for (const [what, element] of [
        ['the e-mail field', page.getByLabel('이메일', { exact: true })],
        ['the password field', password],
        ['the sign-in button', page.getByRole('button', { name: '로그인' })],
      ] as const) {
        await assertAboveKeyboard(page, element, what);
      }
      assert.equal(await password.inputValue(), 'abc');
      await stack().screenshot(page, `keyboard-sign-in-${width}`);

      await page.goto(`${stack().app}/register/email`);
      await page.getByLabel('닉네임 (선택)', { exact: true }).waitFor();
      // The viewport is still at keyboard height here. Each field is focused in turn, and focusing
      // has to be enough to bring it into view.
      for (const label of ['이메일 *', '비밀번호 *', '닉네임 (선택)']) {
        const field = page.getByLabel(label, { exact: true });
        await field.focus();
        await assertAboveKeyboard(page, field, `the field ${label}`);
      }
      const submit = page.getByRole('button', { name: '가입하기' });
      // The button does not take focus in this test, so it is scrolled to explicitly. What is
      // checked is that it can be reached with the keyboard up.
      await submit.scrollIntoViewIfNeeded();
      await assertAboveKeyboard(page, submit, 'the sign-up button');
    });
  });

  test(`at ${width} px: the chat's input bar and the newest message stay above the keyboard`, async () => {
    const { email, user } = newAccount();
    const chat = stack().service.chat;
    const room = chat.seedRoom(user.id, { aiNickname: '다온' });
    // Thirty older messages, odd ones from the user and even ones from the AI, make the history
    // longer than the screen. The newest message is therefore visible only if the list is at its
    // end.
    for (let i = 1; i <= 30; i += 1)
      chat.seedMessage(room.id, { message: `예전 이야기 ${i}`, senderType: i % 2 ? 'USER' : 'AI' });
    chat.seedMessage(room.id, { message: '오늘은 어떤 하루였나요?', senderType: 'AI' });

    await withPage(stack(), { name: `keyboard-chat-${width}`, width }, async (page) => {
      await signInThroughForm(page, stack().app, email, PASSWORD);
      await page.getByRole('tab', { name: '상담' }).click();
      await waitForPath(page, '/chat');
      const newest = page.getByText('오늘은 어떤 하루였나요?', { exact: true });
      await newest.waitFor();
      const input = page.getByLabel('메시지 입력', { exact: true });
      await input.focus();
      await input.pressSequentially('조금 지쳤어요');
      // The text is typed first and the keyboard opens afterwards, so the list has to stay at its
      // end while its height shrinks.
      await openKeyboard(page, width);
      await assertAboveKeyboard(page, input, 'the input bar');
      await assertAboveKeyboard(
        page,
        page.getByRole('button', { name: '보내기' }),
        'the send button',
      );
      await assertAboveKeyboard(page, newest, 'the newest message');
      // Fitting the viewport is not enough for the message, since the input bar lies inside it
      // too. The bottom of the message must be no lower than the top of the input; both boxes were
      // just found to exist by the checks above.
      const [message, bar] = await Promise.all([newest.boundingBox(), input.boundingBox()]);
      assert.ok(
        message!.y + message!.height <= bar!.y,
        'the newest message is under the input bar',
      );
      assert.equal(await input.inputValue(), '조금 지쳤어요');
      await stack().screenshot(page, `keyboard-chat-${width}`);
    });
  });

  test(`at ${width} px: the diary's keyword field and the nickname dialog stay above the keyboard`, async () => {
    const { email } = newAccount();
    await withPage(stack(), { name: `keyboard-diary-${width}`, width }, async (page) => {
      await signInThroughForm(page, stack().app, email, PASSWORD);
      await page.goto(`${stack().app}/diary/write`);
      const keywords = page.getByLabel('키워드', { exact: true });
      await keywords.waitFor();
      // The reverse order of the chat test: the viewport is already small when the field gets
      // focus, so focusing has to scroll the field into view.
      await openKeyboard(page, width);
      await keywords.focus();
      await assertAboveKeyboard(page, keywords, 'the keyword field');
      await stack().screenshot(page, `keyboard-diary-${width}`);

      // The keyboard goes down again, so the profile page and its dialog open at full height and
      // the dialog has to adapt when the keyboard returns.
      await page.setViewportSize({ width, height: HEIGHT });
      await page.goto(`${stack().app}/profile`);
      await page.getByRole('button', { name: '닉네임 변경' }).click();
      const field = page.getByLabel('새 닉네임', { exact: true });
      await field.waitFor();
      await openKeyboard(page, width);
      await assertAboveKeyboard(page, field, 'the nickname field');
      await assertAboveKeyboard(
        page,
        page.getByRole('button', { name: '취소' }),
        'the cancel button',
      );
      await stack().screenshot(page, `keyboard-nickname-${width}`);
    });
  });
}
