/*
 * Checks on real sockets that a held port stays taken until its release, and by plain calls when a
 * printed address gets a note.
 */
import { createServer } from 'node:net';

import { holdFreePort, isFree, movedNote } from './ports.mjs';

/**
 * Tries the port without isFree, so the two can be compared. It resolves to true only after its
 * own listener has closed, leaving nothing bound behind it.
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

// Only the variables a case names (the type wants every variable Node knows).
const environment = (vars: Record<string, string>) => vars as unknown as NodeJS.ProcessEnv;

test.each([
  ['the default', 8081, {}, ''],
  ['the next port, the default taken', 8082, {}, '  (8081 is in use)'],
  ['the port set', 9000, { WEB_PORT: '9000' }, ''],
])('the address printed for %s', (_name, port, env, note) => {
  expect(movedNote('WEB_PORT', port, 8081, environment(env))).toBe(note);
});
