/**
 * The counseling area: rooms and their history over REST, and the live channel at /ws/chat
 * (STOMP carried by SockJS's WebSocket transport) with a small broker and a canned counselor.
 *
 * Admin hooks (loopback only, like the rest of /__admin/):
 *
 *   POST /__admin/chat/drop                        closes every channel session (SockJS close frame)
 *   POST /__admin/chat/push {roomId, headers?, body?} a MESSAGE to the room's subscribers, with the
 *                                                  given headers in order (no content-type unless
 *                                                  given) and content-length added for a body
 *   POST /__admin/chat/push {roomId, raw}          the raw STOMP text as it is, to each subscriber
 *   POST /__admin/chat/settings {heartBeat?, version?, answerReceipts?, counselorDelayMs?,
 *                                connectedDelayMs?, silent?, handshakeAuth?, handshakeStatus?,
 *                                refuseConnect?, blackHole?, refuseSends?}
 *                                                  how the broker answers from now on
 *
 * A CONNECT (or SEND) without a valid access token (missing, unknown, or expired by
 * POST /__admin/expire-tokens) gets ERROR "인증에 실패했습니다." and the socket is closed.
 *
 * Tests in the same process use `server.chat` directly (frames received, handshakes, settings).
 */
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import sockjs from 'sockjs';
import { z } from 'zod';
import { ApiError, page } from './envelope';
import type { Service } from './routes';

export interface ChatRoomRecord {
  id: number;
  userId: number;
  roomType: string;
  aiNickname: string;
  aiProfileImage: string | null;
  status: string;
  createdAt: string;
}

export interface ChatMessageRecord {
  id: number;
  roomId: number;
  senderType: 'USER' | 'AI';
  message: string;
  createdAt: string;
}

/** One STOMP frame as the broker read it; headers in the order they came. */
export interface ReceivedFrame {
  session: number;
  command: string;
  headers: Array<[string, string]>;
  body: string;
  /** The body's size in bytes as it arrived. */
  bodyBytes: number;
  at: number;
}

export interface Handshake {
  /** The session it opened; null for one refused (or not yet open). */
  session: number | null;
  url: string;
  /** Lower-case names, as the upgrade request carried them. */
  headers: Record<string, string | undefined>;
  at: number;
}

export interface ChatSettings {
  /** The broker's own heart-beat offer in CONNECTED, or null to send none. */
  heartBeat: string | null;
  /** Forces the version answered in CONNECTED; otherwise the highest one both sides know. */
  version: string | null;
  /** Whether frames with a `receipt` header get their RECEIPT. */
  answerReceipts: boolean;
  counselorDelayMs: number;
  /** Holds CONNECTED back this long (a service slow to answer). */
  connectedDelayMs: number;
  /** Announces its heart-beat but never beats (a service gone quiet). */
  silent: boolean;
  /** Checks the handshake's own Authorization, when it has one: 401 unless it is valid. */
  handshakeAuth: boolean;
  /** Answers every handshake with this status instead (a proxy whose service is down). */
  handshakeStatus: number | null;
  /** Refuses every CONNECT, whatever its token (a broker that takes no one). */
  refuseConnect: boolean;
  /**
   * Every session open while this is set keeps its socket open but drops what comes in and
   * sends nothing more, for good (a phone that walked out of Wi-Fi); later sessions are served.
   */
  blackHole: boolean;
  /** The next this many SENDs are answered with ERROR, not stored, and the socket left open. */
  refuseSends: number;
}

