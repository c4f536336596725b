import { act, waitFor } from '@testing-library/react-native';

import type { DevServer } from '../devserver/server';
import { channelSettings } from '../src/counseling/wire/chat_channel';
import { renderApp } from './render_app';
import { wsSocketFactory } from './ws_socket';

type View = Awaited<ReturnType<typeof renderApp>>;

/**
 * The chat screen over a real WebSocket to the stand-in, for one test file: the channel's delays
 * set for the file, and after each test the screen closed and its channel seen gone by the broker,
 * so no test meets the one before it. Call once at the top of the file, after withService().
 */
export function chatScreen(
  service: () => DevServer,
  delays: { reconnectDelayMs: number; leaveTimeoutMs: number },
  timeout: number,
) {
  const saved = { ...channelSettings };
  let view: View | null = null;
  beforeAll(() => {
    Object.assign(channelSettings, { socketFactory: wsSocketFactory, ...delays });
  });
  afterAll(() => {
    Object.assign(channelSettings, saved);
  });
  afterEach(async () => {
    view?.unmount();
    view = null;
    await waitFor(() => expect(service().chat.openSessions()).toBe(0), { timeout });
  });

  return {
    /** Opens the app at home, then the chat (with `argument`, as the home screen passes it). */
    async open(argument?: number): Promise<View> {
      const opened = await renderApp('/home');
      view = opened;
      await act(() => opened.router.go('/chat', argument));
      return opened;
    },
    /** Opens the chat and waits until its channel has subscribed. */
    async openSubscribed(): Promise<View> {
      const opened = await this.open();
      await waitFor(
        () => expect(service().chat.frames.some((f) => f.command === 'SUBSCRIBE')).toBe(true),
        { timeout },
      );
      return opened;
    },
  };
}
