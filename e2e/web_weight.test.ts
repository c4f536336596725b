import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { stackForFile } from './helpers/stack';
import { textsNotInPretendard } from './helpers/text';
import { fontsReady } from './helpers/waiting';

const stack = stackForFile({ reset: false });

/** Every font file the page fetches, with its site path and size. */
function watchFonts(page: Page): { url: string; bytes: number }[] {
  const fonts: { url: string; bytes: number }[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'font') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    fonts.push({ url: new URL(response.url()).pathname, bytes: body.length });
  });
  return fonts;
}

for (const width of [390, 280]) {
  test(`the first screen draws in Pretendard from its own small fonts alone (${width} px)`, async () => {
    const context = await stack().browser.newContext({
      viewport: { width, height: 844 },
      deviceScaleFactor: 1,
      locale: 'ko-KR',
    });
    const page = await context.newPage();
    const fonts = watchFonts(page);
    await page.goto(stack().app);
    await page.getByText('라온숨', { exact: true }).waitFor();
    await fontsReady(page);
    assert.deepEqual(await textsNotInPretendard(page), []);
    await stack().screenshot(page, `first-screen-splash-${width}`);

    // Every page of the tutorial, each once its glide has settled.
    for (const [index, title] of ['내 마음 알아보기', '마음 일기 쓰기', 'AI 상담'].entries()) {
      await page.getByText(title).waitFor();
      await page.waitForTimeout(500);
      await fontsReady(page);
      assert.deepEqual(await textsNotInPretendard(page), []);
      await stack().screenshot(page, `first-screen-tutorial-${index + 1}-${width}`);
      if (index < 2) await page.getByRole('button', { name: '다음' }).click();
    }
    await page.getByText('시작하기').waitFor();
    await fontsReady(page);

    const urls = fonts.map((f) => f.url);
    assert.ok(
      urls.some((url) => /^\/fonts\/first-screen\/Pretendard-\w+\.[0-9a-f]+\.woff2$/.test(url)),
      `no first-screen font among ${urls.join(', ')}`,
    );
    // The splash and the tutorial need no slice: their glyphs are all in the first-screen cut.
    assert.deepEqual(
      urls.filter((url) => url.startsWith('/fonts/pretendard-')),
      [],
      'slices fetched for the first screen',
    );
    assert.deepEqual(
      fonts.filter((f) => f.bytes > 20_000),
      [],
      'font files over 20 KB',
    );
    // The page preloads these fonts; the app's own load must reuse them, not fetch them again.
    assert.deepEqual(
      urls.filter((url, i) => urls.indexOf(url) !== i),
      [],
      'font files fetched twice',
    );
    await context.close();
  });
}
