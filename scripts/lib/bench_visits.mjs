/* global document, NodeFilter, getComputedStyle, performance, window -- used in page functions */
// The bench's visits in playwright's Chromium: a cold first visit (bytes, scripts and the time to
// a text drawn in its font) and a signed-in user's second visit (what the site sends).
import { URL } from 'node:url';

// A phone's ordinary connection: 12 Mb/s down, 70 ms round trip.
const LINK = { latency: 70, downloadThroughput: 12e6 / 8, uploadThroughput: 4e6 / 8 };
const VIEWPORT = { width: 390, height: 844 };

/** Waits until `text` is on screen with every face it uses loaded; gives the time and face. */
export async function drawn(page, text) {
  const handle = await page.waitForFunction(
    (wanted) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.includes(wanted) || !node.parentElement) continue;
        const style = getComputedStyle(node.parentElement);
        const rect = node.parentElement.getBoundingClientRect();
        if (rect.width === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0)
          return false;
        if (!document.fonts.check(`${style.fontSize} ${style.fontFamily}`, wanted)) return false;
        return { at: performance.now(), family: style.fontFamily };
      }
      return false;
    },
    text,
    { polling: 'raf', timeout: 60_000 },
  );
  return handle.jsonValue();
}

/**
 * A cold visit: a fresh context, optionally on the slow link. Resolves once `text` is on screen
 * with every face it uses loaded, with the time since navigation and the bytes received so far.
 */
export async function coldVisit(browser, origin, text, { throttle }) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  let bytes = 0;
  const kinds = new Map();
  const byKind = {};
  const scripts = new Set();
  cdp.on('Network.responseReceived', (event) => {
    kinds.set(event.requestId, event.type);
    if (event.type === 'Script') scripts.add(new URL(event.response.url).pathname);
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    const kind = kinds.get(event.requestId) ?? 'Other';
    byKind[kind] = (byKind[kind] ?? 0) + event.encodedDataLength;
  });
  await page.goto(origin, { waitUntil: 'commit' });
  const { at, family } = await drawn(page, text);
  const received = bytes;
  const parts = { ...byKind };
  const fetchedScripts = [...scripts];
  await context.close();
  return { ms: at, bytes: received, parts, family, scripts: fetchedScripts };
}

/** Signs `user` in through the app's e-mail form at `origin` and waits for `homeText`. */
export async function signIn(page, origin, user, homeText) {
  await page.goto(`${origin}/login/email`);
  await page.getByLabel('이메일', { exact: true }).fill(user.email);
  await page.getByLabel('비밀번호', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: '로그인' }).click();
  await drawn(page, homeText);
}

// Quiet this long after home is drawn: the browser's own check for a new worker, which it starts
// shortly after a navigation, has come and gone.
const SETTLE_MS = 3000;

/**
 * A user signs in and the home is drawn; then the app is opened again in the same browser.
 * Resolves to every reply the site's host (`server`) sent from that second navigation until home
 * is drawn and the site has been quiet for SETTLE_MS. Whether the worker's update check lands
 * before or after the home is a race; counting up to quiet counts it in every run.
 */
export async function repeatVisit(browser, server, user, homeText) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
  try {
    const first = await context.newPage();
    await signIn(first, server.origin, user, homeText);
    await first.evaluate(() => window.navigator.serviceWorker.ready.then(() => undefined));
    await first.waitForTimeout(2000); // the other areas' prefetch
    await first.close();

    const from = server.sent.length;
    const second = await context.newPage();
    await second.goto(server.origin, { waitUntil: 'commit' });
    await drawn(second, homeText);
    for (let seen = -1; seen !== server.sent.length;) {
      seen = server.sent.length;
      await second.waitForTimeout(SETTLE_MS);
    }
    return server.sent.slice(from);
  } finally {
    await context.close();
  }
}
