// What the broker does with each frame a session sends, and how it writes to a session.
import type sockjs from 'sockjs';
import type { Store } from '../store';
import type { createCounselor } from './counselor';
import { messageJson, type Rooms } from './rooms';
import { bearerToken, frameText, header, type ReadFrame } from './stomp_codec';
import type { ChatSettings } from './types';

const AUTH_FAILED = '인증에 실패했습니다.';

const SUPPORTED_VERSIONS = ['1.0', '1.1', '1.2'];

export type Session = {
  id: number;
  conn: sockjs.Connection;
  buffer: Buffer;
  user: number | null;
  version: string | null;
  subscriptions: Map<string, number>;
  timers: Set<NodeJS.Timeout>;
  open: boolean;
  /** Fell into the black hole: nothing more goes either way. */
  holed: boolean;
  /** Sent a frame over the size limit: nothing more is read from it. */
  overLong: boolean;
};

// SockJS writes the code into its close frame as given; the protocol has it as a number.
export function closeSession(conn: sockjs.Connection, code: number, reason: string): void {
  conn.close(code as unknown as string, reason);
}

export /** What the broker's pieces share: the service's state and the sessions open now. */
type Context = {
  store: Store;
  rooms: Rooms;
  settings: ChatSettings;
  sessions: Map<number, Session>;
  counselor: ReturnType<typeof createCounselor>;
  /** Counselor replies still due. */
  answerTimers: Set<NodeJS.Timeout>;
};

export const TOO_LONG = '메시지가 너무 큽니다.';

export function later(session: Session, ms: number, task: () => void): void {
  const timer = setTimeout(() => {
    session.timers.delete(timer);
    if (session.open) task();
  }, ms);
  session.timers.add(timer);
}

/** Whether the session is in the black hole (it stays there once it fell in). */
export function holed(settings: ChatSettings, session: Session): boolean {
  if (settings.blackHole) session.holed = true;
  return session.holed;
}

export function write(ctx: Context, session: Session, text: string): void {
  if (session.open && !holed(ctx.settings, session)) session.conn.write(text);
}

export function refuse(ctx: Context, session: Session, message: string): void {
  write(ctx, session, frameText('ERROR', [['message', message]]));
  closeSession(session.conn, 1008, 'Policy Violation');
}

function userOf(store: Store, headers: Array<[string, string]>): number | null {
  const token = bearerToken(header(headers, 'Authorization') ?? header(headers, 'authorization'));
  if (!token) return null;
  const check = store.checkAccessToken(token);
  return 'userId' in check ? check.userId : null;
}

function negotiate(accepted: string | undefined): string | null {
  const offered = (accepted ?? '1.0').split(',').map((v) => v.trim());
  for (const version of [...SUPPORTED_VERSIONS].reverse()) {
    if (offered.includes(version)) return version;
  }
  return null;
}

function startHeartBeats(ctx: Context, session: Session, clientHeartBeat: string | undefined) {
  const { settings } = ctx;
  if (session.version === '1.0' || settings.heartBeat === null || settings.silent) return;
  const [sx] = settings.heartBeat.split(',').map((v) => Number.parseInt(v, 10) || 0);
  const [, cy] = (clientHeartBeat ?? '0,0').split(',').map((v) => Number.parseInt(v, 10) || 0);
  if (sx <= 0 || cy <= 0) return;
  const every = Math.max(sx, cy);
  const beat = () => {
    write(ctx, session, '\n');
    later(session, every, beat);
  };
  later(session, every, beat);
}

export function publish(
  ctx: Context,
  roomId: number,
  body: string,
  extra: Array<[string, string]>,
): number {
  let count = 0;
  for (const session of ctx.sessions.values()) {
    for (const [id, subscribed] of session.subscriptions) {
      if (subscribed !== roomId) continue;
      const headers: Array<[string, string]> = [
        ['destination', `/topic/chat/${roomId}`],
        ['subscription', id],
        ['message-id', `${session.id}-${ctx.store.nextId('chatFrame')}`],
        ...extra,
      ];
      write(ctx, session, frameText('MESSAGE', headers, body));
      count += 1;
    }
  }
  return count;
}

