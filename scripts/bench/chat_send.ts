// chat-send-inp-ms: from the tap on 보내기 to the frame that shows the user's bubble, on the built
// web app's chat in Chromium with the CPU slowed down 4×, as a mid-range phone runs it; the
// median of ten sends (three in the quick run), each after the counselor's reply to the one
// before. The budget is a ceiling.
//
// The stand-in service runs in this process on the port the build was made for.
import path from 'node:path';

import { startDevServer } from '../../devserver/server';
import * as bench from '../lib/bench_browser';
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
  const browser = await bench.launchBrowser();
  try {
    const context = await bench.phoneContext(browser);
    const page = await context.newPage();
    await bench.signIn(page, web.origin, EMAIL, PASSWORD);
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
    const ok = bench.reportCeiling('chat-send-inp-ms', median(times), 0, BUDGET, QUICK);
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

bench.runMeasure(main);
