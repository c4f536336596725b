import { Client, Versions } from '@stomp/stompjs';

import type { SessionAccess } from '@/session/session';
import { platformSocketFactory } from './platform_socket';
import { SockJsSocket, transportUrl, type SocketFactory } from './sockjs_transport';
import { SUBSCRIPTION_ID, counselorText, messageId, sendFrame } from './channel_frames';
import type { StompFrame } from './stomp_frames';

const OPEN = 1;

export type ChannelSettings = {
  socketFactory: SocketFactory;
  /** Wait between the end of a connection and the next attempt. */
  reconnectDelayMs: number;
  /** How long a DISCONNECT (or a CONNECT still unanswered) may wait before the socket is closed. */
  leaveTimeoutMs: number;
  /** Both directions of the heart-beat the client offers. */
  heartBeatMs: number;
  /** How long after its socket opened a connection may wait for CONNECTED before it is ended. */
  connectTimeoutMs: number;
};

/** The channel's settings; tests put the `ws` package and shorter waits in here. */
export const channelSettings: ChannelSettings = {
  socketFactory: platformSocketFactory,
  reconnectDelayMs: 5000,
  leaveTimeoutMs: 3000,
  heartBeatMs: 5000,
  connectTimeoutMs: 10_000,
};

export type ChannelEvents = {
  /**
   * A counselor message's text, as the message handler read it, and how to read the id of the
   * stored record it carries, if any.
   */
  onMessage(text: string, idOf: () => number | undefined): void;
  /** Whether a subscribed connection is there to take a SEND. */
  onOpenChange(open: boolean): void;
  /** The session ended under the channel (no token, or its renewal failed): it stops. */
  onSessionEnded?(): void;
};

function errorText(event: unknown): string {
  if (event instanceof Error) return event.message;
  if (event !== null && typeof event === 'object') {
    const { message, type } = event as { message?: unknown; type?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof type === 'string') return type;
  }
  return String(event);
}

/**
 * Whether a failed opening was the service refusing the handshake's token. Where the status is
 * named depends on the platform: Node's `ws` puts it in the error ("Unexpected server response:
 * 401"); React Native fires a bare error and names it only in the close event's reason
 * ("Expected HTTP 101 response but was '401 Unauthorized'", code 1006). A browser says nothing,
 * and sends no token in the handshake anyway.
 */
function refusedHandshake(event: unknown, heardOn: 'error' | 'close'): boolean {
  return /\b40[13]\b/.test(heardOn === 'error' ? errorText(event) : closeReason(event));
}

function closeReason(event: unknown): string {
  if (event === null || typeof event !== 'object') return '';
  const { reason } = event as { reason?: unknown };
  return typeof reason === 'string' ? reason : '';
}

function logWebSocketError(event: unknown): void {
  // The app's one log line: the error only, never a header, a token or a message.
  // eslint-disable-next-line no-restricted-syntax
  console.debug(`WebSocket error: ${errorText(event)}`);
}

const ignore: ChannelEvents = { onMessage: () => {}, onOpenChange: () => {} };

/** One connection attempt: the token it presented and how far it got. */
type Attempt = {
  token: string;
  socket: SockJsSocket | null;
  /** CONNECTED came. */
  accepted: boolean;
  /** The handshake was answered 401 or 403. */
  handshakeRefused: boolean;
  /** Ended by the client: no CONNECTED in time. Not a refusal. */
  timedOut: boolean;
};

/**
 * The counseling room's live channel: STOMP over SockJS's WebSocket transport, subscribed to the
 * room's topic, reconnecting after every end for as long as it is not closed.
 *
 * Every attempt presents the access token stored at that moment (handshake and CONNECT), and its
 * SENDs carry that token, or the newer one a renewal stored since (the session tells of each), so
 * that a send does not wait on the key store. An attempt the service refused (it ended before
 * CONNECTED after the socket opened, or its handshake was answered 401/403) renews the session
 * once, through the session it was handed (the same renewal the app's requests use), before the
 * next attempt; a refusal of the token that renewal just gave, or an opening nobody answered (a
 * service that is down), waits the ordinary delay. A failed renewal has ended the session (both
 * keys are gone): the channel stops.
 */
