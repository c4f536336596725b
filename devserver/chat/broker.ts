// The live channel: SockJS sessions at /ws/chat and a small STOMP broker for the room topics,
// whose counselor answers each message after a delay.
import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import sockjs from 'sockjs';
import type { Store } from '../store';
import { createCounselor } from './counselor';
import { messageJson, type Rooms } from './rooms';
import { bearerToken, frameText, header, takeFrames, type ReadFrame } from './stomp_codec';
import type { ChatSettings, Handshake, ReceivedFrame } from './types';

const AUTH_FAILED = '인증에 실패했습니다.';

/**
 * Kept in ascending order: negotiate walks a reversed copy, so the highest version in common wins.
 */
const SUPPORTED_VERSIONS = ['1.0', '1.1', '1.2'];

/**
 * State of one SockJS connection. The buffer carries bytes of an unfinished frame from one data
 * event to the next, and user and version stay null until a CONNECT is accepted.
 */
type Session = {
  id: number;
  conn: sockjs.Connection;
  buffer: Buffer;
  user: number | null;
  version: string | null;
  /**
   * Subscription id to room id. Two ids on the same room get two MESSAGE frames per publish;
   * subscribing again under a used id replaces its room.
   */
  subscriptions: Map<string, number>;
  timers: Set<NodeJS.Timeout>;
  open: boolean;
  /** Fell into the black hole: nothing more goes either way. */
  holed: boolean;
};

export type SessionSummary = { session: number; open: boolean; user: number | null };

// SockJS writes the code into its close frame as given; the protocol has it as a number.
function closeSession(conn: sockjs.Connection, code: number, reason: string): void {
  conn.close(code as unknown as string, reason);
}

export type Broker = ReturnType<typeof createBroker>;

