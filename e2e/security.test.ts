/*
 * Tests in a real browser what the page may load and contact, and where its tokens may turn up.
 * The first test reads the Content-Security-Policy from the page and then tries forbidden and
 * allowed requests from inside it, with a second local server counting whatever gets through. The
 * second runs a whole session, gathers console output, addresses and requests as they happen, and
 * searches them and the browser's storage for each token issued. Both open their pages through
 * `watchedContext`, which records policy violations for `violations` to read.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, test } from 'node:test';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { PASSWORD, signInThroughForm } from './helpers/accounts';
import { MAIN_TABS } from './helpers/pages';
import { stackForFile } from './helpers/stack';
import { fontsReady, waitForPath } from './helpers/waiting';

const stack = stackForFile();
// Another origin on this machine, standing for any host the page has no business talking to.
let elsewhere: Server;
/**
 * Shared by the server's handlers and the tests, and set back to zero before each test.
 */
let elsewhereHits = 0;
let elsewhereOrigin: string;

before(async () => {
  // Answers every path alike, with a line of script that sets a flag if a page runs it. The open
  // CORS header matters: without it the browser would fail the fetch anyway, and a refusal would
  // say nothing about the policy.
  elsewhere = createServer((req, res) => {
    elsewhereHits += 1;
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' });
    res.end('window.__foreignScriptRan = true;');
  });
  // WebSocket handshakes arrive as an upgrade event instead of a request, so they are counted
  // separately.
  elsewhere.on('upgrade', (_req, socket) => {
    elsewhereHits += 1;
    socket.destroy();
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens; the
  // origin is therefore built afterwards.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
after(() => new Promise((resolve) => elsewhere.close(resolve)));
beforeEach(() => {
  elsewhereHits = 0;
});

type Violation = { directive: string; blocked: string };

/** A fresh context whose pages record every policy violation (init scripts are not policed). */
async function watchedContext(): Promise<BrowserContext> {
  const context = await stack().browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
  });
  // tsx names the helpers inside page functions through `__name`, which the page lacks.
  await context.addInitScript('window.__name = (fn) => fn;');
  // An init script runs before the page's own scripts, so violations during startup are caught as
  // well. Each document gets a new array: after a full page load, `violations` returns what the
  // current document has seen.
  await context.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  return context;
}

function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

/** Every text the page keeps: localStorage, sessionStorage, cookies, caches and IndexedDB (raw bytes). */
function keptTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts = [JSON.stringify(localStorage), JSON.stringify(sessionStorage), document.cookie];
    // Flattens a stored value of any depth into text that can be searched. Bytes become one
    // character each, so a token stored as plain ASCII bytes would still be found by a substring
    // search.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      }
      if (value && typeof value === 'object') {
        return Object.values(value as Record<string, unknown>)
          .map(asText)
          .join('\n');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, so an existing database is read at the version it has
        // and no upgrade starts.
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(...all.map(asText));
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
    }
    for (const name of await caches.keys()) texts.push(`cache ${name}`);
    return texts;
  });
}

test('the page carries a policy: scripts from the site, connections to the site and the service only', async () => {
  const context = await watchedContext();
  const page = await context.newPage();
  await page.goto(`${stack().app}/login`);
  await page.getByText('회원가입', { exact: true }).waitFor();

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  assert.ok(policy, 'the page has no Content-Security-Policy');
  // Splits the policy into a map from directive name to its sources: "worker-src 'self'" becomes
  // the key worker-src with the list ["'self'"]. Trimming takes off the space that follows each
  // semicolon.
  const directives = new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  const service = stack().service.origin;
  // The site's files, and the page's own inline script by its hash: nothing else inline.
  const inline = await page.evaluate(() =>
    [...document.scripts].filter((script) => !script.src).map((script) => script.text),
  );
  assert.equal(inline.length, 1, 'the page has other inline scripts');
  // The browser hashes the exact text of an inline script, so a change of one space gives another
  // hash, and the policy has to be written from the final text.
  const hash = createHash('sha256').update(inline[0]!).digest('base64');
  assert.deepEqual(directives.get('script-src'), ["'self'", `'sha256-${hash}'`]);
  assert.deepEqual(directives.get('worker-src'), ["'self'"]);
  assert.deepEqual(directives.get('manifest-src'), ["'self'"]);
  assert.deepEqual(directives.get('connect-src'), [
    "'self'",
    service,
    service.replace('http', 'ws'),
  ]);

  const outcome = await page.evaluate(
    async ({ elsewhere, service, serviceOnLocalhost }) => {
      // Any answer counts as sent, even an error status, since fetch rejects only when no usable
      // response comes back.
      const tryFetch = (url: string) =>
        fetch(url).then(
          () => 'sent',
          () => 'refused',
        );
      const socketOutcome = (url: string) =>
        new Promise<string>((resolve) => {
          // A refused socket may show as an exception from the constructor or as an error event;
          // both count as refused.
          try {
            const socket = new WebSocket(url);
            socket.onopen = () => resolve('open');
            socket.onerror = () => resolve('refused');
          } catch {
            resolve('refused');
          }
        });
      // If the policy allowed it, this script would run as soon as it is appended, so its flag can
      // be read later without waiting.
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineScriptRan = true;';
      document.head.append(inline);
      const foreign = document.createElement('script');
      foreign.src = `${elsewhere}/script.js`;
      // Resolves on load and on error alike: a blocked script fires the error event, and waiting
      // for load alone would hang. The handlers are set before the element is appended, so neither
      // event is missed.
      const foreignDone = new Promise((resolve) => {
        foreign.onload = resolve;
        foreign.onerror = resolve;
      });
      document.head.append(foreign);
      await foreignDone;
      const flags = window as unknown as Record<string, unknown>;
      return {
        elsewhere: await tryFetch(`${elsewhere}/data`),
        sameHostOtherName: await tryFetch(`${serviceOnLocalhost}/api/v1/notices`),
        elsewhereSocket: await socketOutcome(`${elsewhere.replace('http', 'ws')}/ws`),
        service: await tryFetch(`${service}/api/v1/notices`),
        inlineScriptRan: flags.__inlineScriptRan === true,
        foreignScriptRan: flags.__foreignScriptRan === true,
      };
    },
    {
      elsewhere: elsewhereOrigin,
      service,
      serviceOnLocalhost: service.replace('127.0.0.1', 'localhost'),
    },
  );
  // The one "sent" is the control: it shows that the network and the probe work, so the refusals
  // come from the policy. The service under the name localhost is refused although it is the same
  // machine, because sources are matched by host name and not by address.
  assert.deepEqual(outcome, {
    elsewhere: 'refused',
    sameHostOtherName: 'refused',
    elsewhereSocket: 'refused',
    service: 'sent',
    inlineScriptRan: false,
    foreignScriptRan: false,
  });
  // A refusal seen by the page could still follow a request that went out; the counter shows that
  // none arrived.
  assert.equal(elsewhereHits, 0, 'a request reached the other origin');
  assert.equal(
    stack().service.received.filter((r) => r.headers.origin?.includes('localhost')).length,
    0,
    'a request reached the service under another name',
  );
  // Reduced to distinct directives and sorted, so neither the number nor the order of the reports
  // matters. The browser reports script elements under script-src-elem even though the policy only
  // names script-src.
  const refused = new Set((await violations(page)).map((v) => v.directive));
  assert.deepEqual([...refused].sort(), ['connect-src', 'script-src-elem']);
  await context.close();
});

