/*
 * Runs a real ChatChannel over real sockets against a local test service and checks what that
 * service recorded: handshakes, STOMP frames, stored messages and token renewals. A test signs a
 * user in, seeds a room, opens a channel, provokes a situation through the service's settings or
 * faults, then waits with `until` for something to happen or with `sleep` to show that nothing
 * does. Callbacks fill arrays that the assertions read later. Settings must be changed before the
 * step they are to influence, and the totals asserted need a record that starts empty in each
 * test. Open channels are shared through one list so that they are closed after every test.
 */
import type { ChatSettings, ReceivedFrame } from '../../../devserver/chat';
import { request } from '../../../test/http';
import { secureStoreDouble } from '../../../test/secure_store_double';
import { withService } from '../../../test/service';
import {
  reactNativeSocketFactory,
  socketInFrontOf,
  wsSocketFactory,
} from '../../../test/ws_socket';
import { PASSWORD } from '../../../test/accounts';
import { until } from '../../../test/waiting';
import { messageId, messageText } from './channel_frames';
import { ApiClient } from '@/api/api_client';
import { session, type SessionAccess } from '@/session/session';
import { ChatChannel, type ChannelSettings } from './chat_channel';
import type { SocketFactory } from './sockjs_transport';

const service = withService();

/**
 * The reconnect delay is short, so a wait of three delays (600 ms) would reveal an unwanted
 * attempt. The other limits are long enough to stay out of tests that do not override them: a
 * close within 1000 ms, for example, cannot come from the 3000 ms leave timeout.
 */
const FAST: ChannelSettings = {
  socketFactory: wsSocketFactory,
  reconnectDelayMs: 200,
  leaveTimeoutMs: 3000,
  heartBeatMs: 5000,
  connectTimeoutMs: 10_000,
};

/**
 * `texts` and `openChanges` are the very arrays the channel's callbacks push into, so a test can
 * hold them from the start and see later events without asking again.
 */
type Opened = {
  channel: ChatChannel;
  token: string;
  roomId: number;
  texts: string[];
  openChanges: boolean[];
  /** How often the channel said the session ended under it. */
  endings: () => number;
};

/**
 * Every channel a test makes has to be pushed here, including those built without openChannel;
 * otherwise its reconnect timer would run on into the next test.
 */
const channels: ChatChannel[] = [];

// `splice(0)` hands over the channels and empties the list in one step, so none is closed twice.
// The wait for the sessions to end is best effort: its timeout is swallowed and does not fail the
// test.
afterEach(async () => {
  for (const channel of channels.splice(0)) channel.close();
  await until(() => service().chat.openSessions() === 0, 5000).catch(() => undefined);
});

/**
 * For proving an absence, such as no reconnection, where there is no event to wait for. Whatever
 * does happen is awaited with `until`, which ends as soon as it is true.
 */
function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Headers are kept as ordered pairs, not as a map, so the name is searched for; a frame without
 * the header gives undefined.
 */
const authorizationOf = (frame: ReceivedFrame) =>
  frame.headers.find(([name]) => name === 'Authorization')?.[1];

/**
 * Filters anew on each call and covers every connection of the test, not just the current one. Two
 * SUBSCRIBE frames therefore mean that a second connection got as far as subscribing.
 */
function framesOf(command: string): ReceivedFrame[] {
  return service().chat.frames.filter((f) => f.command === command);
}

/** A signed-in user whose session is in the key store, as sign-in leaves it. */
function signedIn() {
  // The random part keeps the address apart from users the store may already hold.
  const created = service().store.createUser(`chat${Math.random()}@raonsum.kr`, PASSWORD);
  // Both keys are needed: an attempt takes the access token, a renewal spends the refresh token,
  // and the tests of a refused renewal check that both have gone. They must be in place before a
  // channel is activated.
  secureStoreDouble.values.set('access_token', created.accessToken);
  secureStoreDouble.values.set('refresh_token', created.refreshToken);
  return created;
}

/**
 * Returns straight after activate(), without waiting, so the channel is normally not open yet. A
 * different `baseUrl` moves only the channel: the user and the room are still created on the
 * service.
 */
function openChannel(settings: ChannelSettings = FAST, baseUrl = service().origin): Opened {
  const { user, accessToken } = signedIn();
  const room = service().chat.seedRoom(user.id);
  const texts: string[] = [];
  const openChanges: boolean[] = [];
  let endings = 0;
  const channel = new ChatChannel(
    baseUrl + '/ws/chat',
    room.id,
    {
      onMessage: (text) => texts.push(text),
      onOpenChange: (open) => openChanges.push(open),
      onSessionEnded: () => (endings += 1),
    },
    session,
    settings,
  );
  // Registered before activation, so that cleanup reaches the channel even if the test fails right
  // afterwards.
  channels.push(channel);
  channel.activate();
  return {
    channel,
    token: accessToken,
    roomId: room.id,
    texts,
    openChanges,
    // A function, because returning the number itself would fix it at 0.
    endings: () => endings,
  };
}

/** A channel whose SUBSCRIBE the broker has taken, so that what is published reaches it. */
async function connected(settings?: ChannelSettings): Promise<Opened> {
  // Counted before opening, so the wait below looks for one SUBSCRIBE more than there was and not
  // for a fixed total.
  const subscribed = framesOf('SUBSCRIBE').length;
  const opened = openChannel(settings);
  // isOpen alone is too early: it turns true on CONNECTED, while the SUBSCRIBE may still be on its
  // way, and a message published in that gap would have no subscriber.
  await until(() => opened.channel.isOpen && framesOf('SUBSCRIBE').length > subscribed);
  return opened;
}

