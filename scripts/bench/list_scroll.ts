// list-scroll-busy-ratio: how hard the main thread works per frame while the built web app's
// diary list and survey history, 5,000 rows each, are scrolled at a brisk, steady speed in
// Chromium, against a list of 5,000 plain rows of the same text on a blank page, scrolled the
// same way in the same run. A frame's busy time is the CPU time of the main thread's tasks in
// it (scripts, style, layout, paint), read from a trace of the scroll; the figure is the worse
// list's 95th percentile ÷ the plain list's. Frame times (requestAnimationFrame deltas) come in
// whole frames in headless Chromium and jump from 16.7 to 33.3 ms with the machine's load;
// thread time leaves out the time other processes took, and the plain list in the same run takes
// the machine's speed out. The budget is a ceiling.
//
// The stand-in service runs in this process, seeded through its store. The build talks to the
// service origin it was made for; the browser hands those requests to this service instead.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startDevServer } from '../../devserver/server';
import * as bench from '../lib/bench_browser';
import { seedLongLists } from '../lib/long_lists';
import { serveStatic } from '../lib/static_server.mjs';

const BUDGET = 3;
const QUICK = process.env.BENCH_QUICK === '1';
const ROWS = 5000;
const RUNS = QUICK ? 1 : 3;
const FRAMES = QUICK ? 200 : 600;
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
  seedLongLists(service.store, EMAIL, PASSWORD, ROWS, (i, at, diaryDate) => ({
    diary: {
      diaryDate,
      moods: [MOODS[i % 7], MOODS[(i + 3) % 7]],
      weather: i % 3 === 0 ? '맑음' : null,
      // Cards of one and of two lines, as real entries are.
      aiContent: i % 4 === 0 ? '산책을 했다.' : `${DIARY_TEXT} (${i})`,
      mindScore: i % 5 === 0 ? null : i % 11,
    },
    survey: {
      mindScore: i % 11,
      crisisFlag: i % 50 === 0,
      aiSummary:
        i % 3 === 0
          ? '요즘 마음이 조금 지쳐 있지만 회복하려는 힘이 보여요. 충분히 쉬어 가며 스스로를 돌봐 주세요.'
          : '오늘의 마음 상태 분석',
      at,
    },
  }));
}

// Strings, not functions: the page gets them as written, untouched by this file's transform.
const SCROLL_IN_PAGE = `(async ({ list, frames, step }) => {
  const next = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // Settle first: the first screenful and its fonts are drawn.
  for (let i = 0; i < 30; i++) await next();
  performance.mark('scroll-start');
  for (let i = 0; i < frames; i++) {
    list.scrollTop += step;
    await next();
  }
  performance.mark('scroll-end');
  return list.scrollTop;
})`;

// A plain list on a blank page: rows of the diary cards' text, one block of DOM, nothing on scroll.
const PLAIN_LIST = `((rows, text) => {
  const list = document.createElement('div');
  list.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;background:#fff;z-index:9;font:16px/24px Pretendard-Regular,sans-serif';
  for (let i = 0; i < rows; i++) {
    const row = document.createElement('div');
    row.style.cssText = 'padding:16px;border-bottom:1px solid #ddd';
    row.textContent = text + ' (' + i + ')';
    list.appendChild(row);
  }
  document.body.appendChild(list);
  return list;
})`;

// A main-thread task's name in the trace, by Chromium's version.
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
};

/**
 * Each frame's length and the main thread's CPU time in it, from a trace of the scroll: the
 * tasks' thread time (`tdur`, which leaves out the time the machine gave to other processes),
 * shared out over the frames each task overlaps; frames start at each animation frame's callbacks.
 */
