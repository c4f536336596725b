import WebSocket from 'ws';

import type { PlainSocket, SocketFactory } from '../src/channel/sockjs_transport';

/** Node has no WebSocket of its own under jest: the `ws` package stands in for the platform's. */
export const wsSocketFactory: SocketFactory = (url, headers) =>
  new WebSocket(url, { headers }) as unknown as PlainSocket;
