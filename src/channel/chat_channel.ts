import { Client, Versions } from '@stomp/stompjs';

import { platformSocketFactory } from './platform_socket';
import { SockJsSocket, transportUrl, type SocketFactory } from './sockjs_transport';
import { encodedLength, type StompFrame } from './stomp_frames';

const OPEN = 1;

export type ChannelSettings = {
  socketFactory: SocketFactory;
  /** Wait between the end of a connection and the next attempt. */
  reconnectDelayMs: number;
  /** How long a DISCONNECT (or a CONNECT still unanswered) may wait before the socket is closed. */
  leaveTimeoutMs: number;
  /** Both directions of the heart-beat the client offers. */
  heartBeatMs: number;
};

/** The channel's settings; tests put the `ws` package and shorter waits in here. */
export const channelSettings: ChannelSettings = {
  socketFactory: platformSocketFactory,
  reconnectDelayMs: 5000,
  leaveTimeoutMs: 3000,
  heartBeatMs: 5000,
};

export type ChannelEvents = {
  /** A counselor message's text, as the message handler read it. */
  onMessage(text: string): void;
  /** Whether a subscribed connection is there to take a SEND. */
  onOpenChange(open: boolean): void;
};

/**
 * The text of a MESSAGE from the room's topic, or null for a frame without a text body (no
 * `content-type`, or application/octet-stream). A JSON object's text `message` is the text;
 * anything else is shown whole, as it came.
 */
export function messageText(contentType: string | undefined, body: string): string | null {
  const type = contentType;
  if (type === undefined || type.toLowerCase() === 'application/octet-stream') return null;
  try {
    const value: unknown = JSON.parse(body);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const message = (value as { message?: unknown }).message;
      if (typeof message === 'string') return message;
    }
  } catch {
    // Not JSON: the body is the text.
  }
  return body;
}

function errorText(event: unknown): string {
  if (event instanceof Error) return event.message;
  if (event !== null && typeof event === 'object') {
    const { message, type } = event as { message?: unknown; type?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof type === 'string') return type;
  }
  return String(event);
}

function logWebSocketError(event: unknown): void {
  // The app's one log line: the error only, never a header, a token or a message.
  // eslint-disable-next-line no-restricted-syntax
  console.debug(`WebSocket error: ${errorText(event)}`);
}

/** The counselor's text in a MESSAGE of the subscription, or null when it is not one to list. */
export function counselorText(frame: StompFrame): string | null {
  if (frame.header('subscription') !== SUBSCRIPTION_ID) return null;
  return messageText(frame.header('content-type'), frame.body);
}

const SUBSCRIPTION_ID = 'sub-0';

/**
 * The SEND frame as the service expects it: `Authorization` (when a token is stored),
 * `destination`, then `content-length` in UTF-8 bytes; header values as they are, unescaped.
 */
export function sendFrame(destination: string, token: string | null, body: string): string {
  const lines = ['SEND'];
  if (token !== null) lines.push(`Authorization:Bearer ${token}`);
  lines.push(`destination:${destination}`);
  if (body !== '') lines.push(`content-length:${encodedLength(body)}`);
  return `${lines.join('\n')}\n\n${body}\0`;
}

const ignore: ChannelEvents = { onMessage: () => {}, onOpenChange: () => {} };

/**
 * The counseling room's live channel: STOMP over SockJS's WebSocket transport, subscribed to the
 * room's topic, reconnecting after every end for as long as it is not closed.
 */
export class ChatChannel {
  private readonly client: Client;
  private readonly destination: string;
  private socket: SockJsSocket | null = null;
  /** The connection whose SUBSCRIBE went out; MESSAGE frames of others are dropped. */
  private subscribed: SockJsSocket | null = null;
  private events: ChannelEvents;
  private closed = false;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    baseUrl: string,
    roomId: number,
    token: string,
    events: ChannelEvents,
    private readonly settings: ChannelSettings = channelSettings,
  ) {
    this.events = events;
    this.destination = `/app/chat/${roomId}/send`;
    // Drawn once: every reconnection of this channel goes to the same address.
    const url = transportUrl(baseUrl);
    const authorization = `Bearer ${token}`;
    const topic = `/topic/chat/${roomId}`;
    this.client = new Client({
      webSocketFactory: () => {
        const socket: SockJsSocket = new SockJsSocket(
          url,
          settings.socketFactory(url, { Authorization: authorization }),
          (frame) => this.receive(socket, frame),
        );
        this.socket = socket;
        return socket;
      },
      connectHeaders: { Authorization: authorization },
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
        if (this.closed) {
          void this.client.deactivate();
          return;
        }
        // Its MESSAGE frames come through the socket's own reader (SockJsSocket), not this callback.
        this.client.subscribe(topic, () => {}, { destination: topic, id: SUBSCRIPTION_ID });
        this.subscribed = this.socket;
        this.events.onOpenChange(true);
      },
      onWebSocketClose: () => {
        if (this.closed) {
          this.clearLeaveTimer();
          void this.client.deactivate();
          return;
        }
        this.events.onOpenChange(false);
      },
      onWebSocketError: (event) => logWebSocketError(event),
    });
  }

  /** Starts connecting in the background. */
  activate(): void {
    if (!this.closed) this.client.activate();
  }

  /** Whether a subscribed connection is there right now. */
  get isOpen(): boolean {
    return !this.closed && this.client.connected && this.socket?.readyState === OPEN;
  }

  /**
   * Hands a SEND with the user's text to the open WebSocket (also before CONNECTED has come:
   * CONNECT is already out ahead of it); false when no socket is open to take it.
   */
  send(text: string, token: string | null): boolean {
    const socket = this.socket;
    if (this.closed || socket === null || socket.readyState !== OPEN) return false;
    socket.send(sendFrame(this.destination, token, JSON.stringify({ message: text })));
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
    this.events = ignore;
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

  private clearLeaveTimer(): void {
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
  }

  private receive(socket: SockJsSocket, frame: StompFrame): void {
    if (this.closed || socket !== this.subscribed) return;
    const text = counselorText(frame);
    if (text !== null) this.events.onMessage(text);
  }
}