function connect(ctx: Context, session: Session, headers: Array<[string, string]>): void {
  const { settings } = ctx;
  const user = userOf(ctx.store, headers);
  if (user === null) return refuse(ctx, session, AUTH_FAILED);
  if (settings.refuseConnect)
    return refuse(ctx, session, '서비스를 일시적으로 사용할 수 없습니다.');
  const version = settings.version ?? negotiate(header(headers, 'accept-version'));
  if (version === null) return refuse(ctx, session, '지원하지 않는 STOMP 버전입니다.');
  session.user = user;
  session.version = version;
  const reply: Array<[string, string]> = [['version', version]];
  if (settings.heartBeat !== null) reply.push(['heart-beat', settings.heartBeat]);
  reply.push(['server', 'raonsum-standin/1.0']);
  const answer = () => {
    write(ctx, session, frameText('CONNECTED', reply));
    startHeartBeats(ctx, session, header(headers, 'heart-beat'));
  };
  if (settings.connectedDelayMs > 0) later(session, settings.connectedDelayMs, answer);
  else answer();
}

/** Whether the subscription was taken (a refused one has closed the session). */
function subscribe(ctx: Context, session: Session, headers: Array<[string, string]>): boolean {
  if (session.user === null) {
    refuse(ctx, session, '인증이 필요합니다.');
    return false;
  }
  const m = /^\/topic\/chat\/(\d+)$/.exec(header(headers, 'destination') ?? '');
  const room = m ? ctx.rooms.rooms.get(Number(m[1])) : undefined;
  const id = header(headers, 'id');
  if (!room || room.userId !== session.user || id === undefined) {
    refuse(ctx, session, '구독할 수 없는 대상입니다.');
    return false;
  }
  session.subscriptions.set(id, room.id);
  return true;
}

/** Whether the message was stored, its answer on the way (a refused one has sent ERROR). */
function send(ctx: Context, session: Session, frame: ReadFrame): boolean {
  const { headers, body } = frame;
  const { settings, rooms } = ctx;
  const no = (message: string) => {
    refuse(ctx, session, message);
    return false;
  };
  if (session.user === null) return no('인증이 필요합니다.');
  // The send carries its own token, checked like any request.
  const user = userOf(ctx.store, headers);
  if (user === null || user !== session.user) return no(AUTH_FAILED);
  const m = /^\/app\/chat\/(\d+)\/send$/.exec(header(headers, 'destination') ?? '');
  const room = m ? rooms.rooms.get(Number(m[1])) : undefined;
  if (!room || room.userId !== user) return no('채팅방을 찾을 수 없습니다.');
  let text: unknown;
  try {
    text = (JSON.parse(body) as { message?: unknown }).message;
  } catch {
    text = undefined;
  }
  if (typeof text !== 'string' || text.trim() === '') return no('메시지 형식이 올바르지 않습니다.');
  if (settings.refuseSends > 0) {
    settings.refuseSends -= 1;
    // A broker that breaks the rule: the client has to end the connection itself.
    write(ctx, session, frameText('ERROR', [['message', '메시지를 받을 수 없습니다.']]));
    return false;
  }
  rooms.addMessage(room.id, 'USER', text);
  const answer = ctx.counselor.reply(text);
  const timer = setTimeout(() => {
    ctx.answerTimers.delete(timer);
    if (!rooms.rooms.has(room.id)) return;
    const record = rooms.addMessage(room.id, 'AI', answer);
    publish(ctx, room.id, JSON.stringify(messageJson(record)), [
      ['content-type', 'application/json'],
    ]);
  }, settings.counselorDelayMs);
  ctx.answerTimers.add(timer);
  return true;
}

export function handleFrame(ctx: Context, session: Session, frame: ReadFrame): void {
  const { command, headers } = frame;
  const receipt = header(headers, 'receipt');
  const answerReceipt = () => {
    if (receipt !== undefined && ctx.settings.answerReceipts) {
      write(ctx, session, frameText('RECEIPT', [['receipt-id', receipt]]));
    }
  };
  switch (command) {
    case 'CONNECT':
    case 'STOMP':
      return connect(ctx, session, headers);
    case 'SUBSCRIBE':
      if (subscribe(ctx, session, headers)) answerReceipt();
      return;
    case 'SEND':
      if (send(ctx, session, frame)) answerReceipt();
      return;
    case 'DISCONNECT':
      answerReceipt();
      // The client closes once it has the receipt; a client that never does is let go later.
      later(session, 10_000, () => closeSession(session.conn, 1000, 'Normal closure'));
      return;
    default:
      answerReceipt();
  }
}