describe('connecting', () => {
  test('the handshake and CONNECT carry the token; SUBSCRIBE is sub-0 on the room topic', async () => {
    const { token, roomId } = await connected();
    const [shake] = service().chat.handshakes;
    // A SockJS address: three digits for the server, then eight characters for the session. The
    // class a-z plus 0-5 has 26 + 6 = 32 characters.
    expect(shake.url).toMatch(/^\/ws\/chat\/\d{3}\/[a-z0-5]{8}\/websocket$/);
    expect(shake.headers.authorization).toBe(`Bearer ${token}`);
    // Comparing the whole list of pairs also fixes the order of the headers and rules out extra
    // ones. `5000,5000` is heartBeatMs offered in both directions.
    expect(framesOf('CONNECT').map((f) => f.headers)).toEqual([
      [
        ['Authorization', `Bearer ${token}`],
        ['accept-version', '1.0,1.1,1.2'],
        ['heart-beat', '5000,5000'],
      ],
    ]);
    expect(framesOf('SUBSCRIBE').map((f) => f.headers)).toEqual([
      [
        ['destination', `/topic/chat/${roomId}`],
        ['id', 'sub-0'],
      ],
    ]);
  });

  test('after the service drops the socket a new one opens 5 s later, same token, sub-0 again', async () => {
    const { token, channel, openChanges } = await connected({
      ...FAST,
      reconnectDelayMs: 5000,
    });
    // Taken before the drop, so the measured wait includes the time the channel needs to notice
    // the close. That and a slow machine only lengthen it, hence 100 ms of tolerance below 5000
    // and 1500 above.
    const droppedAt = Date.now();
    expect(service().chat.dropAll()).toBe(1);
    await until(() => !channel.isOpen);
    await until(() => service().chat.handshakes.length === 2, 8000);
    const waited = service().chat.handshakes[1].at - droppedAt;
    expect(waited).toBeGreaterThanOrEqual(4900);
    expect(waited).toBeLessThan(6500);
    // CONNECTED opens the channel before the SUBSCRIBE reaches the broker.
    await until(() => channel.isOpen && framesOf('SUBSCRIBE').length === 2);
    const [first, second] = service().chat.handshakes;
    // An equal URL means that the server and session parts are kept for the life of the channel
    // and not drawn again for each attempt.
    expect(second.url).toBe(first.url);
    expect(second.headers.authorization).toBe(`Bearer ${token}`);
    const connects = framesOf('CONNECT');
    expect(connects).toHaveLength(2);
    expect(connects[1].headers).toEqual(connects[0].headers);
    expect(framesOf('SUBSCRIBE').map((f) => f.headers.find(([n]) => n === 'id'))).toEqual([
      ['id', 'sub-0'],
      ['id', 'sub-0'],
    ]);
    // The exact list also rules out repeated notices: a second false during the reconnect wait
    // would fail here.
    expect(openChanges).toEqual([true, false, true]);
  }, 15000);

  test('a refused opening is logged once as a WebSocket error and tried again', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // A recognisable value, so that the loop below can look for it in each logged line.
      secureStoreDouble.values.set('access_token', 'secret-token');
      const channel = new ChatChannel(
        'http://127.0.0.1:1/ws/chat',
        1,
        { onMessage: () => {}, onOpenChange: () => {} },
        session,
        FAST,
      );
      channels.push(channel);
      channel.activate();
      await until(() => log.mock.calls.length >= 2, 5000);
      for (const [line] of log.mock.calls) {
        expect(line).toMatch(/^WebSocket error: /);
        expect(line).not.toContain('secret-token');
      }
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave console.debug
      // muted for the tests that follow.
      log.mockRestore();
    }
  });
});

