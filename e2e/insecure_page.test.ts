/*
 * Submits the sign-in and sign-up forms on a page that the browser does not count as a secure
 * context, then checks that the HTTPS message appears and that no auth request reached the
 * service. It launches its own browser because the host mapping is a launch argument, while the
 * app and the service come from the stack helper. Each form is tried at both widths within one
 * test, and the request log is read once after them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { PASSWORD } from './helpers/accounts';
import { chromiumPath } from './helpers/chromium';
import { stackForFile } from './helpers/stack';

const stack = stackForFile();
const INSECURE = '보안 연결(HTTPS)에서만 로그인할 수 있어요.';
// A name other than localhost, over plain http: what a server on a LAN address or a
// misconfigured host gives. The browser finds it on this machine.
const HOST = 'raonsum.test';

let browser: Browser;
before(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  });
});
after(() => browser.close());

const forms = [
  {
    name: 'sign-in',
    path: '/login/email',
    fields: [
      ['이메일', 'who@raonsum.kr'],
      ['비밀번호', PASSWORD],
    ],
    button: '로그인',
  },
  {
    name: 'sign-up',
    path: '/register/email',
    fields: [
      ['이메일 *', 'new@raonsum.kr'],
      ['비밀번호 *', PASSWORD],
    ],
    button: '가입하기',
  },
] as const;

for (const form of forms) {
  test(`over plain http the ${form.name} form says HTTPS is needed and sends nothing`, async () => {
    // The account matches what the sign-in form types, so wrong credentials cannot be the reason
    // that nothing is sent.
    stack().service.store.createUser('who@raonsum.kr', PASSWORD);
    const app = stack().app.replace('127.0.0.1', HOST);
    for (const width of [390, 280]) {
      const context = await browser.newContext({
        viewport: { width, height: 844 },
        locale: 'ko-KR',
      });
      const page = await context.newPage();
      await page.goto(`${app}${form.path}`);
      assert.equal(await page.evaluate(() => window.isSecureContext), false);
      for (const [label, text] of form.fields) {
        await page.getByLabel(label, { exact: true }).fill(text);
      }
      await page.getByRole('button', { name: form.button, exact: true }).click();
      await page.getByText(INSECURE, { exact: true }).waitFor();
      // The message fades in before it is looked at.
      await page.waitForTimeout(600);
      await stack().screenshot(page, `insecure-${form.name}-${width}`);
      await context.close();
    }
    assert.deepEqual(
      stack().service.received.filter((r) => r.path.startsWith('/api/v1/auth/')),
      [],
    );
  });
}
