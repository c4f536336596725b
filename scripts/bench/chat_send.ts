// chat-send-inp-ms: from the tap on 보내기 to the frame that shows the user's bubble, on the built
// web app's chat in Chromium with the CPU slowed down 4×, as a mid-range phone runs it; the
// median of ten sends (three in the quick run), each after the counselor's reply to the one
// before. The budget is a ceiling.
//
// The stand-in service runs in this process on the port the build was made for.
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../../devserver/server';
import { findChromium } from '../lib/find_chromium.mjs';
import { serveStatic } from '../lib/static_server.mjs';

const BUDGET = 100;
const QUICK = process.env.BENCH_QUICK === '1';
const SENDS = QUICK ? 3 : 10;
const EMAIL = 'bench-chat@raonsum.kr';
const PASSWORD = 'password1!';

const webDir = process.env.BENCH_WEB_DIR;
if (!webDir) throw new Error('BENCH_WEB_DIR names no web build');
const serviceOrigin = new URL(process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787');

// A string, not a function: the page gets it as written, untouched by this file's transform.
// The tap's time is the pointerdown's; the bubble is there in the first animation frame that
// finds it, and the browser paints that frame right after.
const TIME_SEND = `((text) => new Promise((resolve) => {
  addEventListener('pointerdown', (event) => {
    const tapped = event.timeStamp;
    const look = (now) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent === text) return resolve(now - tapped);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { once: true, capture: true });
}))`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  const service = await startDevServer({ port: Number(serviceOrigin.port) });
  service.store.createUser(EMAIL, PASSWORD);
  const web = await serveStatic(path.resolve(webDir!));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale: 'ko-KR',
    });
    const page = await context.newPage();
    await page.goto(`${web.origin}/login/email`);
    await page.getByLabel('이메일', { exact: true }).fill(EMAIL);
    await page.getByLabel('비밀번호', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: '로그인' }).click();
    await page.waitForURL(/\/home$/);
    await page.goto(`${web.origin}/chat`);
    const input = page.getByLabel('메시지 입력', { exact: true });
    await input.waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const times: number[] = [];
    for (let i = 0; i < SENDS; i++) {
      const text = `오늘은 조금 지치는 하루였어요 (${i + 1})`;
      await input.fill(text);
      const timed = page.evaluate(`${TIME_SEND}(${JSON.stringify(text)})`) as Promise<number>;
      await page.getByRole('button', { name: '보내기', exact: true }).click();
      times.push(await timed);
      // The counselor's reply (the stand-in answers after 800 ms), so each send meets the same
      // kind of screen.
      await page.waitForTimeout(1500);
    }
    const figure = median(times);
    const ok = QUICK || figure <= BUDGET;
    const judged = QUICK ? '; quick run, not judged' : '';
    console.log(
      `chat-send-inp-ms: ${figure.toFixed(0)} (≤ ${BUDGET}${judged})${ok ? '' : '  MISSED'}`,
    );
    console.log(
      `  tap to the bubble's frame, CPU 4× slower, ${SENDS} sends: ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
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