describe('a session that outlives its access token', () => {
  const DELAY = 250;
  // Five seconds between attempts in the app; here a twentieth, so 30 s are six delays.
  const SHORT: ChannelSettings = { ...FAST, reconnectDelayMs: DELAY };
  // 6 × 250 = 1500 ms of real time, room for about six ordinary attempts. A count of at most three
  // over that span therefore shows that the channel stopped trying.
  const THIRTY_SECONDS = 6 * DELAY;

  // Counts the requests that reached the service whatever their answer, so a refused renewal
  // counts as well.
  const renewals = () =>
    service().received.filter((r) => r.method === 'POST' && r.path === '/api/v1/auth/refresh')
      .length;

  /** The channel's settings with every opening attempt noted, whether or not it reaches the service. */
  function counted(settings: ChannelSettings) {
    const attempts: number[] = [];
    return {
      attempts,
      settings: {
        ...settings,
        socketFactory: (url: string, headers: Record<string, string>) => {
          // Noted before the real factory is called, so an attempt counts even if the connection
          // is refused at once.
          attempts.push(Date.now());
          return settings.socketFactory(url, headers);
        },
      },
    };
  }

  // The order matters: the tokens expire on the service first, so the reconnection that follows
  // the drop presents a token that is already stale. The key store is left untouched, and the
  // channel learns of the expiry only by being refused. The drop must hit exactly one connection.
  async function expireAndDrop() {
    const expired = await request(service().origin, 'POST', '/__admin/expire-tokens', {
      headers: { 'X-Admin': '1' },
    });
    expect(expired.status).toBe(200);
    expect(service().chat.dropAll()).toBe(1);
  }

  /** Opens a channel whose every attempt is refused and lets it try five times, its log muted. */
  async function fiveRefusedAttempts(settings: ChannelSettings, baseUrl?: string) {
    const counting = counted(settings);
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // The opened channel is not handed back. It keeps trying, and keeps adding to `attempts`,
      // until afterEach closes it.
      openChannel(counting.settings, baseUrl);
      await until(() => counting.attempts.length >= 5, 5000);
    } finally {
      log.mockRestore();
    }
    return counting.attempts;
  }

  /** The renewals asked for, the session kept, and one ordinary delay between the attempts. */
  function expectOrdinaryRhythm(attempts: number[], expectedRenewals: number) {
    expect(renewals()).toBe(expectedRenewals);
    expect(secureStoreDouble.values.has('access_token')).toBe(true);
    // slice(1) shifts the list by one, so attempts[i] is the attempt before `at`: times 0, 255,
    // 510 give gaps 255, 255.
    const gaps = attempts.slice(1).map((at, i) => at - attempts[i]);
    for (const gap of gaps) {
      // Gaps must lie from 240 up to 450 ms. That excludes an immediate retry after a renewal as
      // well as a doubled delay of 500 ms.
      expect(gap).toBeGreaterThanOrEqual(DELAY - 10);
      expect(gap).toBeLessThan(DELAY + 200);
    }
  }

  test.each<[string, Partial<ChatSettings>]>([
    ['CONNECT answered with ERROR', {}],
    ['the handshake answered 401', { handshakeAuth: true }],
  ])(
    'expiry, then a drop (%s): one renewal, the new token in the next CONNECT, one new sub-0, and a reply',
    async (_name, refusal) => {
      // Set before connecting, yet with handshakeAuth the first connection still passes, because
      // its token is valid at that moment. Only the attempt after the expiry is answered 401.
      Object.assign(service().chat.settings, refusal, { counselorDelayMs: 50 });
      const { channel, token, texts, openChanges } = await connected(SHORT);
      await expireAndDrop();
      // isOpen may still be true from the old connection if the drop has not been noticed yet, so
      // the second SUBSCRIBE is what proves the new one.
      await until(() => channel.isOpen && framesOf('SUBSCRIBE').length === 2, 5000);

      const renewed = secureStoreDouble.values.get('access_token');
      expect(renewed).toBeDefined();
      expect(renewed).not.toBe(token);
      expect(renewals()).toBe(1);
      const connects = framesOf('CONNECT').map(authorizationOf);
      expect(connects.at(-1)).toBe(`Bearer ${renewed}`);
      // How many CONNECTs carry the old token depends on the row. Refused at CONNECT, the list can
      // be [old, old, new]; a handshake answered 401 never gets as far as CONNECT, which leaves
      // [old, new].
      expect(connects.slice(0, -1).every((value) => value === `Bearer ${token}`)).toBe(true);
      expect(service().chat.handshakes.at(-1)?.headers.authorization).toBe(`Bearer ${renewed}`);
      expect(framesOf('SUBSCRIBE').map((f) => f.headers.find(([n]) => n === 'id')?.[1])).toEqual([
        'sub-0',
        'sub-0',
      ]);
      expect(openChanges.at(-1)).toBe(true);

      expect(channel.send('다시 이야기해도 될까요')).toBe(true);
      await until(() => texts.length === 1);
      expect(authorizationOf(framesOf('SEND')[0])).toBe(`Bearer ${renewed}`);
      // The wording of the reply is the service's own, so the check asks only for at least one
      // Hangul syllable.
      expect(texts[0]).toMatch(/[가-힣]/);
    },
  );

  test.each<[string, Partial<ChatSettings>, number]>([
    ['ERROR at CONNECT, the renewal answered 401', {}, 401],
    ['ERROR at CONNECT, the renewal answered 500', {}, 500],
    ['the handshake answered 401, the renewal answered 401', { handshakeAuth: true }, 401],
  ])(
    'expiry with a refused renewal (%s): both keys gone, one renewal, at most three CONNECTs in 30 s',
    async (_name, refusal, renewalStatus) => {
      Object.assign(service().chat.settings, refusal);
      const { attempts, settings } = counted(SHORT);
      const { channel } = await connected(settings);
      // Armed after the first connection and before the expiry. Ten failures are far more than the
      // one renewal expected, so a channel that asked again would be refused and counted, not
      // rescued by a success.
      service().faults.failRefresh({ count: 10, status: renewalStatus });
      await expireAndDrop();
      await sleep(THIRTY_SECONDS);

      // Both keys go whatever the refusal was: the row with status 500 expects the same as those
      // with 401.
      expect(secureStoreDouble.values.has('access_token')).toBe(false);
      expect(secureStoreDouble.values.has('refresh_token')).toBe(false);
      expect(renewals()).toBe(1);
      // The bound includes the first connection. With the attempt that is refused for its stale
      // token that makes two, which leaves room for one more.
      expect(framesOf('CONNECT').length).toBeLessThanOrEqual(3);
      expect(attempts.length).toBeLessThanOrEqual(3);
      // The channel has stopped: nothing more is tried, and a SEND finds no socket.
      const tried = attempts.length;
      // 750 ms, three ordinary delays: a reconnect timer still running would add an attempt in
      // that time.
      await sleep(3 * DELAY);
      expect(attempts).toHaveLength(tried);
      expect(channel.isOpen).toBe(false);
      expect(channel.send('아무도 못 받는 말')).toBe(false);
    },
  );

  // The last column is the number of renewals over five attempts. A closed port or a 503 says
  // nothing about the token, so none is asked for. A refused CONNECT earns one, and when the
  // renewed token is refused as well, the channel goes back to its ordinary delay instead of
  // renewing at each refusal.
  test.each<[string, 'closed port' | 'service', Partial<ChatSettings>, number]>([
    ['nothing listens on the port', 'closed port', {}, 0],
    ['a proxy answers the handshake 503', 'service', { handshakeStatus: 503 }, 0],
    ['every CONNECT refused, also with the renewed token', 'service', { refuseConnect: true }, 1],
  ])(
    'a valid token refused (%s): no renewal storm, the ordinary rhythm, the session kept',
    async (_name, where, refusal, expectedRenewals) => {
      Object.assign(service().chat.settings, refusal);
      // Only the channel is pointed at the closed port, so the service can still confirm that no
      // renewal was requested.
      const baseUrl = where === 'closed port' ? 'http://127.0.0.1:1' : service().origin;
      const attempts = await fiveRefusedAttempts(SHORT, baseUrl);
      expectOrdinaryRhythm(attempts, expectedRenewals);
    },
  );

  // A refused handshake reports its status in a different place in each of these sockets. Running
  // the same cases through both shows that the channel finds it either way.
  const SHAPES: [string, SocketFactory][] = [
    ['the status on the error event (ws)', wsSocketFactory],
    [
      "the status only in the close event's reason, code 1006 (React Native)",
      reactNativeSocketFactory,
    ],
  ];

  test.each(SHAPES)(
    'expiry, then a handshake answered 401 with %s: one renewal, then an open channel',
    async (_name, socketFactory) => {
      Object.assign(service().chat.settings, { handshakeAuth: true });
      const { channel, token } = await connected({ ...SHORT, socketFactory });
      await expireAndDrop();
      await until(() => channel.isOpen && framesOf('SUBSCRIBE').length === 2, 5000);

      expect(renewals()).toBe(1);
      const renewed = secureStoreDouble.values.get('access_token');
      expect(renewed).not.toBe(token);
      expect(service().chat.handshakes.at(-1)?.headers.authorization).toBe(`Bearer ${renewed}`);
    },
  );

  // Two statuses for each of two shapes make four cases. The tuple follows the placeholders of the
  // title (%i, %s, %i), with the factory last because the title does not print it. A 403 is
  // treated as a refused token and leads to one renewal, a 500 does not.
  test.each(
    SHAPES.flatMap(([shape, factory]): [number, string, number, SocketFactory][] => [
      [403, shape, 1, factory],
      [500, shape, 0, factory],
    ]),
  )(
    'every handshake answered %i, with %s: %i renewals, then the ordinary rhythm',
    async (status, _shape, expectedRenewals, socketFactory) => {
      Object.assign(service().chat.settings, { handshakeStatus: status });
      const attempts = await fiveRefusedAttempts({ ...SHORT, socketFactory });
      expectOrdinaryRhythm(attempts, expectedRenewals);
    },
  );
});

