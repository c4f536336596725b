/*
 * Checks the app's basic behaviour in a real browser: where signed-out and unknown addresses lead,
 * which fonts and colours are drawn, how the session is stored, and how the address bar follows
 * navigation. The tests share one stack, and each closes the browser context it used. Where an
 * account is needed, it is created directly in the service's store before the sign-in form is
 * used.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { locationOf } from './helpers/pages';
import { stackForFile } from './helpers/stack';
import { textsNotInPretendard } from './helpers/text';
import { eventually, waitForPath } from './helpers/waiting';

const stack = stackForFile();

test('a signed-out visit to /home lands on /login', async () => {
  const page = await stack().newPage();
  await page.goto(`${stack().app}/home`);
  await waitForPath(page, '/login');
  assert.equal(locationOf(page), '/login');
  await page.context().close();
});

test('an unknown public location shows the not-found page naming it', async () => {
  const page = await stack().newPage();
  // The path begins like `/login` without being it, so matching by prefix would show the login
  // page instead of the not-found text.
  await page.goto(`${stack().app}/login-help`);
  await page.getByText('Page Not Found').waitFor();
  await page.getByText('no routes for location: /login-help').waitFor();
  await stack().screenshot(page, 'not-found');
  // Nobody is signed in here, so the way home ends at `/login`, as the visit to `/home` does in
  // the test above.
  await page.getByText('Home', { exact: true }).click();
  await waitForPath(page, '/login');
  await page.context().close();
});

test('Korean text is drawn in Pretendard', async () => {
  const page = await stack().newPage();
  await page.goto(`${stack().app}/intro`);
  // The app's own title: the page's splash, drawn first, goes the moment the app takes over.
  const title = page.locator('#root').getByText('라온숨', { exact: true }).first();
  await title.waitFor();
  const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family, /Pretendard/);
  // The computed family only says what the style asks for and would name Pretendard even if its
  // file failed to load, so the faces really loaded are checked as well.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  });
  assert.ok(
    loaded.some((name) => name.includes('Pretendard')),
    `loaded faces: ${loaded.join(', ')}`,
  );
  await stack().screenshot(page, 'intro');
  await page.context().close();
});

test('the app is titled 라온숨 and stays light when the system is dark', async () => {
  const context = await stack().browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: 'dark',
  });
  const page = await context.newPage();
  await page.goto(`${stack().app}/login-help`);
  await page.getByText('Page Not Found').waitFor();
  assert.equal(await page.title(), '라온숨');
  // Backgrounds are not inherited: an element without its own reports a transparent one. The walk
  // climbs to the nearest ancestor that paints a colour.
  const background = await page.getByText('Page Not Found').evaluate((el) => {
    let node: Element | null = el;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return 'none';
  });
  // `rgb(250, 250, 250)` gives 250 three times and passes. `none` has no digits, so all three are
  // undefined, every comparison is false and the assertion fails with its message.
  const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
  assert.ok(r > 200 && g > 200 && b > 200, `background ${background} is not light`);
  await context.close();
});

test('the web build keeps the session only as ciphertext', async () => {
  stack().service.store.createUser('cipher@raonsum.kr', PASSWORD);
  const page = await stack().newPage();
  await signInThroughForm(page, stack().app, 'cipher@raonsum.kr', PASSWORD);
  // The token is taken from the first request the service received with an authorization header,
  // less the `Bearer ` prefix. Until one arrives the expression is undefined.
  const token = await eventually(() =>
    stack()
      .service.received.find((r) => r.headers.authorization)
      ?.headers.authorization?.slice('Bearer '.length),
  );

  const kept = await page.evaluate(async () => {
    // Opened without a version, the database comes as the app left it. Had the app made none, an
    // empty one would be created here and the transaction on `values` would throw, failing the
    // test.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('raonsum-keystore');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction('values').objectStore('values').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Each byte becomes the character with the same code, so a token stored as plain ASCII would
    // read as itself: bytes 101 and 121 give `ey`. That lets `includes` search binary data.
    const bytes = all.map((v) => {
      const { data } = v as { data: ArrayBuffer };
      return Array.from(new Uint8Array(data), (b) => String.fromCharCode(b)).join('');
    });
    return {
      bytes,
      local: JSON.stringify(localStorage),
      session: JSON.stringify(sessionStorage),
      cookie: document.cookie,
    };
  });
  // With no stored values the loop below would prove nothing about the key store.
  assert.ok(kept.bytes.length >= 1, 'nothing was stored');
  for (const place of [...kept.bytes, kept.local, kept.session, kept.cookie]) {
    assert.ok(!place.includes(token), 'the access token is stored in plain text');
  }
  await page.context().close();
});

test('signed in, pushes show in the address bar, browser back pops, and deep links keep their query', async () => {
  stack().service.store.createUser('links@raonsum.kr', PASSWORD);
  const page = await stack().newPage();
  await signInThroughForm(page, stack().app, 'links@raonsum.kr', PASSWORD);
  await page.getByRole('button', { name: '마이페이지' }).click();
  await waitForPath(page, '/profile');
  // Going back reaches `/home` only if opening the profile added a history entry instead of
  // replacing the current one.
  await page.goBack();
  await waitForPath(page, '/home');
  // `goto` loads the page anew, so the app has to pick up its kept session before it can show
  // `/survey`. The query is compared separately below, as the path alone would not reveal its
  // loss.
  await page.goto(`${stack().app}/survey?reload=true`);
  await waitForPath(page, '/survey');
  assert.equal(locationOf(page), '/survey?reload=true');
  await page.goto(`${stack().app}/nowhere`);
  await page.getByText('no routes for location: /nowhere').waitFor();
  await page.context().close();
});

test('every text on the main screens is drawn in Pretendard', async () => {
  stack().service.store.createUser('fonts@raonsum.kr', PASSWORD);
  const page = await stack().newPage();
  // Reads whatever is drawn at that moment, so each call must follow a wait for a text of its
  // screen. Comparing with an empty list makes a failure print the offending texts.
  const check = async (where: string) => {
    assert.deepEqual(await textsNotInPretendard(page), [], `on ${where}`);
  };
  await page.goto(`${stack().app}/login`);
  await page.getByText('회원가입', { exact: true }).waitFor();
  await check('/login');
  await page.goto(`${stack().app}/register/email`);
  await page.getByText('미입력 시 자동 생성').waitFor();
  await check('/register/email');
  await signInThroughForm(page, stack().app, 'fonts@raonsum.kr', PASSWORD);
  await page.getByText('마음 점수 변화').waitFor();
  await check('/home');
  await page.context().close();
});
