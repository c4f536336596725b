import { globalAgent, type ServerResponse } from 'node:http';

import { startDevServer, type DevServer } from '../devserver/server';

/** How long a test's last requests are waited for before their connections are cut. */
const SETTLE_LIMIT_MS = 5_000;
/**
 * Nothing open for this long: the client's answer to a last reply (a renewal, the repeated
 * request) has gone out and come back. Client and service share this process, so it is ample.
 */
const QUIET_MS = 50;

/** Requests the app's HTTP client (axios on Node's default agent) has on the wire or queued. */
function clientRequests(): number {
  const count = (lists: NodeJS.ReadOnlyDict<unknown[]>) =>
    Object.values(lists).reduce((sum, list) => sum + (list?.length ?? 0), 0);
  return count(globalAgent.sockets) + count(globalAgent.requests);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts the stand-in service on a free loopback port for the current test file and points the
 * app's HTTP client at it. Call once at the top of a describe block.
 *
 * Each test's requests end within that test: after it, the service waits until neither side has
 * a request open (cutting what is still open after a few seconds), and only then do the next
 * test's key store and service start afresh. A reply that came late, after the reset, would
 * otherwise meet the next test's state: a 401 for a token of the earlier test makes the client
 * drop the session it finds in the key store, which by then is the next test's.
 */
export function withService(): () => DevServer {
  let server: DevServer | null = null;
  const open = new Set<ServerResponse>();
  let lastActivity = 0;

  async function settle(): Promise<void> {
    const start = Date.now();
    let cut = false;
    for (;;) {
      const now = Date.now();
      if (open.size > 0 || clientRequests() > 0) lastActivity = now;
      else if (now - Math.max(lastActivity, start) >= QUIET_MS) return;
      if (!cut && now - start > SETTLE_LIMIT_MS) {
        // A reply held back past the test's end: the client sees the connection drop.
        for (const res of open) res.destroy();
        cut = true;
      } else if (cut && now - start > 2 * SETTLE_LIMIT_MS) {
        throw new Error(`Requests still open after the test: ${open.size} at the service`);
      }
      await pause(5);
    }
  }

  beforeAll(async () => {
    server = await startDevServer();
    server.http.on('request', (_req, res: ServerResponse) => {
      open.add(res);
      lastActivity = Date.now();
      res.on('close', () => {
        open.delete(res);
        lastActivity = Date.now();
      });
    });
    process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  });
  beforeEach(() => server?.reset());
  afterEach(() => settle());
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The stand-in service has not started');
    return server;
  };
}