describe('sending', () => {
  test('a text with a quote, a backslash, a line break and Hangul is valid JSON of its UTF-8 length', async () => {
    const { channel, token, roomId } = await connected();
    // The text has 21 characters, 14 of them Hangul. Escaping the two quotes, the backslash and
    // the line break adds 4, and the wrapper {"message":""} adds 14: 39 characters. Each Hangul
    // syllable takes three bytes in UTF-8, so the body is 39 + 28 = 67 bytes, and a content-length
    // counted in characters would fail.
    const text = '그는 "안녕"이라 했다\\ 그리고\n떠났다';
    expect(channel.send(text)).toBe(true);
    await until(() => framesOf('SEND').length === 1);
    const [frame] = framesOf('SEND');
    expect(JSON.parse(frame.body)).toEqual({ message: text });
    expect(frame.body).toBe(JSON.stringify({ message: text }));
    const length = frame.headers.find(([name]) => name === 'content-length')?.[1];
    expect(Number(length)).toBe(Buffer.byteLength(frame.body, 'utf8'));
    // The second check uses the service's own byte count, independently of re-encoding the decoded
    // body as above.
    expect(Number(length)).toBe(frame.bodyBytes);
    expect(frame.headers).toEqual([
      ['Authorization', `Bearer ${token}`],
      ['destination', `/app/chat/${roomId}/send`],
      ['content-length', length],
    ]);
    expect(service().chat.messagesOf(roomId)[0].message).toBe(text);
  });

  // The third column only completes the title; the test function takes the first two.
  test.each([
    ['renews it', 200, 'the next SENDs carry the new token, with no read of the store'],
    ['cannot renew it', 401, 'the channel stops at once'],
  ])(
    'the token expires while connected and a request of the app %s: %s',
    async (_name, renewalStatus) => {
      const { channel, token, roomId, endings } = await connected();
      // This SEND goes out under the first token, so the list compared at the end shows the change
      // from old to renewed on one connection.
      channel.send('처음 한 말');
      await until(() => framesOf('SEND').length === 1);
      await request(service().origin, 'POST', '/__admin/expire-tokens', {
        headers: { 'X-Admin': '1' },
      });
      // The fault must be set before the request below, which is what sets off the renewal. With
      // 200 nothing is set, and the renewal succeeds.
      if (renewalStatus !== 200) service().faults.failRefresh({ count: 1, status: renewalStatus });
      // An ordinary request of the app meets the expired token and starts the renewal outside the
      // channel. Its own outcome does not matter here, so a rejection is swallowed.
      await ApiClient.instance.client.get('/api/v1/chat/rooms').catch(() => undefined);
      // Taken after the renewal has finished, so any later rise could come only from the SENDs.
      const reads = secureStoreDouble.getItemAsync.mock.calls.length;

      if (renewalStatus !== 200) {
        // There is no wait before these checks: once the app's request has settled, the channel
        // must already have stopped.
        expect(endings()).toBe(1);
        expect(channel.isOpen).toBe(false);
        expect(channel.send('끝난 뒤의 말')).toBe(false);
        expect(framesOf('SEND')).toHaveLength(1);
        return;
      }
      const renewed = secureStoreDouble.values.get('access_token');
      expect(renewed).not.toBe(token);
      expect(channel.send('두 번째')).toBe(true);
      expect(channel.send('세 번째')).toBe(true);
      await until(() => framesOf('SEND').length === 3);
      expect(framesOf('SEND').map(authorizationOf)).toEqual([
        `Bearer ${token}`,
        `Bearer ${renewed}`,
        `Bearer ${renewed}`,
      ]);
      expect(secureStoreDouble.getItemAsync.mock.calls.length).toBe(reads);
      await until(() => service().chat.messagesOf(roomId).length === 3);
      expect(channel.isOpen).toBe(true);
      expect(endings()).toBe(0);
    },
  );

  test('a renewal that lands while an attempt reads the store: the attempt and its SENDs use the renewed token', async () => {
    const { user, accessToken: stale } = signedIn();
    const room = service().chat.seedRoom(user.id);
    // Issued for the same user but not written to the key store, so the channel can learn of it
    // only through the watcher.
    const renewed = service().store.issueTokens(user.id).accessToken;
    let watcher: (token: string | null) => void = () => {};
    let answerRead: ((token: string) => void) | null = null;
    // A store that answers only when told, with what it held when the read began.
    const slowSession: SessionAccess = {
      // Each read stays pending until the test calls answerRead, which holds the attempt at the
      // point where the renewal is to land.
      accessToken: () => new Promise((resolve) => (answerRead = resolve)),
      // Fails if called: the channel has to take the token from the watcher, not by renewing on
      // its own.
      renew: () => Promise.reject(new Error('not asked for')),
      watchAccessToken: (watch) => {
        watcher = watch;
        return () => {};
      },
    };
    const channel = new ChatChannel(
      service().origin + '/ws/chat',
      room.id,
      { onMessage: () => {}, onOpenChange: () => {} },
      slowSession,
      FAST,
    );
    channels.push(channel);
    channel.activate();
    await until(() => answerRead !== null);
    // This order is the point of the test. The renewed token is announced while the read is
    // pending, then the read answers with the older one; a channel that simply took the result of
    // its read would send CONNECT with the stale token.
    watcher(renewed);
    answerRead!(stale);
    await until(() => channel.isOpen);
    expect(framesOf('CONNECT').map(authorizationOf)).toEqual([`Bearer ${renewed}`]);
    expect(channel.send('새 토큰으로')).toBe(true);
    await until(() => framesOf('SEND').length === 1);
    expect(authorizationOf(framesOf('SEND')[0])).toBe(`Bearer ${renewed}`);
  });

  test('once the socket is open a SEND goes out, also before CONNECTED has come', async () => {
    // Holding CONNECTED back for half a second opens a window in which the socket is up but the
    // channel does not count as open.
    service().chat.settings.connectedDelayMs = 500;
    const { channel, roomId } = openChannel();
    await until(() => framesOf('CONNECT').length === 1);
    expect(channel.isOpen).toBe(false);
    expect(channel.send('먼저 보낸 말')).toBe(true);
    await until(() => framesOf('SEND').length === 1);
    expect(
      service()
        .chat.messagesOf(roomId)
        .map((m) => m.message),
    ).toEqual(['먼저 보낸 말']);
    // The early SEND does not disturb the connection, which still opens when CONNECTED arrives.
    await until(() => channel.isOpen);
  });

  test('the counselor answers on the topic and its text reaches the handler', async () => {
    service().chat.settings.counselorDelayMs = 50;
    const { channel, texts } = await connected();
    channel.send('안녕하세요');
    await until(() => texts.length === 1);
    expect(texts[0]).toMatch(/[가-힣]/);
  });

  test('nothing is handed over while no connection is open', async () => {
    const { channel } = openChannel();
    expect(channel.send('아직 연결 전')).toBe(false);
    await until(() => channel.isOpen);
    service().chat.dropAll();
    await until(() => !channel.isOpen);
    expect(channel.send('끊긴 사이')).toBe(false);
    // 50 ms is well under the 200 ms reconnect delay, so no second connection is involved. The
    // zero below shows that the first refused text was not kept and written once the connection
    // opened.
    await sleep(50);
    expect(framesOf('SEND')).toHaveLength(0);
  });
});

