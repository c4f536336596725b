import type { IStompSocket, IStompSocketMessageEvent } from '@stomp/stompjs';

import {
  MAX_FRAME_BYTES,
  StompFrameReader,
  type DropReason,
  type StompFrame,
} from './stomp_frames';

/** The WebSocket a channel talks through; the platform's own, or the `ws` package in tests. */
export type PlainSocket = {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

/** Opens a WebSocket to `url`, with the given extra handshake headers where the platform can. */
export type SocketFactory = (url: string, headers: Record<string, string>) => PlainSocket;

// Handed to the STOMP client for a sign of life that holds nothing for it (a MESSAGE read here, a
// SockJS heart-beat): it still counts as activity, and an empty buffer skips the text encoding
// its reader does for a string.
// One event serves them all: the client only reads its data.
const NOTHING: IStompSocketMessageEvent = { data: new ArrayBuffer(0) };
const HEART_BEAT: IStompSocketMessageEvent = { data: '\n' };
const IGNORED: SockJsMessage = { kind: 'ignored' };

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;

const SESSION_ALPHABET = 'abcdefghijklmnopqrstuvwxyz012345';
const DEFAULT_PORTS: Record<string, string> = { http: '80', ws: '80', https: '443', wss: '443' };
const SOCKET_SCHEMES: Record<string, string> = { http: 'ws', https: 'wss', ws: 'ws', wss: 'wss' };

/**
 * The address of SockJS's WebSocket transport under the channel's base address:
 * `<base path>/<3 digits>/<8 characters>/websocket`, https → wss (http → ws for a local service).
 */
export function transportUrl(baseUrl: string, random: () => number = Math.random): string {
  // Parsed by hand: React Native's URL does not implement host or port.
  const match =
    /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?([^?#]*)(\?[^#]*)?/i.exec(
      baseUrl,
    );
  if (!match) throw new Error('The channel address is not an absolute http(s) address');
  const [, rawScheme, host, port = '', path, query = ''] = match;
  const scheme = rawScheme.toLowerCase();
  const socketScheme = SOCKET_SCHEMES[scheme];
  if (!socketScheme) throw new Error('The channel address is not an absolute http(s) address');
  const draw = (n: number) => Math.min(n - 1, Math.floor(random() * n));
  const serverId = String(draw(1000)).padStart(3, '0');
  let sessionId = '';
  for (let i = 0; i < 8; i += 1) sessionId += SESSION_ALPHABET[draw(SESSION_ALPHABET.length)];
  const portPart = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  const segments = path.split('/').filter((segment) => segment !== '');
  const fullPath = `/${[...segments, serverId, sessionId, 'websocket'].join('/')}`;
  return `${socketScheme}://${host}${portPart}${fullPath}${query === '?' ? '' : query}`;
}

/** What one SockJS message from the service holds. */
export type SockJsMessage =
  | { kind: 'open' | 'heartbeat' | 'ignored' }
  | { kind: 'frames'; frames: string[] }
  | { kind: 'close' };

const isString = (item: unknown): item is string => typeof item === 'string';

/** Reads one WebSocket message of SockJS's framing; what cannot be decoded is ignored. */
export function unpackSockJs(text: string): SockJsMessage {
  const kind = text.charAt(0);
  const rest = text.slice(1);
  switch (kind) {
    case 'o':
      return { kind: 'open' };
    case 'h':
      return { kind: 'heartbeat' };
    case 'c':
      return { kind: 'close' };
    case 'a':
    case 'm': {
      if (rest === '') return { kind: 'ignored' };
      let value: unknown;
      try {
        value = JSON.parse(rest);
      } catch {
        return { kind: 'ignored' };
      }
      if (kind === 'm')
        return typeof value === 'string'
          ? { kind: 'frames', frames: [value] }
          : { kind: 'ignored' };
      if (!Array.isArray(value)) return { kind: 'ignored' };
      // Commonly every item is a string: the array is taken as it is.
      if (value.every(isString)) return { kind: 'frames', frames: value as string[] };
      return { kind: 'frames', frames: value.filter(isString) };
    }
    default:
      return { kind: 'ignored' };
  }
}

/** One client frame (or heart-beat) as SockJS carries it: a JSON array of one string. */
export function packSockJs(frame: string): string {
  return JSON.stringify([frame]);
}

const DROP_TEXT: Record<DropReason, string> = {
  'bad-length': 'dropped a frame whose content-length runs past its message',
  'too-long': `dropped a frame over ${MAX_FRAME_BYTES} bytes`,
  malformed: 'dropped a malformed frame',
};

/**
 * A WebSocket as the STOMP client sees it, over SockJS's WebSocket transport: plain STOMP text
 * goes out wrapped and comes in unwrapped.
 *
 * Only signs of a live service are handed on, so that the heart-beat check counts them: a whole
 * frame, a heart-beat (STOMP's or SockJS's `h`), the `o` of the opening. What cannot be decoded,
 * a frame dropped by the reader and a frame still coming in count for nothing. A dropped frame
 * is reported as an error of the socket (its reason, never its text) and counted.
 *
 * MESSAGE frames, the only frequent ones, are read here and go straight to `onMessageFrame`
 * (the STOMP client gets an empty message for them): its own reader takes a step per byte, about
 * sixteen times the cost of JSON.parse. CONNECTED, RECEIPT, ERROR and heart-beats go on to it as
 * text.
 */
export class SockJsSocket implements IStompSocket {
  binaryType: 'blob' | 'arraybuffer' = 'arraybuffer';
  onopen: ((event?: unknown) => void) | null = null;
  onmessage: ((event: IStompSocketMessageEvent) => void) | null = null;
  onclose: ((event?: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private closeAsked = false;
  private ended = false;
  private wasOpened = false;
  private readonly reader = new StompFrameReader();

  constructor(
    readonly url: string,
    private readonly inner: PlainSocket,
    private readonly onMessageFrame?: (frame: StompFrame) => void,
    /** Told the moment the socket is open (before the STOMP client hears of it). */
    onOpened?: () => void,
  ) {
    inner.onopen = (event) => {
      this.wasOpened = true;
      // Closing a socket whose handshake is under way is not safe on every platform; this one was
      // let go while it was opening, so it is closed the moment it is established.
      if (this.closeAsked) {
        inner.close();
        return;
      }
      onOpened?.();
      this.onopen?.(event);
    };
    inner.onmessage = (event) => this.receive(event.data);
    inner.onclose = (event) => {
      this.ended = true;
      this.onclose?.(event);
    };
    inner.onerror = (event) => this.onerror?.(event);
  }

  /** Whether the opening handshake succeeded: the service was there and took the socket. */
  get opened(): boolean {
    return this.wasOpened;
  }

  get readyState(): number {
    const state = this.inner.readyState;
    if (this.closeAsked && state <= OPEN) return state === CONNECTING ? CONNECTING : CLOSING;
    return state;
  }

  /** Frames the reader has dropped on this socket. */
  get droppedFrames(): number {
    return this.reader.dropped;
  }

  send(data: string | ArrayBuffer | ArrayBufferView): void {
    if (typeof data !== 'string') throw new TypeError('Only text frames go over SockJS');
    this.inner.send(packSockJs(data));
  }

  close(): void {
    if (this.closeAsked) return;
    this.closeAsked = true;
    if (this.inner.readyState === OPEN) this.inner.close();
  }

  private handedOn = false;

  private readonly onFrame = (frame: StompFrame): void => {
    if (this.closeAsked) return;
    this.handedOn = true;
    if (frame.command === 'MESSAGE' && this.onMessageFrame) {
      this.onmessage?.(NOTHING);
      this.onMessageFrame(frame);
    } else {
      this.onmessage?.({ data: frame.text });
    }
  };

  private readonly onHeartBeat = (): void => {
    this.handedOn = true;
    this.onmessage?.(HEART_BEAT);
  };

  private readonly onDrop = (reason: DropReason): void => {
    if (this.closeAsked) return;
    this.onerror?.(new Error(`${DROP_TEXT[reason]} (${this.reader.dropped} so far)`));
  };

  private receive(data: unknown): void {
    if (this.ended || this.closeAsked) return;
    const message = typeof data === 'string' ? unpackSockJs(data) : IGNORED;
    this.handedOn = false;
    if (message.kind === 'frames' && message.frames.length > 0) {
      const { frames } = message;
      // One message's strings are one stretch of the stream: a frame may not outrun it.
      const text = frames.length === 1 ? frames[0] : frames.join('');
      this.reader.read(text, this.onFrame, this.onHeartBeat, this.onDrop);
    }
    const alive = message.kind === 'open' || message.kind === 'heartbeat';
    if (alive && !this.handedOn && !this.closeAsked) this.onmessage?.(NOTHING);
    if (message.kind === 'close') this.close();
  }
}