function frameTimes(events: TraceEvent[]) {
  const start = events.find((e) => e.name === 'scroll-start');
  const end = events.find((e) => e.name === 'scroll-end');
  if (!start || !end) throw new Error('the trace has no scroll marks');
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === start.pid,
  );
  const onMain = (e: TraceEvent) => e.pid === start.pid && (!main || e.tid === main.tid);
  const marks: number[] = [];
  for (const e of events
    .filter((e) => e.name === 'FireAnimationFrame' && onMain(e))
    .sort((a, b) => a.ts - b.ts)) {
    if (e.ts < start.ts || e.ts > end.ts) continue;
    // One frame's callbacks run back to back: the first marks the frame.
    if (marks.length === 0 || e.ts - marks[marks.length - 1] > 2000) marks.push(e.ts);
  }
  const tasks = events.filter((e) => TASKS.has(e.name) && e.ph === 'X' && onMain(e) && e.dur);
  const busy: number[] = [];
  const deltas: number[] = [];
  for (let i = 1; i < marks.length; i++) {
    const [from, to] = [marks[i - 1], marks[i]];
    let cpu = 0;
    for (const task of tasks) {
      const overlap = Math.min(to, task.ts + task.dur!) - Math.max(from, task.ts);
      if (overlap > 0) cpu += (overlap / task.dur!) * (task.tdur ?? task.dur!);
    }
    busy.push(cpu / 1000);
    deltas.push((to - from) / 1000);
  }
  if (busy.length < FRAMES / 2) throw new Error(`only ${busy.length} frames in the trace`);
  return { busy, deltas };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};
const median = (values: number[]) => percentile(values, 0.5);

async function scroll(page: Page, list: string, name: string) {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['toplevel', 'devtools.timeline', 'blink.user_timing', '__metadata'],
    },
    transferMode: 'ReportEvents',
  });
  const scrolled = (await page.evaluate(
    `(${SCROLL_IN_PAGE})({ list: ${list}, frames: ${FRAMES}, step: ${STEP_PX} })`,
  )) as number;
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  if (scrolled < (FRAMES * STEP_PX) / 2) throw new Error(`${name} scrolled only ${scrolled} px`);
  return frameTimes(events);
}

async function scrollList(page: Page, location: string, testId: string, card: string) {
  await page.goto(location);
  await page.getByTestId(card).first().waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  return scroll(page, `document.querySelector('[data-testid="${testId}"]')`, testId);
}

async function scrollPlain(page: Page) {
  // A page of its own: nothing of the app beneath the rows.
  await page.goto('about:blank');
  await page.evaluate(`window.plainList = (${PLAIN_LIST})(${ROWS}, ${JSON.stringify(DIARY_TEXT)})`);
  return scroll(page, 'window.plainList', 'the plain list');
}

async function main() {
  const service = await startDevServer();
  seed(service);
  const web = await serveStatic(path.resolve(webDir!));
  const browser = await bench.launchBrowser();
  try {
    // The page's own requests, so that the route below sees every one of them.
    const context = await bench.phoneContext(browser, { serviceWorkers: 'block' });
    // The build's service origin, answered by the service of this process.
    await context.route(`${serviceOrigin}/**`, async (route) => {
      const url = route.request().url().replace(serviceOrigin, `http://127.0.0.1:${service.port}`);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    const page = await context.newPage();
    await bench.signIn(page, web.origin, EMAIL, PASSWORD);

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
    const p95s: Record<string, number[]> = { diary: [], survey: [], plain: [] };
    const frames: Record<string, number[]> = { diary: [], survey: [], plain: [] };
    for (let i = 0; i < RUNS; i++) {
      // Each run scrolls all three, so a change in the machine's load meets them alike.
      for (const list of lists) {
        const run = await scrollList(page, list.location, list.testId, list.card);
        p95s[list.name].push(percentile(run.busy, 0.95));
        frames[list.name].push(percentile(run.deltas, 0.95));
      }
      const plain = await scrollPlain(page);
      p95s.plain.push(percentile(plain.busy, 0.95));
      frames.plain.push(percentile(plain.deltas, 0.95));
    }
    const busy = (name: string) => median(p95s[name]);
    const ratio = Math.max(busy('diary'), busy('survey')) / busy('plain');
    const ok = bench.reportCeiling('list-scroll-busy-ratio', ratio, 2, BUDGET, QUICK);
    console.log(
      `  ${ROWS} rows, ${FRAMES} frames of ${STEP_PX} px, medians of ${RUNS} runs; p95 busy per frame: ` +
        ['diary', 'survey', 'plain']
          .map(
            (name) =>
              `${name} ${busy(name).toFixed(2)} ms (p95 frame ${median(frames[name]).toFixed(1)} ms)`,
          )
          .join(', '),
    );
    return ok;
  } finally {
    await browser.close();
    await web.close();
    await service.close();
  }
}

bench.runMeasure(main);