describe('leaving', () => {
  test('while connected: DISCONNECT disconnect-0, closed on its RECEIPT, no reconnection', async () => {
    const { channel } = await connected();
    const before = Date.now();
    channel.close();
    await until(() => service().chat.openSessions() === 0);
    // Far below the 3000 ms leave timeout, so it was the RECEIPT that ended the connection and not
    // the timer.
    expect(Date.now() - before).toBeLessThan(1000);
    expect(framesOf('DISCONNECT').map((f) => f.headers)).toEqual([[['receipt', 'disconnect-0']]]);
    await sleep(FAST.reconnectDelayMs * 3);
    expect(service().chat.handshakes).toHaveLength(1);
  });

  test('a DISCONNECT without RECEIPT is closed by the client after its time limit', async () => {
    service().chat.settings.answerReceipts = false;
    const { channel } = await connected({ ...FAST, leaveTimeoutMs: 300 });
    const before = Date.now();
    channel.close();
    await until(() => service().chat.openSessions() === 0, 3000);
    // 10 ms below the 300 ms limit allows for timer rounding; the `until` above sets the upper
    // bound.
    expect(Date.now() - before).toBeGreaterThanOrEqual(290);
    await sleep(FAST.reconnectDelayMs * 3);
    expect(service().chat.handshakes).toHaveLength(1);
  });

  test('while the socket is still opening: closed once established, nothing sent', async () => {
    const { channel } = openChannel();
    // Gives the asynchronous start of the attempt a turn of the event loop before close() arrives.
    await sleep(0);
    channel.close();
    // The session may never appear if the opening is abandoned early, so this timeout is
    // swallowed. The next wait is then satisfied at once, and for the same reason the handshakes
    // may number zero or one.
    await until(() => service().chat.sessions().length === 1, 3000).catch(() => undefined);
    await until(() => service().chat.openSessions() === 0, 3000);
    await sleep(FAST.reconnectDelayMs * 3);
    expect(service().chat.frames).toEqual([]);
    expect(service().chat.handshakes.length).toBeLessThanOrEqual(1);
  });

  test('while CONNECT is unanswered: its CONNECTED gets DISCONNECT and no SUBSCRIBE', async () => {
    service().chat.settings.connectedDelayMs = 300;
    const { channel } = openChannel();
    await until(() => framesOf('CONNECT').length === 1);
    channel.close();
    // Nothing can be sent until CONNECTED comes after 300 ms. The leave timeout of 3000 ms is long
    // enough not to close the socket before that.
    await until(() => framesOf('DISCONNECT').length === 1, 3000);
    await until(() => service().chat.openSessions() === 0);
    expect(framesOf('SUBSCRIBE')).toHaveLength(0);
    expect(framesOf('DISCONNECT')[0].headers).toEqual([['receipt', 'disconnect-0']]);
    await sleep(FAST.reconnectDelayMs * 3);
    expect(service().chat.handshakes).toHaveLength(1);
  });

  test('a CONNECTED that never comes: the socket is closed after the time limit', async () => {
    service().chat.settings.connectedDelayMs = 60_000;
    const { channel } = openChannel({ ...FAST, leaveTimeoutMs: 300 });
    await until(() => framesOf('CONNECT').length === 1);
    const before = Date.now();
    channel.close();
    await until(() => service().chat.openSessions() === 0, 3000);
    expect(Date.now() - before).toBeGreaterThanOrEqual(290);
    // Without a CONNECTED there is no STOMP session to end, so the socket is closed with no
    // DISCONNECT.
    expect(framesOf('DISCONNECT')).toHaveLength(0);
    await sleep(FAST.reconnectDelayMs * 3);
    expect(service().chat.handshakes).toHaveLength(1);
  });

  test('while waiting to reconnect: the pending attempt is cancelled', async () => {
    // 400 ms leaves time to notice the drop and call close() before the next attempt is due. The
    // 900 ms wait below covers more than two such delays, so an attempt left pending would show.
    const { channel } = await connected({ ...FAST, reconnectDelayMs: 400 });
    service().chat.dropAll();
    await until(() => !channel.isOpen);
    channel.close();
    await sleep(900);
    expect(service().chat.handshakes).toHaveLength(1);
  });
});

