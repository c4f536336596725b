/*
 * Exercises the profile screen and what opens from it. The long test is one continuous session
 * whose steps build on each other: the nickname changed at the start is looked for after the
 * reload and after the second sign-in, and the account is deleted last. Notices and documents open
 * on top without changing the address, which `stillAtProfile` checks. The helper `screenshot` also
 * asserts that all text is set in Pretendard, so every picture is a font check too. Two short
 * tests cover a failed load and an address too long for one line.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { locationOf } from './helpers/pages';
import { stackForFile } from './helpers/stack';
import { textsNotInPretendard, textWrapping } from './helpers/text';
import { eventually, fontsReady, waitForPath } from './helpers/waiting';

const stack = stackForFile();

const EMAIL = 'profile-e2e@raonsum.kr';

async function openProfile(page: Page) {
  await page.getByRole('button', { name: '마이페이지' }).click();
  await waitForPath(page, '/profile');
}

/** The address stays /profile while a screen without a path is on top. */
async function stillAtProfile(page: Page) {
  // Gives a late change of address time to happen; checked at once, the old path would still be
  // there and prove nothing.
  await page.waitForTimeout(200);
  assert.equal(locationOf(page), '/profile');
}

/** Scrolls a document to its end: its last lines come into view, and the title bar stays. */
async function scrollToEnd(page: Page, lastHeading: RegExp) {
  const body = page.getByText(lastHeading);
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 5000);
  // The wheel's scroll takes a few frames to land: wait for the end to come into view.
  const box = await eventually(async () => {
    // Polls until the bottom edge is within the screen's 844 px. When the time runs out, the catch
    // measures once more, so that the assertions below report the failure in their own words.
    const drawn = await body.boundingBox();
    return drawn && drawn.y + drawn.height <= 844 ? drawn : undefined;
  }, 3000).catch(() => body.boundingBox());
  // The element found by its last heading holds the whole document. Its top above the screen and
  // its bottom within it, together, mean that it is taller than the screen and has been scrolled
  // to the end.
  assert.ok(box && box.y < 0, 'the document is longer than the screen and scrolled');
  assert.ok(box.y + box.height <= 844, 'its end is in view');
  const back = await page.getByRole('button', { name: '뒤로 가기' }).boundingBox();
  // The back button stands for the title bar: if the bar scrolled away with the text, its top
  // would lie above 0.
  assert.ok(back && back.y >= 0 && back.y < 64, 'the title bar stays at the top');
}

async function screenshot(page: Page, name: string) {
  // The fonts have to be in before the picture is taken and the typefaces are checked, or fallback
  // type could show up in both.
  await fontsReady(page);
  await stack().screenshot(page, name);
  assert.deepEqual(await textsNotInPretendard(page), []);
}