export class ChatChannel {
  private readonly client: Client;
  private readonly destination: string;
  private socket: SockJsSocket | null = null;
  /** The connection whose SUBSCRIBE went out; MESSAGE frames of others are dropped. */
  private subscribed: SockJsSocket | null = null;
  private events: ChannelEvents;
  private closed = false;
  /** The session ended under the channel (no token, or its renewal failed): no more attempts. */
  private ended = false;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt: Attempt | null = null;
  /** The renewal a refused attempt started; the next attempt waits for it. */
  private renewal: Promise<void> | null = null;
  /** The token the last renewal gave, until a connection is accepted. */
  private renewedToken: string | null = null;
  /** What SENDs carry: the current attempt's token, or one a renewal stored since. */
  private sendToken: string | null = null;
  /** Renewals the session told of; one during an attempt's read of the store makes it stale. */
  private tokenChanges = 0;
  private readonly stopWatching: () => void;

  constructor(
    baseUrl: string,
    roomId: number,
    events: ChannelEvents,
    private readonly session: SessionAccess,
    private readonly settings: ChannelSettings = channelSettings,
  ) {
    this.events = events;
    this.destination = `/app/chat/${roomId}/send`;
    this.stopWatching = session.watchAccessToken((token) => this.tokenStored(token));
    // Drawn once: every reconnection of this channel goes to the same address.
    const url = transportUrl(baseUrl);
    const topic = `/topic/chat/${roomId}`;
    this.client = new Client({
      beforeConnect: () => this.prepareAttempt(),
      webSocketFactory: () => {
        const attempt = this.attempt;
        const headers: Record<string, string> = {};
        if (attempt !== null) headers.Authorization = `Bearer ${attempt.token}`;
        const socket: SockJsSocket = new SockJsSocket(
          url,
          settings.socketFactory(url, headers),
          (frame) => this.receive(socket, frame),
          () => this.awaitConnected(socket),
        );
        if (attempt !== null) attempt.socket = socket;
        this.socket = socket;
        return socket;
      },
      disconnectHeaders: { receipt: 'disconnect-0' },
      stompVersions: new Versions(['1.0', '1.1', '1.2']),
      heartbeatOutgoing: settings.heartBeatMs,
      heartbeatIncoming: settings.heartBeatMs,
      reconnectDelay: settings.reconnectDelayMs,
      connectionTimeout: 0,
      // A silent service is let go at once: the 5 s wait starts then, not after a close
      // handshake that a vanished service never answers.
      discardWebsocketOnCommFailure: true,
      // Its debug lines would carry the Authorization header.
      debug: () => {},
      onConnect: () => {
        this.clearConnectTimer();
        if (this.attempt !== null) this.attempt.accepted = true;
        this.renewedToken = null;
        if (this.closed) {
          void this.client.deactivate();
          return;
        }
        // Its MESSAGE frames come through the socket's own reader (SockJsSocket), not this callback.
        this.client.subscribe(topic, () => {}, { destination: topic, id: SUBSCRIPTION_ID });
        this.subscribed = this.socket;
        this.events.onOpenChange(true);
      },
      onWebSocketClose: (event) => {
        this.clearConnectTimer();
        if (this.closed) {
          this.clearLeaveTimer();
          void this.client.deactivate();
          return;
        }
        this.events.onOpenChange(false);
        const attempt = this.attempt;
        this.attempt = null;
        if (attempt !== null && !attempt.socket?.opened && refusedHandshake(event, 'close')) {
          attempt.handshakeRefused = true;
        }
        if (attempt !== null && this.wasRefused(attempt)) this.renewAfterRefusal(attempt.token);
      },
      // A service that sends ERROR closes the connection next, as STOMP has it; the client does
      // not wait for that. Whatever was sent on it is settled by the history reload afterwards.
      onStompError: () => {
        logWebSocketError(new Error('the service sent ERROR; the connection is ended'));
        this.client.forceDisconnect();
      },
      onWebSocketError: (event) => {
        logWebSocketError(event);
        const attempt = this.attempt;
        if (attempt !== null && !attempt.socket?.opened && refusedHandshake(event, 'error')) {
          attempt.handshakeRefused = true;
        }
      },
    });
  }

  /** Starts connecting in the background. */
  activate(): void {
    if (!this.closed && !this.ended) this.client.activate();
  }

