// list-scroll-p95-ms: the 95th percentile of frame times (requestAnimationFrame deltas) while the
// built web app's diary list and survey history, 5,000 rows each, are scrolled at a brisk,
// steady speed in Chromium. The worse of the two lists is the figure; the budget is a ceiling.
//
// The stand-in service runs in this process, seeded through its store. The build talks to the
// service origin it was made for; the browser hands those requests to this service instead.
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startDevServer } from '../../devserver/server';
import { serveStatic } from '../lib/static_server.mjs';

const BUDGET = 20;
const ROWS = 5000;
const RUNS = 3;
const FRAMES = 600;
// About 33 cards a second: a fast flick held for ten seconds.
const STEP_PX = 48;
const EMAIL = 'bench-lists@raonsum.kr';
const PASSWORD = 'password1!';

const webDir = process.env.BENCH_WEB_DIR;
if (!webDir) throw new Error('BENCH_WEB_DIR names no web build');
const serviceOrigin = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787';

const DIARY_TEXT =
  '오늘은 오랜만에 햇살이 좋아서 점심을 먹고 회사 근처 공원을 한 바퀴 걸었다. ' +
  '바람이 조금 차가웠지만 머리가 맑아지는 느낌이 들었고, 오후 회의도 생각보다 차분하게 넘길 수 있었다. ' +
  '저녁에는 친구와 짧게 통화하면서 요즘 고민을 털어놓았는데, 들어주는 사람이 있다는 것만으로도 마음이 한결 가벼워졌다.';
const MOODS = ['HAPPY', 'OKAY', 'LETHARGIC', 'ANXIOUS', 'SAD', 'IRRITATED', 'LONELY'];

function seed(service: Awaited<ReturnType<typeof startDevServer>>) {
  const { store } = service;
  const { user } = store.createUser(EMAIL, PASSWORD);
  const day = Date.UTC(2024, 0, 1);
  for (let i = 0; i < ROWS; i++) {
    const date = new Date(day - i * 86_400_000);
    store.seedDiary(user.id, {
      diaryDate: date.toISOString().slice(0, 10),
      moods: [MOODS[i % 7], MOODS[(i + 3) % 7]],
      weather: i % 3 === 0 ? '맑음' : null,
      // Cards of one and of two lines, as real entries are.
      aiContent: i % 4 === 0 ? '산책을 했다.' : `${DIARY_TEXT} (${i})`,
      mindScore: i % 5 === 0 ? null : i % 11,
    });
    store.seedSurvey(user.id, {
      mindScore: i % 11,
      crisisFlag: i % 50 === 0,
      aiSummary:
        i % 3 === 0
          ? '요즘 마음이 조금 지쳐 있지만 회복하려는 힘이 보여요. 충분히 쉬어 가며 스스로를 돌봐 주세요.'
          : '오늘의 마음 상태 분석',
      at: date,
    });
  }
}

// A string, not a function: the page gets it as written, untouched by this file's transform.
const SCROLL_IN_PAGE = `(async ({ testId, frames, step }) => {
  const list = document.querySelector('[data-testid="' + testId + '"]');
  if (!list) throw new Error('no list ' + testId);
  const next = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // Settle first: the first screenful and its fonts are drawn.
  for (let i = 0; i < 30; i++) await next();
  const longTasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const deltas = [];
  let last = await next();
  for (let i = 0; i < frames; i++) {
    list.scrollTop += step;
    const now = await next();
    deltas.push(now - last);
    last = now;
  }
  observer.disconnect();
  return { deltas, longTasks, scrolled: list.scrollTop };
})`;

type Scroll = { deltas: number[]; longTasks: number[]; scrolled: number };

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};
const median = (values: number[]) => percentile(values, 0.5);

async function scrollList(page: Page, location: string, testId: string, card: string) {
  await page.goto(location);
  await page.getByTestId(card).first().waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  const run = (await page.evaluate(
    `${SCROLL_IN_PAGE}(${JSON.stringify({ testId, frames: FRAMES, step: STEP_PX })})`,
  )) as Scroll;
  if (run.scrolled < (FRAMES * STEP_PX) / 2)
    throw new Error(`${testId} scrolled only ${run.scrolled} px`);
  return run;
}

async function main() {
  const service = await startDevServer();
  seed(service);
  const web = await serveStatic(path.resolve(webDir!));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale: 'ko-KR',
      // The page's own requests, so that the route below sees every one of them.
      serviceWorkers: 'block',
    });
    // The build's service origin, answered by the service of this process.
    await context.route(`${serviceOrigin}/**`, async (route) => {
      const url = route.request().url().replace(serviceOrigin, `http://127.0.0.1:${service.port}`);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    const page = await context.newPage();
    await page.goto(`${web.origin}/login/email`);
    await page.getByLabel('이메일', { exact: true }).fill(EMAIL);
    await page.getByLabel('비밀번호', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: '로그인' }).click();
    await page.waitForURL(/\/home$/);

    const lists = [
      {
        name: 'diary',
        location: `${web.origin}/diary`,
        testId: 'diary-list',
        card: 'diary-entry-title',
      },
      {
        name: 'survey',
        location: `${web.origin}/survey`,
        testId: 'survey-list',
        card: 'history-card',
      },
    ];
    const figures: Record<string, { p95: number; longest: number }> = {};
    for (const list of lists) {
      const p95s: number[] = [];
      let longest = 0;
      for (let i = 0; i < RUNS; i++) {
        const run = await scrollList(page, list.location, list.testId, list.card);
        p95s.push(percentile(run.deltas, 0.95));
        longest = run.longTasks.reduce((a, b) => Math.max(a, Math.round(b)), longest);
      }
      figures[list.name] = { p95: median(p95s), longest };
    }
    const worse = Math.max(figures.diary.p95, figures.survey.p95);
    const ok = worse <= BUDGET;
    console.log(`list-scroll-p95-ms: ${worse.toFixed(2)} (${BUDGET})${ok ? '' : '  MISSED'}`);
    console.log(
      `  ${ROWS} rows, ${FRAMES} frames of ${STEP_PX} px, median of ${RUNS} runs: ` +
        Object.entries(figures)
          .map(([name, f]) => `${name} ${f.p95.toFixed(2)} ms (longest task ${f.longest} ms)`)
          .join(', '),
    );
    return ok;
  } finally {
    await browser.close();
    await web.close();
    await service.close();
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
