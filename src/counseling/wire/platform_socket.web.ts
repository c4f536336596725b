import type { PlainSocket, SocketFactory } from './sockjs_transport';

/** A browser cannot add headers to the opening handshake: the token goes in CONNECT only. */
export const platformSocketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as PlainSocket;
