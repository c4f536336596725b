import { cleanup, waitFor } from '@testing-library/react-native';

import type { DevServer } from '../devserver/server';
import { channelSettings } from '../src/counseling/wire/chat_channel';
import { wsSocketFactory } from './ws_socket';

/**
 * For a file whose screens may lead to the chat: its channel talks to the stand-in over a real
 * WebSocket, and after each test the app is closed and its channel seen gone by the broker, so no
 * test meets the one before it. Call once at the top of the file, after withService().
 */
export function withChatSocket(service: () => DevServer, timeout: number) {
  const saved = { ...channelSettings };
  beforeAll(() => {
    Object.assign(channelSettings, { socketFactory: wsSocketFactory, leaveTimeoutMs: 200 });
  });
  afterAll(() => {
    Object.assign(channelSettings, saved);
  });
  afterEach(async () => {
    cleanup();
    await waitFor(() => expect(service().chat.openSessions()).toBe(0), { timeout });
  });
}