describe('heart-beats', () => {
  // stompjs keeps both of its heart-beat timers as intervals; nothing else of the channel does.
  function intervalsDuring() {
    const delays: number[] = [];
    // Kept before the spy takes its place; calling global.setInterval inside the replacement would
    // recurse into the spy.
    const realSetInterval = global.setInterval;
    const spy = jest.spyOn(global, 'setInterval');
    spy.mockImplementation(((fn: () => void, ms?: number) => {
      delays.push(ms ?? 0);
      return realSetInterval(fn, ms);
    }) as typeof setInterval);
    return { delays, restore: () => spy.mockRestore() };
  }

  // The channel offers 5000,5000. For 1000,8000 it sends every max(5000, 8000) = 8000 ms and
  // checks for input every max(5000, 1000) = 5000 ms, the sending timer first. A zero on the
  // service's side switches off that direction alone, as in 0,3000, where only sending remains.
  // Version 1.0 has no heart-beats, and a missing header counts as 0,0.
  test.each([
    ['0,0', '1.2', []],
    ['10000,3000', '1.0', []],
    [null, '1.2', []],
    ['0,3000', '1.1', [5000]],
    ['10000,0', '1.2', [10000]],
    ['10000,3000', '1.2', [5000, 10000]],
    ['1000,8000', '1.2', [8000, 5000]],
  ])('CONNECTED heart-beat %s, version %s: timers every %j ms', async (beat, version, expected) => {
    service().chat.settings.heartBeat = beat;
    service().chat.settings.version = version;
    // Installed before connecting, since the timers are created when CONNECTED is handled.
    const timers = intervalsDuring();
    try {
      await connected();
      expect(timers.delays).toEqual(expected);
    } finally {
      timers.restore();
    }
  });

  /** The test's socket, noting when the channel last heard anything from the service. */
  function listenedSockets() {
    let heardAt = 0;
    const socketFactory: SocketFactory = (url, headers) => {
      const inner = wsSocketFactory(url, headers);
      const socket = socketInFrontOf(inner);
      // The channel puts its handlers on the outer socket, so each event of the inner one is
      // passed on by hand. The handler is looked up at the time of the event because the channel
      // may set or clear it later.
      inner.onopen = (event) => socket.onopen?.(event);
      // Noted before the channel's own handler runs, so never later than the channel notes it.
      inner.onmessage = (event) => {
        // A message that arrives after the channel has removed its handler was not heard by it and
        // must not move the time.
        if (socket.onmessage === null) return;
        heardAt = Date.now();
        socket.onmessage(event);
      };
      inner.onclose = (event) => socket.onclose?.(event);
      inner.onerror = (event) => socket.onerror?.(event);
      return socket;
    };
    return { socketFactory, heardAt: () => heardAt };
  }

  // The real offer is 5000 against a service's 10000,3000; everything here is a tenth of that.
  // The rule: a heart-beat out every max(offer, wanted) ms; closed once nothing has come in for
  // more than twice max(offer, promised) ms, which the channel checks every max(offer, promised)
  // ms. So the close comes after more than 2000 ms of silence, at the next check at the latest.
  test('10000,3000 from a silent service: a heart-beat every 5000 ms, closed after 20000 ms of silence (a tenth of each)', async () => {
    // With 500 offered, the channel sends every max(500, 300) = 500 ms and checks every max(500,
    // 1000) = 1000 ms, so it closes after more than 2000 ms of silence.
    service().chat.settings.heartBeat = '1000,300';
    service().chat.settings.silent = true;
    const sockets = listenedSockets();
    const { channel } = await connected({
      ...FAST,
      socketFactory: sockets.socketFactory,
      heartBeatMs: 500,
      reconnectDelayMs: 60_000,
    });
    // The timers start at CONNECTED, just before this SUBSCRIBE, so its arrival serves as zero for
    // the beats.
    const since = service().chat.frames.find((f) => f.command === 'SUBSCRIBE')!.at;
    await until(() => !channel.isOpen, 5000);
    const closedAt = Date.now();
    const silence = closedAt - sockets.heardAt();
    expect(silence).toBeGreaterThan(2000);
    // The check after that, on a loaded machine up to half a second late.
    expect(silence).toBeLessThan(3500);
    const beats = service().chat.heartBeats.map((b) => b.at - since);
    // At 0.5, 1 and 1.5 s at least; the one due at 2 s may come just before the close or not at all.
    expect(beats.length).toBeGreaterThanOrEqual(Math.floor((closedAt - since - 1) / 500) - 1);
    expect(beats.length).toBeGreaterThanOrEqual(3);
    // Beat i is due at (i + 1) × 500 ms from the start, not from the beat before it. A skipped
    // beat would put every later one 500 ms off, well beyond the 150 ms allowed.
    beats.forEach((at, i) => expect(Math.abs(at - (i + 1) * 500)).toBeLessThan(150));
    await until(() => service().chat.openSessions() === 0);
  });
});

