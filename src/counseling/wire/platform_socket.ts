import type { PlainSocket, SocketFactory } from './sockjs_transport';

type NativeWebSocket = new (
  url: string,
  protocols: string[] | undefined,
  options: { headers: Record<string, string> },
) => PlainSocket;

/** The phone's WebSocket, which can add headers to its opening handshake. */
export const platformSocketFactory: SocketFactory = (url, headers) => {
  const Socket = (globalThis as unknown as { WebSocket: NativeWebSocket }).WebSocket;
  return new Socket(url, undefined, { headers });
};
