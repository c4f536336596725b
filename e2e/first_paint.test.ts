import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { stackForFile } from './helpers/stack';
import { fontsReady } from './helpers/waiting';

const stack = stackForFile({ reset: false });

const NAME = '라온숨';
const SUBTITLE = '내 마음을 읽어주는 AI 소통 서비스';
// The app's first bundle, as the page names it (the runtime comes before it).
const FIRST_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

// A string, not a function: the page gets it as written, untouched by this file's transform.
// Each frame from the first until the handover: is a splash on screen (the page's or the app's)?
// And every layout shift.
const WATCH_FRAMES = `(() => {
  const seen = [];
  const shifts = [];
  Object.assign(window, { splashFrames: seen, layoutShifts: shifts });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const moved = entry.sources.map((source) => source.node?.nodeName ?? '?').join(' ');
      shifts.push({ value: entry.value, at: Math.round(entry.startTime), moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  function frame() {
    const page = document.getElementById('page-splash');
    const app = [...document.querySelectorAll('#root div')].some((e) => e.textContent === '${NAME}');
    seen.push(page !== null || app);
    // Until the app's splash is on screen alone.
    if (page !== null || !app) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

type Shift = { value: number; at: number; moved: string };
type Box = { x: number; y: number; width: number; height: number };

/**
 * Where the splash's heart, name and subtitle are drawn, and whether each is in its own face.
 * The page draws its heart as an image of the glyph (its family: 'image', loaded once decoded);
 * the app draws the glyph in the icon font.
 */
function splashBoxes(page: Page, scope: string) {
  return page.evaluate(
    ({ scope, texts }) => {
      const within = document.querySelector(scope);
      if (!within) return null;
      const all = [...within.querySelectorAll('div')].filter((e) => e.children.length === 0);
      return texts.map((text, i) => {
        const image =
          i === 0 ? within.querySelector<HTMLImageElement>('img#page-splash-heart') : null;
        const element = image ?? all.find((e) => e.textContent === text);
        if (!element) return null;
        const style = getComputedStyle(element);
        const { x, y, width, height } = element.getBoundingClientRect();
        return {
          box: { x, y, width, height },
          family: image ? 'image' : style.fontFamily,
          loaded: image
            ? image.complete && image.naturalWidth > 0
            : document.fonts.check(`${style.fontSize} ${style.fontFamily}`, text),
        };
      });
    },
    { scope, texts: ['\u{F02D1}', NAME, SUBTITLE] },
  );
}

/** The pixels of a box of the page as drawn now (red, green, blue, alpha). */
async function pixels(page: Page, box: Box): Promise<Uint8Array> {
  const png = await page.screenshot({ clip: box });
  return page
    .evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return [...context.getImageData(0, 0, image.width, image.height).data];
    }, png.toString('base64'))
    .then((values) => Uint8Array.from(values));
}

test('with its first bundle held back, the page draws the splash in its own fonts', async () => {
  const page = await stack().newPage();
  await page.route(FIRST_BUNDLE, (route) => route.abort());
  const bundleAsked = new Promise<void>((resolve) =>
    page.on('requestfailed', (request) => {
      if (FIRST_BUNDLE.test(request.url())) resolve();
    }),
  );
  await page.goto(stack().app);
  await bundleAsked;
  await fontsReady(page);
  const drawn = await splashBoxes(page, '#page-splash');
  assert.ok(drawn, 'no splash in the page');
  const families = drawn.map((part) => part?.family);
  assert.deepEqual(families, ['image', 'Pretendard-Bold', 'Pretendard-Regular']);
  assert.deepEqual(
    drawn.map((part) => part?.loaded),
    [true, true, true],
    'a part of the splash waits for its font',
  );
  const background = await page.evaluate(
    () => getComputedStyle(document.getElementById('page-splash')!).backgroundColor,
  );
  assert.equal(background, 'rgb(107, 138, 253)');
  assert.equal(await page.evaluate(() => document.getElementById('root')?.childElementCount), 0);
  await stack().screenshot(page, 'first-paint-without-script');
  await page.context().close();
});

// The app's scripts start once the splash is painted: asked for before it, they would share a
// slow link with the splash's fonts, or their evaluation would hold the paint back.
for (const location of ['/', '/home']) {
  test(`at ${location}, the app's scripts and icon fonts are asked for only after the splash is painted`, async () => {
    const page = await stack().newPage();
    await page.goto(`${stack().app}${location}`);
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /\/index-[0-9a-f]+\.js$/.test(e.name)),
    );
    const { painted, asked } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      asked: performance
        .getEntriesByType('resource')
        .filter((e) => /\/_expo\/static\/js\/web\/|\.ttf$/.test(e.name))
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
    }));
    assert.ok(painted !== null, 'no first contentful paint');
    assert.ok(asked.length >= 4, `too little asked for: ${JSON.stringify(asked)}`);
    const early = asked.filter((file) => file.at < painted);
    assert.deepEqual(early, [], `asked for before the paint at ${painted} ms`);
    await page.context().close();
  });
}