test('the profile: nickname, a notice, both documents, sign-out and back in, deletion', async () => {
  const { user } = stack().service.store.createUser(EMAIL, PASSWORD, '라온이');
  // Changes the stored user directly; the profile then has to show these points. The same object
  // is read again below to see the new nickname arrive in the service.
  user.points = 120;
  const page = await stack().newPage();
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await openProfile(page);
  await page.getByText('포인트 120P', { exact: true }).waitFor();
  await page.getByText(EMAIL, { exact: true }).waitFor();
  await screenshot(page, 'profile');

  // The nickname, changed with spaces around it, shows in the header once reloaded.
  await page.getByRole('button', { name: '닉네임 변경' }).click();
  const field = page.getByLabel('새 닉네임', { exact: true });
  // The dialog opens with the current nickname filled in, not with an empty field.
  assert.equal(await field.inputValue(), '라온이');
  await field.fill('  숨쉬는 하루  ');
  await screenshot(page, 'profile-nickname-dialog');
  await page.getByRole('button', { name: '변경', exact: true }).click();
  await page.getByText('숨쉬는 하루', { exact: true }).waitFor();
  await page.getByLabel('새 닉네임', { exact: true }).waitFor({ state: 'detached' });
  // The service holds the name without the outer spaces, while the one between the words stays.
  assert.equal(user.nickname, '숨쉬는 하루');

  // A notice unfolds in place; the address stays, and the browser's back returns.
  await page.getByRole('button', { name: '공지사항' }).click();
  const notice = page.getByRole('button', { name: /라온숨 서비스 오픈 안내/ });
  await notice.waitFor();
  await stillAtProfile(page);
  await page.getByText('2025.01.05', { exact: true }).waitFor();
  assert.equal(await notice.getAttribute('aria-expanded'), 'false');
  await notice.click();
  await page.getByText(/라온숨에 오신 것을 환영합니다/).waitFor();
  // Moves the pointer off the notice and lets the unfolding settle before the state is read and
  // the picture taken.
  await page.mouse.move(0, 800);
  await page.waitForTimeout(400);
  assert.equal(await notice.getAttribute('aria-expanded'), 'true');
  await screenshot(page, 'profile-notices');
  await page.goBack();
  await page.getByText('포인트 120P', { exact: true }).waitFor();
  assert.equal(locationOf(page), '/profile');

  // A reload on a screen without a path shows the profile.
  await page.getByRole('button', { name: '공지사항' }).click();
  await notice.waitFor();
  await page.reload();
  await page.getByText('숨쉬는 하루', { exact: true }).waitFor();
  assert.equal(locationOf(page), '/profile');
  // The reload drops the screen on top: the profile is back, and no notice is left in the page.
  assert.equal(await page.getByText('라온숨 서비스 오픈 안내').count(), 0);

  // The terms, scrolled to the end, back through the title bar.
  await page.getByRole('button', { name: '서비스 이용약관' }).click();
  await page.getByText(/제1조 \(목적\)/).waitFor();
  await stillAtProfile(page);
  await screenshot(page, 'profile-terms');
  // A long document wraps between words: no word of it is drawn over two lines.
  const terms = await textWrapping(page.getByText(/제1조 \(목적\)/));
  // Makes sure that there is enough text to judge: with a handful of lines, the check for split
  // words could pass without testing anything.
  assert.ok(terms.lines > 20, `the terms take ${terms.lines} lines`);
  assert.deepEqual(terms.split, []);
  assert.equal(terms.wordBreak, 'keep-all');
  await scrollToEnd(page, /제7조 \(서비스 변경 및 중단\)/);
  await screenshot(page, 'profile-terms-end');
  await page.getByRole('button', { name: '뒤로 가기' }).click();
  await page.getByText('포인트 120P', { exact: true }).waitFor();

  // The privacy policy, back through the browser.
  await page.getByRole('button', { name: '개인정보처리방침' }).click();
  await page.getByText(/1\. 수집하는 개인정보 항목/).waitFor();
  await stillAtProfile(page);
  await scrollToEnd(page, /8\. 개인정보처리방침 변경/);
  await page.getByText(/이메일: privacy@raonsum\.test/).waitFor();
  await screenshot(page, 'profile-privacy-end');
  await page.goBack();
  await page.getByText('포인트 120P', { exact: true }).waitFor();
  assert.equal(locationOf(page), '/profile');

  // Sign out, and in again.
  await page.getByRole('button', { name: '로그아웃' }).click();
  await waitForPath(page, '/login');
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  await openProfile(page);
  await page.getByText('숨쉬는 하루', { exact: true }).waitFor();

  // Delete the account: asked first, then gone, and its sign-in no longer works.
  await page.getByRole('button', { name: '회원 탈퇴' }).click();
  await page.getByText('정말 탈퇴하시겠습니까?', { exact: false }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'profile-withdraw-dialog');
  await page.getByRole('button', { name: '탈퇴하기' }).click();
  await waitForPath(page, '/login');
  await page.getByText('회원 탈퇴가 완료되었습니다.', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'profile-withdrawn');
  // Looks in the store itself, so a message on the screen without a real deletion would not be
  // enough.
  assert.equal(stack().service.store.users.has(user.id), false);

  await page.goto(`${stack().app}/login/email`);
  await page.getByLabel('이메일', { exact: true }).fill(EMAIL);
  await page.getByLabel('비밀번호', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '로그인' }).click();
  // The deleted account gets the same message as a wrong password, so the answer does not tell the
  // two apart.
  await page.getByText('이메일 또는 비밀번호가 올바르지 않습니다.', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  assert.equal(locationOf(page), '/login/email');
  await page.context().close();
});

test('a profile that cannot be loaded offers a retry that shows it', async () => {
  stack().service.store.createUser(EMAIL, PASSWORD, '라온이');
  const page = await stack().newPage();
  await signInThroughForm(page, stack().app, EMAIL, PASSWORD);
  // Added after the sign-in, so that it meets the profile's own request. Nothing removes it before
  // the retry, so the test relies on the fault being used up by the first load.
  stack().service.faults.add({
    method: 'GET',
    path: '/api/v1/users/me',
    status: 502,
    body: 'html',
  });
  await openProfile(page);
  await page.getByText('프로필을 불러올 수 없습니다.', { exact: true }).waitFor();
  await screenshot(page, 'profile-failed');
  await page.getByRole('button', { name: '다시 시도' }).click();
  await page.getByText('라온이', { exact: true }).waitFor();
  await page.context().close();
});

test('a long e-mail address wraps inside the header instead of running past the screen', async () => {
  const email = 'a-mailbox-name-long-enough-to-need-more-than-one-line@raonsum.kr';
  stack().service.store.createUser(email, PASSWORD, '라온이');
  const page = await stack().newPage();
  await signInThroughForm(page, stack().app, email, PASSWORD);
  await openProfile(page);
  const line = page.getByText(email, { exact: true });
  await line.waitFor();
  await screenshot(page, 'profile-long-email');
  // Both edges matter: the right one has to stay within the 390 px of the screen, and the height
  // has to show a second line. With 14 px type, one line is about 17 px high and two about 34, so
  // the bound of 28 lies between them.
  const box = await line.boundingBox();
  const fontSize = await line.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  assert.ok(box && box.x + box.width <= 390, `the address ends at ${box && box.x + box.width} px`);
  // One line of it is about 1.2 font sizes high.
  assert.ok(box.height > 2 * fontSize, `the address is ${box.height} px high: on one line`);
  await page.context().close();
});