export interface ChatControl {
  readonly settings: ChatSettings;
  readonly frames: ReceivedFrame[];
  readonly handshakes: Handshake[];
  /** Heart-beats (bare line feeds) received, per session, with their arrival times. */
  readonly heartBeats: Array<{ session: number; at: number }>;
  /** Sessions open right now. */
  openSessions(): number;
  /** Every session ever opened, with whether it is still open. */
  sessions(): Array<{ session: number; open: boolean; user: number | null }>;
  dropAll(): number;
  push(roomId: number, frame: { headers?: Array<[string, string]>; body?: string }): number;
  pushRaw(roomId: number, raw: string): number;
  seedRoom(userId: number, room?: Partial<Omit<ChatRoomRecord, 'id' | 'userId'>>): ChatRoomRecord;
  seedMessage(
    roomId: number,
    message: { senderType?: 'USER' | 'AI'; message: string; createdAt?: string },
  ): ChatMessageRecord;
  messagesOf(roomId: number): ChatMessageRecord[];
}

const DEFAULT_SETTINGS: ChatSettings = {
  heartBeat: '10000,10000',
  version: null,
  answerReceipts: true,
  counselorDelayMs: 800,
  connectedDelayMs: 0,
  silent: false,
  handshakeAuth: false,
  handshakeStatus: null,
  refuseConnect: false,
  blackHole: false,
  refuseSends: 0,
};

const AUTH_FAILED = '인증에 실패했습니다.';

const SUPPORTED_VERSIONS = ['1.0', '1.1', '1.2'];
const COUNSELOR_NAME = '다온';

const REPLIES = [
  '이야기해 주셔서 고마워요. 그 마음을 조금 더 들려주실 수 있을까요?',
  '그런 일이 있으셨군요. 그때 어떤 기분이 가장 크게 느껴졌나요?',
  '충분히 그렇게 느끼실 수 있어요. 지금 마음은 어떠세요?',
  '천천히 말씀하셔도 괜찮아요. 저는 여기서 듣고 있을게요.',
  '스스로를 돌보려는 마음이 느껴져요. 오늘 자신에게 해 주고 싶은 말이 있을까요?',
];

// Words after which the counselor points to help at once.
const CRISIS_WORDS = ['죽고', '자해', '자살', '사라지고'];
const CRISIS_REPLY =
  '많이 힘드셨겠어요. 혼자 견디지 않으셔도 돼요. 지금 위험하다고 느끼신다면 자살예방상담전화 109에 바로 연락해 주세요.';

const pushBody = z.union([
  z.object({ roomId: z.number().int(), raw: z.string() }),
  z.object({
    roomId: z.number().int(),
    headers: z.array(z.tuple([z.string(), z.string()])).optional(),
    body: z.string().optional(),
  }),
]);

const settingsBody = z.object({
  heartBeat: z.string().nullable().optional(),
  version: z.string().nullable().optional(),
  answerReceipts: z.boolean().optional(),
  counselorDelayMs: z.number().int().min(0).optional(),
  connectedDelayMs: z.number().int().min(0).optional(),
  silent: z.boolean().optional(),
  handshakeAuth: z.boolean().optional(),
  handshakeStatus: z.number().int().min(400).max(599).nullable().optional(),
  refuseConnect: z.boolean().optional(),
  blackHole: z.boolean().optional(),
  refuseSends: z.number().int().min(0).optional(),
});

type Session = {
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
};

/** Splits STOMP frames (and bare heart-beats) off the front of what a session has received. */
function takeFrames(
  session: Session,
  onFrame: (frame: Omit<ReceivedFrame, 'session' | 'at'>) => void,
  onHeartBeat: () => void,
): void {
  for (;;) {
    let start = 0;
    while (start < session.buffer.length) {
      const byte = session.buffer[start];
      if (byte === 0x0a) onHeartBeat();
      else if (byte !== 0x0d && byte !== 0x00) break;
      start += 1;
    }
    session.buffer = session.buffer.subarray(start);
    const headEnd = session.buffer.indexOf('\n\n');
    if (headEnd < 0) return;
    const head = session.buffer.subarray(0, headEnd).toString('utf8').replace(/\r/g, '');
    const [command, ...lines] = head.split('\n');
    const headers: Array<[string, string]> = lines.map((line) => {
      const colon = line.indexOf(':');
      return colon < 0 ? [line, ''] : [line.slice(0, colon), line.slice(colon + 1)];
    });
    const lengthHeader = headers.find(([name]) => name === 'content-length');
    const bodyStart = headEnd + 2;
    let bodyEnd: number;
    if (lengthHeader && /^\d+$/.test(lengthHeader[1])) {
      bodyEnd = bodyStart + Number(lengthHeader[1]);
      if (session.buffer.length < bodyEnd + 1) return;
    } else {
      bodyEnd = session.buffer.indexOf(0, bodyStart);
      if (bodyEnd < 0) return;
    }
    const body = session.buffer.subarray(bodyStart, bodyEnd);
    session.buffer = session.buffer.subarray(bodyEnd + 1);
    onFrame({ command, headers, body: body.toString('utf8'), bodyBytes: body.length });
  }
}

