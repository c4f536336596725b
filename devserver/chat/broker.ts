// The live channel: SockJS sessions at /ws/chat and a small STOMP broker for the room topics,
// whose counselor answers each message after a delay.
import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import sockjs from 'sockjs';
import type { Store } from '../store';
import {
  TOO_LONG,
  closeSession,
  handleFrame,
  holed,
  publish,
  refuse,
  write,
  type Context,
  type Session,
} from './broker_frames';
import { createCounselor } from './counselor';
import type { Rooms } from './rooms';
import { bearerToken, takeFrames } from './stomp_codec';
import type { ChatSettings, Handshake, ReceivedFrame } from './types';

export type SessionSummary = { session: number; open: boolean; user: number | null };

export type Broker = ReturnType<typeof createBroker>;

/** What the broker has seen, for tests to look at. */
type Seen = {
  frames: ReceivedFrame[];
  handshakes: Handshake[];
  heartBeats: Array<{ session: number; at: number }>;
  /** Handshakes let through whose session has not started yet. */
  pendingHandshakes: Handshake[];
  closedSessions: SessionSummary[];
};

/** Starts a session for each SockJS connection and reads its frames. */
function acceptSessions(channel: sockjs.Server, ctx: Context, seen: Seen): void {
  let nextSession = 1;
  channel.on('connection', (conn: sockjs.Connection | null) => {
    if (!conn) return;
    const session: Session = {
      id: nextSession++,
      conn,
      buffer: Buffer.alloc(0),
      user: null,
      version: null,
      subscriptions: new Map(),
      timers: new Set(),
      open: true,
      holed: false,
      overLong: false,
    };
    ctx.sessions.set(session.id, session);
    const shake = seen.pendingHandshakes.findIndex((h) => h.url === conn.url);
    if (shake >= 0) seen.pendingHandshakes.splice(shake, 1)[0].session = session.id;
    conn.on('data', (message: string) => {
      if (holed(ctx.settings, session) || session.overLong) return;
      session.buffer = Buffer.concat([session.buffer, Buffer.from(message, 'utf8')]);
      takeFrames(
        session,
        (frame) => {
          seen.frames.push({ session: session.id, ...frame, at: Date.now() });
          handleFrame(ctx, session, frame);
        },
        () => seen.heartBeats.push({ session: session.id, at: Date.now() }),
        () => {
          // As a broker that keeps to a frame size: nothing more is read from that connection.
          session.overLong = true;
          refuse(ctx, session, TOO_LONG);
        },
      );
    });
    conn.on('close', () => {
      session.open = false;
      for (const timer of session.timers) clearTimeout(timer);
      session.timers.clear();
      ctx.sessions.delete(session.id);
      seen.closedSessions.push({ session: session.id, open: false, user: session.user });
    });
  });
}

/**
 * Looks at each handshake before SockJS takes it: SockJS does not pass its headers on, and a
 * refused one must never reach it.
 */
function watchHandshakes(http: Server, ctx: Context, seen: Seen): void {
  const { settings, store } = ctx;
  const refusal = (authorization: string | undefined): number | null => {
    if (settings.handshakeStatus !== null) return settings.handshakeStatus;
    if (!settings.handshakeAuth || authorization === undefined) return null;
    const token = bearerToken(authorization);
    return token && 'userId' in store.checkAccessToken(token) ? null : 401;
  };
  const sockjsUpgrade = http.listeners('upgrade') as Array<(...args: unknown[]) => void>;
  http.removeAllListeners('upgrade');
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (req.url?.startsWith('/ws/chat/')) {
      const headers: Record<string, string | undefined> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
      }
      const shake: Handshake = { session: null, url: req.url, headers, at: Date.now() };
      seen.handshakes.push(shake);
      const status = refusal(headers.authorization);
      if (status !== null) {
        socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\n\r\n`);
        return;
      }
      seen.pendingHandshakes.push(shake);
    }
    for (const listener of sockjsUpgrade) listener.call(http, req, socket, head);
  });
}

export function createBroker(http: Server, store: Store, rooms: Rooms, settings: ChatSettings) {
  const ctx: Context = {
    store,
    rooms,
    settings,
    sessions: new Map(),
    counselor: createCounselor(),
    answerTimers: new Set(),
  };
  const seen: Seen = {
    frames: [],
    handshakes: [],
    heartBeats: [],
    pendingHandshakes: [],
    closedSessions: [],
  };
  const { sessions, answerTimers } = ctx;

  const channel = sockjs.createServer({
    prefix: '/ws/chat',
    log: () => {},
    // Far apart: the STOMP heart-beats are what tests watch; the SockJS ones would blur them.
    heartbeat_delay: 10 * 60 * 1000,
    // A session ends with its socket: nothing here resumes a session over a polling transport.
    disconnect_delay: 100,
  });
  acceptSessions(channel, ctx, seen);
  channel.installHandlers(http);
  watchHandshakes(http, ctx, seen);

  function dropAll(): number {
    let count = 0;
    for (const session of sessions.values()) {
      closeSession(session.conn, 3000, 'Go away!');
      count += 1;
    }
    return count;
  }

  function pushRaw(roomId: number, raw: string): number {
    let count = 0;
    for (const session of sessions.values()) {
      if (![...session.subscriptions.values()].includes(roomId)) continue;
      write(ctx, session, raw);
      count += 1;
    }
    return count;
  }

  return {
    frames: seen.frames,
    handshakes: seen.handshakes,
    heartBeats: seen.heartBeats,
    openSessions: () => sessions.size,
    sessions: (): SessionSummary[] =>
      [
        ...seen.closedSessions,
        ...[...sessions.values()].map((s) => ({ session: s.id, open: true, user: s.user })),
      ].sort((a, b) => a.session - b.session),
    dropAll,
    publish: (roomId: number, body: string, extra: Array<[string, string]>) =>
      publish(ctx, roomId, body, extra),
    pushRaw,
    /** Forgets what was seen; a reply still due belongs to a room of before. */
    reset(): void {
      for (const timer of answerTimers) clearTimeout(timer);
      answerTimers.clear();
      seen.frames.length = 0;
      seen.handshakes.length = 0;
      seen.heartBeats.length = 0;
      seen.pendingHandshakes.length = 0;
      seen.closedSessions.length = 0;
    },
    close(): void {
      for (const timer of answerTimers) clearTimeout(timer);
      answerTimers.clear();
      for (const session of sessions.values()) {
        for (const timer of session.timers) clearTimeout(timer);
        session.open = false;
        closeSession(session.conn, 1001, 'Going away');
      }
    },
  };
}
