/*
 * Walks through the ways into the app as a newcomer meets them. The long test goes from the splash
 * through the three tutorial pages and the sign-up form to home, checks the request the service
 * received, and then starts the app again in the same browser context, where the session still
 * holds. The two shorter tests provoke a refusal, an address in use and a wrong password, and
 * require the service's message with the user left on the form.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSWORD } from './helpers/accounts';
import { locationOf } from './helpers/pages';
import { stackForFile } from './helpers/stack';
import { waitForPath } from './helpers/waiting';

const stack = stackForFile();

/**
 * The page number is found by its accessible label, so these checks also cover what a screen
 * reader is told.
 */
const indicator = (page: Page, n: number) => page.getByLabel(`3쪽 중 ${n}쪽`, { exact: true });

test('first start: splash, tutorial by swipe and button, sign-up, home; a later start goes home', async () => {
  const page = await stack().newPage();
  await page.goto(stack().app);
  // The page draws the splash before the app runs; the app's own comes with its address.
  await page.getByText('내 마음을 읽어주는 AI 소통 서비스').waitFor();
  await waitForPath(page, '/intro');
  await stack().screenshot(page, 'onboarding-splash');

  await waitForPath(page, '/tutorial');
  await page.getByText('내 마음 알아보기').waitFor();
  await indicator(page, 1).waitFor();

  // A swipe: a horizontal wheel over the pages, which the browser snaps to the next one.
  const pages = page.getByTestId('tutorial-pages');
  const box = await pages.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolls sideways by exactly one page width, with the pointer over the middle of the pages so
  // that they receive the wheel.
  await page.mouse.wheel(box.width, 0);
  await indicator(page, 2).waitFor();
  await page.getByText('마음 일기 쓰기').waitFor();
  await page.getByRole('button', { name: '다음' }).waitFor();

  // "다음" glides: the offset passes through values between the pages and ends on the last one.
  // No named functions in here: tsx would wrap them in a helper the page does not have.
  const glide = pages.evaluate(
    (el) =>
      new Promise<{ seen: number[]; width: number }>((resolve) => {
        const seen: number[] = [];
        // Samples the offset every 10 ms for 700 ms. The evaluation is started without awaiting
        // it, because the click that sets off the glide has to happen while the sampler runs.
        const sampler = setInterval(() => seen.push(el.scrollLeft), 10);
        setTimeout(() => {
          clearInterval(sampler);
          resolve({ seen, width: el.clientWidth });
        }, 700);
      }),
  );
  await page.getByRole('button', { name: '다음' }).click();
  const { seen, width } = await glide;
  // The glide goes from one page width to two. At a width of 390 a sample has to lie strictly
  // between 391 and 779; a jump straight from 390 to 780 leaves none there.
  assert.ok(
    seen.some((left) => left > width + 1 && left < 2 * width - 1),
    `no offset between the pages: ${seen.join(', ')}`,
  );
  // Scroll offsets can be fractional, hence the rounding. The last sample also shows that the
  // glide had ended within the 700 ms.
  assert.equal(Math.round(seen[seen.length - 1]), 2 * width);
  await page.getByRole('button', { name: '시작하기' }).waitFor();
  await indicator(page, 3).waitFor();
  await page.getByText('AI 상담', { exact: true }).waitFor();
  await stack().screenshot(page, 'onboarding-tutorial-last');

  await page.getByRole('button', { name: '시작하기' }).click();
  await waitForPath(page, '/login');
  await stack().screenshot(page, 'onboarding-login');

  await page.getByText('회원가입', { exact: true }).click();
  await waitForPath(page, '/register');
  await page.getByRole('button', { name: '이메일/아이디 사용' }).click();
  await waitForPath(page, '/register/email');
  // The spaces around the address and the nickname are deliberate: the request checked below must
  // carry both without them.
  await page.getByLabel('이메일 *', { exact: true }).fill(' first@raonsum.kr ');
  await page.getByLabel('비밀번호 *', { exact: true }).fill(PASSWORD);
  await page.getByLabel('닉네임 (선택)', { exact: true }).fill(' 첫걸음 ');
  await stack().screenshot(page, 'onboarding-register-form');
  await page.getByRole('button', { name: '가입하기' }).click();
  await waitForPath(page, '/home');

  const signUp = stack().service.received.find(
    (r) => r.method === 'POST' && r.path === '/api/v1/auth/register/email',
  );
  // A strict comparison of the whole body, so an extra field fails it as well as a wrong value.
  assert.deepEqual(signUp?.body, {
    email: 'first@raonsum.kr',
    password: PASSWORD,
    nickname: '첫걸음',
  });

  // A new start of the app: the splash again, then home, with no tutorial in between.
  await page.goto(stack().app);
  await page.getByText('내 마음을 읽어주는 AI 소통 서비스').waitFor();
  await waitForPath(page, '/intro');
  await waitForPath(page, '/home');
  await page.context().close();
});

test('sign-up with an address in use shows the service message and keeps the form', async () => {
  stack().service.store.createUser('taken@raonsum.kr', PASSWORD);
  const page = await stack().newPage();
  await page.goto(`${stack().app}/register/email`);
  await page.getByLabel('이메일 *', { exact: true }).fill('taken@raonsum.kr');
  await page.getByLabel('비밀번호 *', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '가입하기' }).click();
  await page.getByText('이미 사용 중인 이메일입니다.').waitFor();
  await page.waitForTimeout(600);
  await stack().screenshot(page, 'onboarding-register-in-use');
  // Together with the field's value below, this shows that the refusal neither moved the user on
  // nor emptied the form.
  assert.equal(locationOf(page), '/register/email');
  assert.equal(await page.getByLabel('이메일 *', { exact: true }).inputValue(), 'taken@raonsum.kr');
  await page.context().close();
});

test('sign-in with a wrong password shows the service message', async () => {
  stack().service.store.createUser('who@raonsum.kr', PASSWORD);
  const page = await stack().newPage();
  await page.goto(`${stack().app}/login`);
  await page.getByRole('button', { name: '이메일/아이디로 로그인' }).click();
  await waitForPath(page, '/login/email');
  await page.getByLabel('이메일', { exact: true }).fill('who@raonsum.kr');
  await page.getByLabel('비밀번호', { exact: true }).fill('wrong-pass1!');
  await page.getByRole('button', { name: '비밀번호 보기' }).click();
  // The button's name changes once the password is shown, so finding the new name proves that the
  // toggle worked.
  await page.getByRole('button', { name: '비밀번호 숨기기' }).waitFor();
  // While the request runs the browser knows the button as busy and disabled.
  stack().service.faults.add({ method: 'POST', path: '/api/v1/auth/login/email', delayMs: 800 });
  // A locator looks the button up afresh at each use, so the same one serves before, during and
  // after the request. The 800 ms delay set above keeps the busy state up long enough to be seen.
  const submit = page.getByRole('button', { name: '로그인' });
  await submit.click();
  await page.locator('[role="button"][aria-busy="true"][aria-disabled="true"]').waitFor();
  assert.equal(await submit.getAttribute('aria-busy'), 'true');
  await page.getByText('이메일 또는 비밀번호가 올바르지 않습니다.').waitFor();
  assert.equal(await submit.getAttribute('aria-busy'), 'false');
  // Once the request is over, the disabled attribute is gone altogether, while the busy one stays
  // and reads "false".
  assert.equal(await submit.getAttribute('aria-disabled'), null);
  await page.waitForTimeout(600);
  await stack().screenshot(page, 'onboarding-login-wrong-password');
  assert.equal(locationOf(page), '/login/email');
  await page.context().close();
});
