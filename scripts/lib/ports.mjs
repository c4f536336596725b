// Port choice for the launchers (`npm start`, `npm run preview`): a default that is taken gives
// way to the next free port; a port set in the environment is used as it is, or refused.
import { createServer } from 'node:net';

/** Whether nothing listens on `port`, on any interface nor on loopback (as Expo checks it). */
export async function isFree(port) {
  for (const host of [undefined, '127.0.0.1']) {
    const free = await new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
    });
    if (!free) return false;
  }
  return true;
}

/** A loopback port nothing listens on now, chosen by the system. */
export async function freePort() {
  const held = await holdFreePort();
  await held.release();
  return held.port;
}

/**
 * A free loopback port, held by a listener of this process until `release()`: no other program
 * is given it in the meantime (a build that must know the port before anything binds it).
 */
export function holdFreePort() {
  return new Promise((resolve, reject) => {
    const holder = createServer();
    holder.once('error', reject);
    holder.listen(0, '127.0.0.1', () => {
      const { port } = holder.address();
      resolve({ port, release: () => new Promise((done) => holder.close(() => done())) });
    });
  });
}

/** A one-line refusal: the launcher prints it and exits 1. */
export class PortError extends Error {}

/**
 * The port from the environment variable `name` when set (refused with a PortError when taken or
 * not a port), else `fallback` or the first free port after it.
 */
export async function choosePort(name, fallback, env = process.env) {
  const raw = env[name]?.trim();
  if (raw) {
    const port = Number(raw);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new PortError(`${name}=${raw} is not a port number`);
    }
    if (!(await isFree(port))) {
      throw new PortError(
        `Port ${port} (${name}) is already in use: free it, or unset ${name} to take a free one`,
      );
    }
    return port;
  }
  for (let port = fallback; port < fallback + 100 && port <= 65535; port++) {
    if (await isFree(port)) return port;
  }
  throw new PortError(`No free port from ${fallback} to ${fallback + 99}: set ${name}`);
}

/**
 * What a launcher adds to the address it prints when it moved off a taken default: a newcomer who
 * expects 8081 then knows where to look. Nothing for a port set in the environment.
 */
export function movedNote(name, port, fallback, env = process.env) {
  return env[name]?.trim() || port === fallback ? '' : `  (${fallback} is in use)`;
}
