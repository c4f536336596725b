import type { Page } from 'playwright-core';

import { PASSWORD } from '../../test/accounts';
import { locationOf } from './pages';
import { waitForPath } from './waiting';

export { PASSWORD };

/** Signs in through the e-mail form (with the shared test password unless given) and waits for
 * the home screen's address. */
export async function signInThroughForm(
  page: Page,
  app: string,
  email: string,
  password = PASSWORD,
): Promise<void> {
  await page.goto(`${app}/login/email`);
  await page.getByLabel('이메일', { exact: true }).fill(email);
  await page.getByLabel('비밀번호', { exact: true }).fill(password);
  await page.getByRole('button', { name: '로그인' }).click();
  // A failure says where the page stopped, so a loaded CI run's log can be read.
  await waitForPath(page, '/home').catch(async (error: Error) => {
    const shown = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '');
    throw new Error(
      `The sign-in stopped at ${locationOf(page)}, showing ${JSON.stringify(shown)}: ${error.message}`,
    );
  });
}