describe('the message handler', () => {
  const JSON_TYPE: Array<[string, string]> = [['content-type', 'application/json']];
  const TEXT_TYPE: Array<[string, string]> = [['content-type', 'text/plain']];

  // A repeated `message` or a backslash keeps the quick pattern from matching, so JSON.parse
  // decides, keeping the last duplicate and undoing the escapes. The trailing comma fails both
  // ways, and the body is then shown whole. An empty text is still a text: '' is delivered, while
  // null means that nothing is.
  test.each([
    [
      'a JSON object with a text message and more',
      JSON_TYPE,
      '{"id":7,"senderType":"AI","message":"괜찮아요","createdAt":"x"}',
      '괜찮아요',
    ],
    ['plain text', TEXT_TYPE, '그냥 글자', '그냥 글자'],
    ['JSON without message', JSON_TYPE, '{"text":"다른 이름"}', '{"text":"다른 이름"}'],
    ['message null', JSON_TYPE, '{"message":null}', '{"message":null}'],
    ['message a number', JSON_TYPE, '{"message":42}', '{"message":42}'],
    ['a JSON list', JSON_TYPE, '["가"]', '["가"]'],
    // Where the quick read of a plain object must give way to JSON.parse, or refuse as it does.
    ['message twice: the last', JSON_TYPE, '{"message":"앞","message":"뒤"}', '뒤'],
    ['an escape in the text', JSON_TYPE, '{"message":"줄\\n바꿈 \\"인용\\""}', '줄\n바꿈 "인용"'],
    [
      'message only inside another object',
      JSON_TYPE,
      '{"data":{"message":"안"}}',
      '{"data":{"message":"안"}}',
    ],
    ['a trailing comma: not JSON', JSON_TYPE, '{"message":"가",}', '{"message":"가",}'],
    ['an empty body with a content-type', TEXT_TYPE, '', ''],
    ['no content-type', [], '{"message":"안 보임"}', null],
    ['application/octet-stream', [['content-type', 'application/octet-stream']], 'bytes', null],
  ] as Array<[string, Array<[string, string]>, string, string | null]>)(
    '%s',
    async (_name, headers, body, expected) => {
      const { roomId, texts } = await connected();
      service().chat.push(roomId, { headers, body });
      // A marker: frames arrive in order, so once it is there the body before it has been dealt
      // with, even where the expected result is that nothing arrives.
      service().chat.push(roomId, { headers: [['content-type', 'text/plain']], body: '끝' });
      await until(() => texts.includes('끝'));
      expect(texts).toEqual(expected === null ? ['끝'] : [expected, '끝']);
      // The same row is put to the plain function too, so the channel and messageText are held to
      // one answer.
      expect(messageText(headers.find(([n]) => n === 'content-type')?.[1], body)).toBe(expected);
    },
  );

  test('a MESSAGE for another subscription id is dropped', async () => {
    const { roomId, texts } = await connected();
    service().chat.pushRaw(
      roomId,
      `MESSAGE\ndestination:/topic/chat/${roomId}\nsubscription:sub-9\ncontent-type:text/plain\n\n남의 것\0`,
    );
    service().chat.push(roomId, { headers: [['content-type', 'text/plain']], body: '내 것' });
    await until(() => texts.length === 1);
    // The frame for sub-9 was sent first, so seeing only the second text means that it was dropped
    // and is not merely late.
    expect(texts).toEqual(['내 것']);
  });

  test('several frames in one SockJS message all arrive, in order', async () => {
    const { roomId, texts, channel } = await connected();
    const frame = (body: string) =>
      `MESSAGE\ndestination:/topic/chat/${roomId}\nsubscription:sub-0\ncontent-type:text/plain\n\n${body}\0`;
    // STOMP allows line breaks between frames, so the one between these two must be skipped and
    // not taken for the start of a frame.
    service().chat.pushRaw(roomId, `${frame('하나')}\n${frame('둘')}`);
    await until(() => texts.length === 2);
    expect(texts).toEqual(['하나', '둘']);
    expect(channel.isOpen).toBe(true);
  });
});