function frameText(command: string, headers: Array<[string, string]>, body = ''): string {
  const lines = [command, ...headers.map(([name, value]) => `${name}:${value}`)];
  if (body.length > 0) lines.push(`content-length:${Buffer.byteLength(body)}`);
  return `${lines.join('\n')}\n\n${body}\0`;
}

function header(headers: Array<[string, string]>, name: string): string | undefined {
  return headers.find(([n]) => n === name)?.[1];
}

// SockJS writes the code into its close frame as given; the protocol has it as a number.
function closeSession(conn: sockjs.Connection, code: number, reason: string): void {
  conn.close(code as unknown as string, reason);
}

function bearerToken(value: string | undefined): string | undefined {
  const m = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return m ? m[1] : undefined;
}

export function registerChat({ router, store, http, options, onClose }: Service): ChatControl {
  const settings: ChatSettings = {
    ...DEFAULT_SETTINGS,
    counselorDelayMs: options.counselorDelayMs,
  };
  const rooms = new Map<number, ChatRoomRecord>();
  const messages: ChatMessageRecord[] = [];
  const sessions = new Map<number, Session>();
  const frames: ReceivedFrame[] = [];
  const handshakes: Handshake[] = [];
  const heartBeats: Array<{ session: number; at: number }> = [];
  /** Handshakes let through whose session has not started yet. */
  const pendingHandshakes: Handshake[] = [];
  let nextSession = 1;
  let replyTurn = 0;

  function roomJson(room: ChatRoomRecord) {
    const { id, roomType, aiNickname, aiProfileImage, status, createdAt } = room;
    return { id, roomType, aiNickname, aiProfileImage, status, createdAt };
  }

  function messageJson(message: ChatMessageRecord) {
    const { id, senderType, message: text, createdAt } = message;
    return { id, senderType, message: text, createdAt };
  }

  function createRoom(userId: number, room: Partial<ChatRoomRecord> = {}): ChatRoomRecord {
    const created: ChatRoomRecord = {
      id: store.nextId('chatRoom'),
      userId,
      roomType: room.roomType ?? 'AI_COUNSELING',
      aiNickname: room.aiNickname ?? COUNSELOR_NAME,
      aiProfileImage: room.aiProfileImage ?? null,
      status: room.status ?? 'ACTIVE',
      createdAt: room.createdAt ?? store.now(),
    };
    rooms.set(created.id, created);
    return created;
  }

  function addMessage(
    roomId: number,
    senderType: 'USER' | 'AI',
    message: string,
    createdAt = store.now(),
  ): ChatMessageRecord {
    const record = { id: store.nextId('chatMessage'), roomId, senderType, message, createdAt };
    messages.push(record);
    return record;
  }

  function ownRoom(userId: number, roomId: number): ChatRoomRecord {
    const room = rooms.get(roomId);
    if (!room || room.userId !== userId) throw new ApiError(404, '채팅방을 찾을 수 없습니다.');
    return room;
  }

  // --- REST

  router.route('GET', '/api/v1/chat/rooms', ({ userId }) => ({
    data: [...rooms.values()].filter((r) => r.userId === userId).map(roomJson),
  }));

  router.route('POST', '/api/v1/chat/rooms', ({ userId }) => ({
    message: '채팅방이 생성되었습니다.',
    data: roomJson(createRoom(userId)),
  }));

  router.route('GET', '/api/v1/chat/rooms/{id}/messages', ({ userId, params }) => {
    const room = ownRoom(userId, params.id);
    return { data: page(messages.filter((m) => m.roomId === room.id).map(messageJson)) };
  });

  // --- the broker

  function later(session: Session, ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      session.timers.delete(timer);
      if (session.open) task();
    }, ms);
    session.timers.add(timer);
  }

  /** Whether the session is in the black hole (it stays there once it fell in). */
  function holed(session: Session): boolean {
    if (settings.blackHole) session.holed = true;
    return session.holed;
  }

  function write(session: Session, text: string): void {
    if (session.open && !holed(session)) session.conn.write(text);
  }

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

  function negotiate(accepted: string | undefined): string | null {
    const offered = (accepted ?? '1.0').split(',').map((v) => v.trim());
    for (const version of [...SUPPORTED_VERSIONS].reverse()) {
      if (offered.includes(version)) return version;
    }
    return null;
  }

  function startHeartBeats(session: Session, clientHeartBeat: string | undefined): void {
    if (session.version === '1.0' || settings.heartBeat === null || settings.silent) return;
    const [sx] = settings.heartBeat.split(',').map((v) => Number.parseInt(v, 10) || 0);
    const [, cy] = (clientHeartBeat ?? '0,0').split(',').map((v) => Number.parseInt(v, 10) || 0);
    if (sx <= 0 || cy <= 0) return;
    const every = Math.max(sx, cy);
    const beat = () => {
      write(session, '\n');
      later(session, every, beat);
    };
    later(session, every, beat);
  }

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

  function counselorReply(text: string): string {
    if (CRISIS_WORDS.some((word) => text.includes(word))) return CRISIS_REPLY;
    const reply = REPLIES[replyTurn % REPLIES.length];
    replyTurn += 1;
    return reply;
  }

  function handleFrame(session: Session, frame: Omit<ReceivedFrame, 'session' | 'at'>): void {
    const { command, headers, body } = frame;
    const receipt = header(headers, 'receipt');
    switch (command) {
      case 'CONNECT':
      case 'STOMP': {
        const user = userOf(headers);
        if (user === null) {
          refuse(session, AUTH_FAILED);
          return;
        }
        if (settings.refuseConnect) {
          refuse(session, '서비스를 일시적으로 사용할 수 없습니다.');
          return;
        }
        const version = settings.version ?? negotiate(header(headers, 'accept-version'));
        if (version === null) {
          refuse(session, '지원하지 않는 STOMP 버전입니다.');
          return;
        }
        session.user = user;
        session.version = version;
        const reply: Array<[string, string]> = [['version', version]];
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
        const room = m ? rooms.get(Number(m[1])) : undefined;
        const id = header(headers, 'id');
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
        const room = m ? rooms.get(Number(m[1])) : undefined;
        if (!room || room.userId !== user) return refuse(session, '채팅방을 찾을 수 없습니다.');
        let text: unknown;
        try {
          text = (JSON.parse(body) as { message?: unknown }).message;
        } catch {
          text = undefined;
        }
        if (typeof text !== 'string' || text.trim() === '') {
          return refuse(session, '메시지 형식이 올바르지 않습니다.');
        }
        if (settings.refuseSends > 0) {
          settings.refuseSends -= 1;
          // A broker that breaks the rule: the client has to end the connection itself.
          write(session, frameText('ERROR', [['message', '메시지를 받을 수 없습니다.']]));
          return;
        }
        addMessage(room.id, 'USER', text);
        const answer = counselorReply(text);
        const timer = setTimeout(() => {
          answerTimers.delete(timer);
          if (!rooms.has(room.id)) return;
          const record = addMessage(room.id, 'AI', answer);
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
        return;
      default:
        break;
    }
    if (receipt !== undefined && settings.answerReceipts) {
      write(session, frameText('RECEIPT', [['receipt-id', receipt]]));
    }
  }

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
    const shake = pendingHandshakes.findIndex((h) => h.url === conn.url);
    if (shake >= 0) pendingHandshakes.splice(shake, 1)[0].session = session.id;
    conn.on('data', (message: string) => {
      if (holed(session)) return;
      session.buffer = Buffer.concat([session.buffer, Buffer.from(message, 'utf8')]);
      takeFrames(
        session,
        (frame) => {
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
  const closedSessions: Array<{ session: number; open: boolean; user: number | null }> = [];
  channel.installHandlers(http);
  // The handshake is looked at before SockJS takes it: SockJS does not pass its headers on, and a
  // refused one must never reach it.
  const sockjsUpgrade = http.listeners('upgrade') as Array<(...args: unknown[]) => void>;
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
        socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\n\r\n`);
        return;
      }
      pendingHandshakes.push(handshakes[handshakes.length - 1]);
    }
    for (const listener of sockjsUpgrade) listener.call(http, req, socket, head);
  });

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

  // --- admin

  router.adminRoute('POST', '/__admin/chat/drop', () => ({ data: { dropped: dropAll() } }));

  router.adminRoute('POST', '/__admin/chat/push', ({ body }) => {
    const parsed = pushBody.safeParse(body);
    if (!parsed.success) throw new ApiError(400, '요청 형식이 올바르지 않습니다.');
    const input = parsed.data;
    const delivered =
      'raw' in input
        ? control.pushRaw(input.roomId, input.raw)
        : control.push(input.roomId, { headers: input.headers, body: input.body });
    return { data: { delivered } };
  });

  router.adminRoute('POST', '/__admin/chat/settings', ({ body }) => {
    const parsed = settingsBody.safeParse(body ?? {});
    if (!parsed.success) throw new ApiError(400, '요청 형식이 올바르지 않습니다.');
    for (const [key, value] of Object.entries(parsed.data)) {
      if (value !== undefined) Object.assign(settings, { [key]: value });
    }
    return { data: { ...settings } };
  });

  const control: ChatControl = {
    settings,
    frames,
    handshakes,
    heartBeats,
    openSessions: () => sessions.size,
    sessions: () =>
      [
        ...closedSessions,
        ...[...sessions.values()].map((s) => ({ session: s.id, open: true, user: s.user })),
      ].sort((a, b) => a.session - b.session),
    dropAll,
    push: (roomId, frame) => publish(roomId, frame.body ?? '', frame.headers ?? []),
    pushRaw(roomId, raw) {
      let count = 0;
      for (const session of sessions.values()) {
        if (![...session.subscriptions.values()].includes(roomId)) continue;
        write(session, raw);
        count += 1;
      }
      return count;
    },
    seedRoom: (userId, room = {}) => createRoom(userId, room),
    seedMessage: (roomId, message) =>
      addMessage(roomId, message.senderType ?? 'USER', message.message, message.createdAt),
    messagesOf: (roomId) => messages.filter((m) => m.roomId === roomId),
  };

  store.onReset(() => {
    // A reply still due belongs to a room of before: room ids start again at 1.
    for (const timer of answerTimers) clearTimeout(timer);
    answerTimers.clear();
    rooms.clear();
    messages.length = 0;
    frames.length = 0;
    handshakes.length = 0;
    heartBeats.length = 0;
    pendingHandshakes.length = 0;
    closedSessions.length = 0;
    Object.assign(settings, DEFAULT_SETTINGS, { counselorDelayMs: options.counselorDelayMs });
  });
  store.onUserRemoved((userId) => {
    for (const [id, room] of rooms) if (room.userId === userId) rooms.delete(id);
  });
  onClose(() => {
    for (const timer of answerTimers) clearTimeout(timer);
    answerTimers.clear();
    for (const session of sessions.values()) {
      for (const timer of session.timers) clearTimeout(timer);
      session.open = false;
      closeSession(session.conn, 1001, 'Going away');
    }
  });

  return control;
}