test('the app takes the splash over in place, without a frame of anything else between', async () => {
  const held = await stack().newPage();
  await held.route(FIRST_BUNDLE, (route) => route.abort());
  await held.goto(stack().app);
  await held.getByText(NAME).waitFor();
  await fontsReady(held);
  const before = await splashBoxes(held, '#page-splash');
  assert.ok(before?.[0]);
  const heartBox = before[0].box as Box;
  const pageHeart = await pixels(held, heartBox);
  await held.context().close();

  const page = await stack().newPage();
  await page.addInitScript(WATCH_FRAMES);
  await page.goto(stack().app);
  await page.waitForFunction(() => document.getElementById('page-splash') === null);
  const after = await splashBoxes(page, '#root');
  assert.ok(before && after);
  assert.equal(after[0]?.family, 'raonsum-icons');
  // The page's image of the heart and the app's glyph differ at most in the smoothing of an edge.
  const appHeart = await pixels(page, heartBox);
  assert.equal(appHeart.length, pageHeart.length);
  const worst = appHeart.reduce(
    (max, value, i) => Math.max(max, Math.abs(value - pageHeart[i]!)),
    0,
  );
  assert.ok(worst <= 48, `the heart changes as the app takes over (by up to ${worst} of 255)`);
  for (const [i, part] of after.entries()) {
    const was = before[i]!.box as Box;
    const now = part!.box as Box;
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(
        Math.abs(was[side] - now[side]) <= 1,
        `part ${i} moved: ${JSON.stringify({ was, now })}`,
      );
    }
  }
  const frames = await page.evaluate(
    () => (window as unknown as { splashFrames: boolean[] }).splashFrames,
  );
  const first = frames.indexOf(true);
  assert.ok(first >= 0, 'no splash in any frame');
  assert.deepEqual(
    frames.slice(first).flatMap((shown, i) => (shown ? [] : [first + i])),
    [],
    'frames without a splash',
  );
  await page.getByText('내 마음 알아보기').waitFor();
  const shifts = await page.evaluate(
    () => (window as unknown as { layoutShifts: Shift[] }).layoutShifts,
  );
  assert.ok(
    shifts.reduce((sum, shift) => sum + shift.value, 0) <= 0.01,
    `layout shifts ${JSON.stringify(shifts)}`,
  );
  await page.context().close();
});

// Fetched ahead of need, the other areas' chunks would share the link with the first screen.
test("at /, the areas' chunks are fetched ahead of need only after the tutorial's largest paint", async () => {
  const page = await stack().newPage();
  await page.goto(stack().app);
  await page.getByText('내 마음 알아보기').first().waitFor();
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /_area-[0-9a-f]+\.js$/.test(e.name)),
  );
  const { painted, chunks } = await page.evaluate(async () => ({
    // The last candidate: the tutorial's, as the splash's came before it.
    painted: await new Promise<number | null>((resolve) => {
      new PerformanceObserver((list) =>
        resolve(list.getEntries().at(-1)?.startTime ?? null),
      ).observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => resolve(null), 1000);
    }),
    chunks: performance
      .getEntriesByType('resource')
      .filter((e) => /_area-[0-9a-f]+\.js$/.test(e.name))
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
  }));
  assert.ok(painted !== null && painted > 0, 'no largest contentful paint');
  const early = chunks.filter((chunk) => chunk.at < painted);
  assert.deepEqual(early, [], `asked for before the largest paint at ${painted} ms`);
  await page.context().close();
});
