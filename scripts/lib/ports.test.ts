/*
 * Checks that a port from `holdFreePort` refuses other listeners until `release()` closes its
 * holder.
 */
import { createServer } from 'node:net';

import { holdFreePort, isFree } from './ports.mjs';

/**
 * False on a listen error; a successful probe closes before resolving, leaving the port free.
 */
const bind = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

test('a held port is taken until it is released, then free to bind', async () => {
  const held = await holdFreePort();
  expect(await bind(held.port)).toBe(false);
  expect(await isFree(held.port)).toBe(false);
  await held.release();
  expect(await bind(held.port)).toBe(true);
});