test('a whole session: no policy violation, and tokens only in Authorization to the service', async () => {
  const email = 'secure@raonsum.kr';
  stack().service.store.createUser(email, PASSWORD);
  const context = await watchedContext();
  const page = await context.newPage();

  // All listeners are attached before the sign-in, because the first pair of tokens is issued
  // there.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => logged.push(`pageerror: ${error.message}`));
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  page.on('websocket', (socket) => addresses.push(socket.url()));
  const sent: Promise<{ url: string; authorization?: string }>[] = [];
  const tokens: Promise<string[]>[] = [];
  // Kept in a constant because the same function has to be handed over again to detach it. The
  // headers arrive asynchronously, so promises are collected here and awaited at the end.
  const record = (request: Request) => {
    sent.push(request.allHeaders().then((headers) => ({ url: request.url(), ...headers })));
  };
  context.on('request', record);
  context.on('response', (response) => {
    // Tokens are taken from the answers of the auth endpoints, so the search below uses the very
    // values this session received. An answer that is not JSON adds none.
    if (!/\/api\/v1\/auth\//.test(response.url())) return;
    tokens.push(
      response.json().then(
        (body: { data?: { accessToken?: string; refreshToken?: string } }) =>
          [body.data?.accessToken, body.data?.refreshToken].filter(
            (token): token is string => typeof token === 'string',
          ),
        () => [],
      ),
    );
  });

  await signInThroughForm(page, stack().app, email, PASSWORD);
  await page.getByText('마음 점수 변화').waitFor();
  // The session is renewed once along the way, so the renewed pair is watched as well.
  stack().service.faults.expireAccessTokens();
  for (const [tab, path] of MAIN_TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await waitForPath(page, path);
    // Lets each tab's requests finish before the next is opened, so that they are all among those
    // recorded.
    await page.waitForLoadState('networkidle');
  }
  await page.getByText('마음 점수 변화').waitFor();
  await fontsReady(page);

  const issued = (await Promise.all(tokens)).flat();
  // Two tokens from the sign-in and two from the renewal make four. With fewer, the search below
  // would pass without having looked for the renewed pair.
  assert.ok(issued.length >= 4, `expected the sign-in and the renewed pair, saw ${issued.length}`);
  assert.ok(
    stack().service.received.some((r) => r.path === '/api/v1/auth/refresh'),
    'the session was never renewed',
  );

  assert.deepEqual(await violations(page), [], 'the app itself broke its policy');
  const fonts = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
  );
  assert.ok(
    fonts.some((family) => family.includes('Pretendard')),
    `loaded faces: ${fonts.join(', ')}`,
  );

  // What is asked for from here on (the worker's precaching, say) could outlive the context.
  context.off('request', record);
  const requests = await Promise.all(sent);
  const service = stack().service.origin;
  // Requests without the header are passed over here; the later assertion that at least one
  // carried it keeps this loop from passing on nothing.
  for (const request of requests) {
    if (request.authorization !== undefined) {
      assert.equal(new URL(request.url).origin, service, `Authorization sent to ${request.url}`);
    }
  }
  assert.ok(
    requests.some((r) => r.url.startsWith(stack().app) && /\.(otf|ttf|woff2?)/.test(r.url)),
  );
  assert.ok(
    requests.some((r) => r.authorization !== undefined),
    'no request carried a token',
  );

  // Read at the end of the session, when whatever the app stores at sign-in and on renewal has had
  // time to be written.
  const kept = await keptTexts(page);
  // A plain substring search, so a token also counts when it is part of a longer log line, address
  // or stored value.
  for (const token of issued) {
    for (const line of logged) assert.ok(!line.includes(token), `a token in the console: ${line}`);
    for (const request of requests) assert.ok(!request.url.includes(token), 'a token in a URL');
    for (const address of addresses) assert.ok(!address.includes(token), 'a token in an address');
    for (const text of kept) assert.ok(!text.includes(token), 'a token kept in plain text');
  }
  await context.close();
});