  /** Whether a subscribed connection is there right now. */
  get isOpen(): boolean {
    return !this.closed && !this.ended && this.client.connected && this.socket?.readyState === OPEN;
  }

  /**
   * Hands a SEND with the user's text to the open WebSocket (also before CONNECTED has come:
   * CONNECT is already out ahead of it); false when no socket is open to take it, or the session
   * has ended.
   */
  send(text: string): boolean {
    const socket = this.socket;
    if (this.closed || this.ended || socket === null || socket.readyState !== OPEN) return false;
    socket.send(sendFrame(this.destination, this.sendToken, JSON.stringify({ message: text })));
    return true;
  }

  /**
   * Lets the channel go for good: no reconnection follows. A connected channel says DISCONNECT
   * and closes on its RECEIPT; a CONNECT still unanswered is answered with DISCONNECT once its
   * CONNECTED comes; either way the socket is closed after `leaveTimeoutMs` at the latest.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopWatching();
    this.events = ignore;
    this.clearConnectTimer();
    const socket = this.socket;
    const open = socket !== null && socket.readyState === OPEN;
    if (open) {
      this.leaveTimer = setTimeout(() => {
        this.leaveTimer = null;
        socket.close();
      }, this.settings.leaveTimeoutMs);
    }
    if (open && !this.client.connected) return;
    void this.client.deactivate();
  }

  /** Runs before every attempt: waits for a renewal under way, then takes the stored token. */
  private async prepareAttempt(): Promise<void> {
    if (this.renewal !== null) await this.renewal;
    const changes = this.tokenChanges;
    const stored = this.closed || this.ended ? null : await this.session.accessToken();
    if (this.closed) return;
    // A renewal stored its token while the store was being read: that one is the newer.
    const token = this.tokenChanges === changes ? stored : this.sendToken;
    if (token === null) {
      this.end();
      return;
    }
    this.attempt = {
      token,
      socket: null,
      accepted: false,
      handshakeRefused: false,
      timedOut: false,
    };
    this.sendToken = token;
    this.client.connectHeaders = { Authorization: `Bearer ${token}` };
  }

  /** The service answered and would not take the attempt; a socket nobody answered was not refused. */
  private wasRefused(attempt: Attempt): boolean {
    if (attempt.accepted || attempt.timedOut) return false;
    return attempt.handshakeRefused || attempt.socket?.opened === true;
  }

  /** One renewal for a refused attempt, unless that cannot be what was wrong. */
  private renewAfterRefusal(presented: string): void {
    // Refused again with the token a renewal just gave: not the token, so the ordinary rhythm.
    if (presented === this.renewedToken) return;
    this.renewal = (async () => {
      // Renewed meanwhile by a request of the app: the next attempt presents the new token.
      if ((await this.session.accessToken()) !== presented) return;
      try {
        this.renewedToken = await this.session.renew(presented);
      } catch {
        // The session is over (the renewal failed, or a sign-out or another sign-in came first).
        this.end();
      }
    })().finally(() => {
      this.renewal = null;
    });
  }

  /** A renewal stored a new token, or (null) failed and ended the session. */
  private tokenStored(token: string | null): void {
    if (this.closed || this.ended) return;
    this.tokenChanges += 1;
    if (token === null) this.end();
    else this.sendToken = token;
  }

  /** The session is gone: no further attempt. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopWatching();
    void this.client.deactivate();
    this.events.onSessionEnded?.();
  }

  /**
   * Gives the connection of a socket just opened `connectTimeoutMs` for its CONNECTED; without
   * it (a service that took the socket but does not answer) the connection is ended, and the
   * usual reconnection follows.
   */
  private awaitConnected(socket: SockJsSocket): void {
    this.clearConnectTimer();
    if (this.closed) return;
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (this.closed || socket !== this.socket || this.client.connected) return;
      if (this.attempt !== null) this.attempt.timedOut = true;
      logWebSocketError(new Error(`no CONNECTED within ${this.settings.connectTimeoutMs} ms`));
      this.client.forceDisconnect();
    }, this.settings.connectTimeoutMs);
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private clearLeaveTimer(): void {
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
  }

  private receive(socket: SockJsSocket, frame: StompFrame): void {
    if (this.closed || socket !== this.subscribed) return;
    const text = counselorText(frame);
    if (text !== null) this.events.onMessage(text, () => messageId(frame.body));
  }
}