describe('a connection that cannot be trusted is ended', () => {
  test('an ERROR frame: the client ends the connection itself, frames after it are not read, and it reconnects', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const { roomId, texts, channel, openChanges } = await connected();
      // Remembered before the ERROR, because the reconnection soon adds another session and the
      // wait below must watch this one.
      const [first] = service().chat.sessions();
      const frame = `MESSAGE\ndestination:/topic/chat/${roomId}\nsubscription:sub-0\ncontent-type:text/plain\n\n늦은 말\0`;
      // The broker leaves the socket open after its ERROR: ending it is up to the client.
      service().chat.pushRaw(roomId, `ERROR\nmessage:nope\n\n\0${frame}`);
      await until(
        () =>
          service()
            .chat.sessions()
            .find((x) => x.session === first.session)?.open === false,
      );
      expect(texts).toEqual([]);
      await until(() => channel.isOpen && framesOf('SUBSCRIBE').length === 2);
      expect(openChanges).toEqual([true, false, true]);
      // Exactly one line: the close that the client itself brings about after the ERROR is not
      // logged as a further failure.
      expect(log.mock.calls.map(([line]) => line)).toEqual([
        'WebSocket error: the service sent ERROR; the connection is ended',
      ]);
    } finally {
      log.mockRestore();
    }
  });

  test('a CONNECTED that never comes: the connection ends its time limit after the socket opened (a tenth of 10 s), and a new one follows without a renewal', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      service().chat.settings.connectedDelayMs = 60_000;
      const { channel } = openChannel({ ...FAST, connectTimeoutMs: 1000 });
      await until(() => service().chat.handshakes.length === 1);
      const opened = Date.now();
      // No open session is also true before the socket has been registered, so the second
      // condition makes sure that there was one to end.
      await until(
        () => service().chat.openSessions() === 0 && service().chat.sessions().length === 1,
        3000,
      );
      const ended = Date.now() - opened;
      expect(ended).toBeGreaterThanOrEqual(900);
      expect(ended).toBeLessThan(1600);
      // Changed during the 200 ms reconnect wait, so the next attempt gets its CONNECTED at once.
      service().chat.settings.connectedDelayMs = 0;
      await until(() => channel.isOpen, 3000);
      expect(service().chat.handshakes).toHaveLength(2);
      // Silence is not a refusal of the token, so the reconnection must keep the token it has.
      expect(service().received.filter((r) => r.path === '/api/v1/auth/refresh')).toEqual([]);
      expect(log.mock.calls.map(([line]) => line)).toEqual([
        'WebSocket error: no CONNECTED within 1000 ms',
      ]);
    } finally {
      log.mockRestore();
    }
  });
});

// The second body contains escapes, so it is not a flat object and goes through JSON.parse; the
// first is read in place. 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992,
// no safe integer, so the result is undefined and not a neighbouring record's id. A quoted id is
// not converted to a number.
test.each([
  ['a flat reply', '{"id":7,"senderType":"AI","message":"괜찮아요"}', 7],
  ['a reply with escapes', '{"message":"\\"네\\"","id":8}', 8],
  ['an id past 2^53', '{"id":9007199254740993,"message":"가"}', undefined],
  ['an id as text', '{"id":"7","message":"가"}', undefined],
  ['plain text', 'id:7', undefined],
])('the id a MESSAGE body names: %s', (_name, body, expected) => {
  expect(messageId(body)).toBe(expected);
});
