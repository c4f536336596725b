import WebSocket from 'ws';

import type { PlainSocket, SocketFactory } from '../src/counseling/wire/sockjs_transport';

/** Node has no WebSocket of its own under jest: the `ws` package stands in for the platform's. */
export const wsSocketFactory: SocketFactory = (url, headers) =>
  new WebSocket(url, { headers }) as unknown as PlainSocket;

/** A socket in front of `inner`, with no handlers yet: its maker hands `inner`'s events on to it. */
export function socketInFrontOf(inner: Pick<PlainSocket, 'readyState' | 'send' | 'close'>) {
  const socket: PlainSocket = {
    get readyState() {
      return inner.readyState;
    },
    send: (data) => inner.send(data),
    close: () => inner.close(),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  return socket;
}

const STATUS_TEXTS: Record<number, string> = {
  401: 'Unauthorized',
  403: 'Forbidden',
  500: 'Internal Server Error',
};

/**
 * The `ws` package dressed as React Native 0.85's socket: a failed handshake fires a bare error
 * event with no message, and OkHttp's text comes only as the close event's reason, code 1006.
 */
export const reactNativeSocketFactory: SocketFactory = (url, headers) => {
  const inner = new WebSocket(url, { headers });
  let failure: string | null = null;
  const socket = socketInFrontOf(inner);
  inner.onopen = (event) => socket.onopen?.(event);
  inner.onmessage = (event) => socket.onmessage?.({ data: event.data });
  inner.onerror = (event) => {
    const status = /Unexpected server response: (\d+)/.exec(event.message)?.[1];
    failure =
      status === undefined
        ? event.message
        : `Expected HTTP 101 response but was '${status} ${STATUS_TEXTS[Number(status)] ?? ''}'`;
    socket.onerror?.({ type: 'error' });
  };
  inner.onclose = (event) =>
    socket.onclose?.(
      failure === null
        ? { type: 'close', code: event.code, reason: event.reason }
        : { type: 'close', code: 1006, reason: failure },
    );
  return socket;
};