export function createBroker(http: Server, store: Store, rooms: Rooms, settings: ChatSettings) {
  const sessions = new Map<number, Session>();
  const closedSessions: SessionSummary[] = [];
  const frames: ReceivedFrame[] = [];
  const handshakes: Handshake[] = [];
  const heartBeats: Array<{ session: number; at: number }> = [];
  /** Handshakes let through whose session has not started yet. */
  const pendingHandshakes: Handshake[] = [];
  let nextSession = 1;
  const counselor = createCounselor();

  // Ties a delayed task to the session: its timer sits in session.timers so closing can cancel it,
  // and the open check stops a task whose session ended in the meantime.
  function later(session: Session, ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      session.timers.delete(timer);
      if (session.open) task();
    }, ms);
    session.timers.add(timer);
  }

  /** Whether the session is in the black hole (it stays there once it fell in). */
  function holed(session: Session): boolean {
    // The setting is sampled when data arrives or something is written, so a session idle while
    // blackHole was on is unaffected, while one that was touched stays holed after the setting is
    // turned off.
    if (settings.blackHole) session.holed = true;
    return session.holed;
  }

  function write(session: Session, text: string): void {
    if (session.open && !holed(session)) session.conn.write(text);
  }

  // The ERROR has to be written before the close, as nothing can follow the close frame. In the
  // black hole the ERROR is dropped but the close still goes ahead.
  function refuse(session: Session, message: string): void {
    write(session, frameText('ERROR', [['message', message]]));
    closeSession(session.conn, 1008, 'Policy Violation');
  }

  function userOf(headers: Array<[string, string]>): number | null {
    const token = bearerToken(header(headers, 'Authorization') ?? header(headers, 'authorization'));
    if (!token) return null;
    const check = store.checkAccessToken(token);
    return 'userId' in check ? check.userId : null;
  }

  // Picks the highest version both sides know: '1.0,1.1' gives '1.1', a missing header counts as
  // '1.0', and '2.0' alone gives null, which the caller refuses.
  function negotiate(accepted: string | undefined): string | null {
    const offered = (accepted ?? '1.0').split(',').map((v) => v.trim());
    for (const version of [...SUPPORTED_VERSIONS].reverse()) {
      if (offered.includes(version)) return version;
    }
    return null;
  }

  // Called once CONNECTED has been written. The settings are read here and not on later beats, so
  // switching silent on afterwards does not stop a session that is already beating.
  function startHeartBeats(session: Session, clientHeartBeat: string | undefined): void {
    if (session.version === '1.0' || settings.heartBeat === null || settings.silent) return;
    // STOMP pairs what one side can send with what the other wants to receive: the broker's first
    // number and the client's second. With '10000,10000' here and '0,20000' from the client, beats
    // go out each 20000 ms; a zero on either side means none.
    const [sx] = settings.heartBeat.split(',').map((v) => Number.parseInt(v, 10) || 0);
    const [, cy] = (clientHeartBeat ?? '0,0').split(',').map((v) => Number.parseInt(v, 10) || 0);
    if (sx <= 0 || cy <= 0) return;
    const every = Math.max(sx, cy);
    // Each beat schedules the next through later, so the chain ends with the session. In the black
    // hole it keeps running, but write lets nothing out.
    const beat = () => {
      write(session, '\n');
      later(session, every, beat);
    };
    later(session, every, beat);
  }

  // Sends one MESSAGE per matching subscription, since each needs its own id in the subscription
  // header. The result counts subscriptions, not sessions, and includes writes swallowed by the
  // black hole.
  function publish(roomId: number, body: string, extra: Array<[string, string]>): number {
    let count = 0;
    for (const session of sessions.values()) {
      for (const [id, subscribed] of session.subscriptions) {
        if (subscribed !== roomId) continue;
        const headers: Array<[string, string]> = [
          ['destination', `/topic/chat/${roomId}`],
          ['subscription', id],
          ['message-id', `${session.id}-${store.nextId('chatFrame')}`],
          ...extra,
        ];
        write(session, frameText('MESSAGE', headers, body));
        count += 1;
      }
    }
    return count;
  }

  function handleFrame(session: Session, frame: ReadFrame): void {
    const { command, headers, body } = frame;
    const receipt = header(headers, 'receipt');
    // Cases that break reach the shared RECEIPT at the bottom; those that return skip it. A
    // refused frame or a CONNECT therefore gets no receipt.
    switch (command) {
      case 'CONNECT':
      case 'STOMP': {
        // The token is checked ahead of refuseConnect and the version, so a bad token gets the
        // authentication error whatever the other settings say.
        const user = userOf(headers);
        if (user === null) {
          refuse(session, AUTH_FAILED);
          return;
        }
        if (settings.refuseConnect) {
          refuse(session, '서비스를 일시적으로 사용할 수 없습니다.');
          return;
        }
        // A version in the settings skips negotiation and is answered even if the client did not
        // offer it.
        const version = settings.version ?? negotiate(header(headers, 'accept-version'));
        if (version === null) {
          refuse(session, '지원하지 않는 STOMP 버전입니다.');
          return;
        }
        // Set before CONNECTED goes out, so with connectedDelayMs above 0 a SUBSCRIBE or SEND
        // arriving during the wait is already treated as authenticated.
        session.user = user;
        session.version = version;
        const reply: Array<[string, string]> = [['version', version]];
        // Announced as configured even when silent is on: the client is then promised beats that
        // do not come. Null leaves the header out and also turns the beats off.
        if (settings.heartBeat !== null) reply.push(['heart-beat', settings.heartBeat]);
        reply.push(['server', 'raonsum-standin/1.0']);
        const answer = () => {
          write(session, frameText('CONNECTED', reply));
          startHeartBeats(session, header(headers, 'heart-beat'));
        };
        if (settings.connectedDelayMs > 0) later(session, settings.connectedDelayMs, answer);
        else answer();
        return;
      }
      case 'SUBSCRIBE': {
        if (session.user === null) return refuse(session, '인증이 필요합니다.');
        const m = /^\/topic\/chat\/(\d+)$/.exec(header(headers, 'destination') ?? '');
        const room = m ? rooms.rooms.get(Number(m[1])) : undefined;
        const id = header(headers, 'id');
        // An unknown room, another user's room, a malformed destination and a missing id all end
        // in the same refusal, which closes the session.
        if (!room || room.userId !== session.user || id === undefined) {
          return refuse(session, '구독할 수 없는 대상입니다.');
        }
        session.subscriptions.set(id, room.id);
        break;
      }
      case 'SEND': {
        if (session.user === null) return refuse(session, '인증이 필요합니다.');
        // The send carries its own token, checked like any request.
        const user = userOf(headers);
        if (user === null || user !== session.user) return refuse(session, AUTH_FAILED);
        const m = /^\/app\/chat\/(\d+)\/send$/.exec(header(headers, 'destination') ?? '');
        const room = m ? rooms.rooms.get(Number(m[1])) : undefined;
        if (!room || room.userId !== user) return refuse(session, '채팅방을 찾을 수 없습니다.');
        let text: unknown;
        try {
          // A body of null parses, but reading message from it throws; the catch covers that as
          // well as broken JSON, and both end in the format refusal below.
          text = (JSON.parse(body) as { message?: unknown }).message;
        } catch {
          text = undefined;
        }
        if (typeof text !== 'string' || text.trim() === '') {
          return refuse(session, '메시지 형식이 올바르지 않습니다.');
        }
        // Counts down across all sessions: 2 refuses the next two well-formed sends and accepts
        // the third. Sends that failed the checks above do not use it up, and a refused one is not
        // stored.
        if (settings.refuseSends > 0) {
          settings.refuseSends -= 1;
          // A broker that breaks the rule: the client has to end the connection itself.
          write(session, frameText('ERROR', [['message', '메시지를 받을 수 없습니다.']]));
          return;
        }
        // Stored before the reply is scheduled, so the history has the question ahead of its
        // answer. The user's own message is not published; subscribers receive just the AI record.
        rooms.addMessage(room.id, 'USER', text);
        // Chosen now and not when the timer fires, so quick sends take the canned replies in the
        // order they arrived.
        const answer = counselor.reply(text);
        // Held in answerTimers, not session.timers: the reply still reaches the history if the
        // sender disconnects during the delay. Even with a delay of 0 it comes after the receipt.
        const timer = setTimeout(() => {
          answerTimers.delete(timer);
          // The room may have been removed during the delay; adding a message to it would then
          // have no room to go to.
          if (!rooms.rooms.has(room.id)) return;
          const record = rooms.addMessage(room.id, 'AI', answer);
          publish(room.id, JSON.stringify(messageJson(record)), [
            ['content-type', 'application/json'],
          ]);
        }, settings.counselorDelayMs);
        answerTimers.add(timer);
        break;
      }
      case 'DISCONNECT':
        if (receipt !== undefined && settings.answerReceipts) {
          write(session, frameText('RECEIPT', [['receipt-id', receipt]]));
        }
        // The client closes once it has the receipt; a client that never does is let go later.
        later(session, 10_000, () => closeSession(session.conn, 1000, 'Normal closure'));
        // The receipt was already written above; a break here would send it twice.
        return;
      default:
        break;
    }
    if (receipt !== undefined && settings.answerReceipts) {
      write(session, frameText('RECEIPT', [['receipt-id', receipt]]));
    }
  }

  // Shared by the whole broker so that reset and close can cancel pending replies. handleFrame may
  // use it although it is declared later, because frames arrive only after createBroker has run
  // through.
  const answerTimers = new Set<NodeJS.Timeout>();

  const channel = sockjs.createServer({
    prefix: '/ws/chat',
    log: () => {},
    // Far apart: the STOMP heart-beats are what tests watch; the SockJS ones would blur them.
    heartbeat_delay: 10 * 60 * 1000,
    // A session ends with its socket: nothing here resumes a session over a polling transport.
    disconnect_delay: 100,
  });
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
    };
    sessions.set(session.id, session);
    // Pairs the session with its upgrade request by URL, the one thing both sides have. The
    // pending entry is the same object as in handshakes, so setting session here fills in the
    // recorded one.
    const shake = pendingHandshakes.findIndex((h) => h.url === conn.url);
    if (shake >= 0) pendingHandshakes.splice(shake, 1)[0].session = session.id;
    conn.on('data', (message: string) => {
      if (holed(session)) return;
      // A SockJS message need not hold exactly one STOMP frame, so new bytes join whatever the
      // last call left unread.
      session.buffer = Buffer.concat([session.buffer, Buffer.from(message, 'utf8')]);
      takeFrames(
        session,
        (frame) => {
          // Recorded before handling, so frames that end in a refusal are listed too.
          frames.push({ session: session.id, ...frame, at: Date.now() });
          handleFrame(session, frame);
        },
        () => heartBeats.push({ session: session.id, at: Date.now() }),
      );
    });
    conn.on('close', () => {
      session.open = false;
      for (const timer of session.timers) clearTimeout(timer);
      session.timers.clear();
      sessions.delete(session.id);
      closedSessions.push({ session: session.id, open: false, user: session.user });
    });
  });
  channel.installHandlers(http);
  // The handshake is looked at before SockJS takes it: SockJS does not pass its headers on, and a
  // refused one must never reach it.
  const sockjsUpgrade = http.listeners('upgrade') as Array<(...args: unknown[]) => void>;
  // Must follow installHandlers, which adds the SockJS listener captured above. The wrapper then
  // calls the captured listeners itself; left in place, they would also run for refused
  // handshakes.
  http.removeAllListeners('upgrade');
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (req.url?.startsWith('/ws/chat/')) {
      const headers: Record<string, string | undefined> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
      }
      handshakes.push({ session: null, url: req.url, headers, at: Date.now() });
      const status = handshakeRefusal(headers.authorization);
      if (status !== null) {
        // An upgrade event brings a bare socket and no response object, so the status line is
        // written by hand, such as 'HTTP/1.1 401 Unauthorized'.
        socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\n\r\n`);
        return;
      }
      pendingHandshakes.push(handshakes[handshakes.length - 1]);
    }
    for (const listener of sockjsUpgrade) listener.call(http, req, socket, head);
  });

  // Returns the status to refuse with, or null to let through. A forced handshakeStatus wins over
  // a valid token; with handshakeAuth on, a missing header passes and leaves the check to CONNECT,
  // while a bad token gives 401.
  function handshakeRefusal(authorization: string | undefined): number | null {
    if (settings.handshakeStatus !== null) return settings.handshakeStatus;
    if (!settings.handshakeAuth || authorization === undefined) return null;
    const token = bearerToken(authorization);
    return token && 'userId' in store.checkAccessToken(token) ? null : 401;
  }

  function dropAll(): number {
    let count = 0;
    for (const session of sessions.values()) {
      closeSession(session.conn, 3000, 'Go away!');
      count += 1;
    }
    return count;
  }

  // Writes once per session however many subscriptions it has to the room, unlike publish, as raw
  // text carries no per-subscription header.
  function pushRaw(roomId: number, raw: string): number {
    let count = 0;
    for (const session of sessions.values()) {
      if (![...session.subscriptions.values()].includes(roomId)) continue;
      write(session, raw);
      count += 1;
    }
    return count;
  }

  return {
    frames,
    handshakes,
    heartBeats,
    openSessions: () => sessions.size,
    // Merges ended and live sessions, sorted by id and so by the order they opened.
    sessions: (): SessionSummary[] =>
      [
        ...closedSessions,
        ...[...sessions.values()].map((s) => ({ session: s.id, open: true, user: s.user })),
      ].sort((a, b) => a.session - b.session),
    dropAll,
    publish,
    pushRaw,
    /** Forgets what was seen; a reply still due belongs to a room of before. */
    reset(): void {
      for (const timer of answerTimers) clearTimeout(timer);
      answerTimers.clear();
      // Emptied in place because the control holds these same arrays; assigning new ones would
      // leave it reading stale lists. Open sessions stay, and session ids go on counting.
      frames.length = 0;
      handshakes.length = 0;
      heartBeats.length = 0;
      pendingHandshakes.length = 0;
      closedSessions.length = 0;
    },
    close(): void {
      for (const timer of answerTimers) clearTimeout(timer);
      answerTimers.clear();
      for (const session of sessions.values()) {
        for (const timer of session.timers) clearTimeout(timer);
        // Set before the close event comes, so nothing more is written to a session that is
        // shutting down.
        session.open = false;
        closeSession(session.conn, 1001, 'Going away');
      }
    },
  };
}
