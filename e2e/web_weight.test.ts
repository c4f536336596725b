import assert from 'node:assert/strict';
import { test } from 'node:test';

import { textsNotInPretendard, stackForFile } from './support';

const stack = stackForFile({ reset: false });

test('the first screen fetches only small font files, and draws in Pretendard', async () => {
  const page = await stack().newPage();
  const fonts: { url: string; bytes: number }[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'font') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    fonts.push({ url: new URL(response.url()).pathname, bytes: body.length });
  });
  await page.goto(stack().app);
  await page.getByText('내 마음 알아보기').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await stack().screenshot(page, 'first-screen');

  assert.ok(
    fonts.some((f) => /pretendard.*\.woff2$/i.test(f.url)),
    `no Pretendard slice among ${fonts.map((f) => f.url).join(', ')}`,
  );
  const large = fonts.filter((f) => f.bytes > 100_000);
  assert.deepEqual(large, [], 'font files over 100 KB');
  // The page preloads the icon fonts; the app's own load must reuse them, not fetch them again.
  const urls = fonts.map((f) => f.url);
  assert.deepEqual(
    urls.filter((url, i) => urls.indexOf(url) !== i),
    [],
    'font files fetched twice',
  );
  assert.deepEqual(await textsNotInPretendard(page), []);
  await page.context().close();
});
