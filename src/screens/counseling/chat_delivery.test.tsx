import { act, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../../test/render_app';
import { signInNew } from '../../../test/screen_helpers';
import { withService } from '../../../test/service';
import { wsSocketFactory } from '../../../test/ws_socket';
import { channelSettings } from '../../channel/chat_channel';

jest.mock('../home/home_screen', () => ({ HomeScreen: () => null }));

const service = withService();
const LONG = { timeout: 5000 };
const saved = { ...channelSettings };

beforeAll(() => {
  Object.assign(channelSettings, {
    socketFactory: wsSocketFactory,
    reconnectDelayMs: 300,
    leaveTimeoutMs: 500,
  });
});
afterAll(() => {
  Object.assign(channelSettings, saved);
});

let view: Awaited<ReturnType<typeof renderApp>> | null = null;
afterEach(async () => {
  view?.unmount();
  view = null;
  await waitFor(() => expect(service().chat.openSessions()).toBe(0), LONG);
});

async function openChat() {
  const { user } = signInNew(service(), 'delivery@raonsum.kr');
  const room = service().chat.seedRoom(user.id, { aiNickname: '다온' });
  view = await renderApp('/home');
  await act(() => view!.router.go('/chat'));
  await waitFor(
    () => expect(service().chat.frames.some((f) => f.command === 'SUBSCRIBE')).toBe(true),
    LONG,
  );
  return room;
}

describe('the reader', () => {
  test('a MESSAGE claiming 99,999,999 bytes is dropped and logged without its text; the next one is listed', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const room = await openChat();
      const head = `MESSAGE\ndestination:/topic/chat/${room.id}\nsubscription:sub-0\ncontent-type:text/plain\n`;
      service().chat.pushRaw(room.id, `${head}content-length:99999999\n\n숨겨진 말\0`);
      service().chat.push(room.id, {
        headers: [['content-type', 'text/plain']],
        body: '다음 말은 들려요',
      });
      expect(await screen.findByText('다음 말은 들려요', {}, LONG)).toBeTruthy();
      expect(screen.queryByText('숨겨진 말')).toBeNull();
      const lines = log.mock.calls.map(([line]) => String(line));
      expect(lines).toEqual([
        expect.stringMatching(/^WebSocket error: dropped a frame .*1 so far/),
      ]);
      expect(lines.join()).not.toContain('숨겨진');
    } finally {
      log.mockRestore();
    }
  });
});

describe('the heart-beat check', () => {
  test('a frame that keeps coming in without end is no sign of life: the silent service is let go', async () => {
    Object.assign(channelSettings, { heartBeatMs: 300 });
    try {
      service().chat.settings.heartBeat = '300,300';
      service().chat.settings.silent = true;
      const room = await openChat();
      const [first] = service().chat.sessions();
      const drip = setInterval(() => service().chat.pushRaw(room.id, 'MESSAGE\n조각'), 100);
      try {
        await waitFor(
          () =>
            expect(
              service()
                .chat.sessions()
                .find((s) => s.session === first.session)?.open,
            ).toBe(false),
          { timeout: 2500 },
        );
      } finally {
        clearInterval(drip);
      }
    } finally {
      Object.assign(channelSettings, { heartBeatMs: saved.heartBeatMs });
    }
  });
});
