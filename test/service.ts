import { startDevServer, type DevServer } from '../devserver/server';

/**
 * Starts the stand-in service on a free loopback port for the current test file and points the
 * app's HTTP client at it. Call once at the top of a describe block.
 */
export function withService(): () => DevServer {
  let server: DevServer | null = null;
  beforeAll(async () => {
    server = await startDevServer();
    process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  });
  beforeEach(() => server?.reset());
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The stand-in service has not started');
    return server;
  };
}
