/*
 * Drives the chat screen against a test service that can be told to misbehave, and checks that
 * messages are neither lost nor doubled. Each test opens a subscribed chat, brings in a fault,
 * such as a malformed frame, a silent service or a broken connection, and compares the screen with
 * what the service holds. Timing comes from the shared `channelSettings` object, which tests
 * shorten in place before opening the chat and restore in a `finally`, so that a failed test does
 * not affect the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ChatSettings } from '../../../devserver/chat';

import { settle, signInNew } from '../../../test/screen_helpers';
import { withService } from '../../../test/service';
import { chatScreen } from '../../../test/chat_screen';
import { channelSettings } from '@/counseling/wire/chat_channel';

jest.mock('../home/home_screen', () => ({ HomeScreen: () => null }));

const service = withService();
const LONG = { timeout: 5000 };
/**
 * A copy, since the tests change `channelSettings` itself; a plain reference would change along
 * with it and leave nothing to restore from.
 */
const saved = { ...channelSettings };
const chat = chatScreen(service, { reconnectDelayMs: 300, leaveTimeoutMs: 500 }, LONG.timeout);

async function openChat() {
  const { user } = signInNew(service(), 'delivery@raonsum.kr');
  const room = service().chat.seedRoom(user.id, { aiNickname: '다온' });
  await chat.openSubscribed();
  return room;
}

describe('the reader', () => {
  test('a MESSAGE claiming 99,999,999 bytes is dropped and logged without its text; the next one is listed', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const room = await openChat();
      // Written by hand because the claimed length has to disagree with the short body. A reader
      // that believed it would go on waiting for bytes and swallow the next frame as well.
      const head = `MESSAGE\ndestination:/topic/chat/${room.id}\nsubscription:sub-0\ncontent-type:text/plain\n`;
      service().chat.pushRaw(room.id, `${head}content-length:99999999\n\n숨겨진 말\0`);
      service().chat.push(room.id, {
        headers: [['content-type', 'text/plain']],
        body: '다음 말은 들려요',
      });
      // Awaited first: once the later message is listed, the bad frame before it has been dealt
      // with, and the absence of its text means something.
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
    // Set before the chat opens, because STOMP agrees on heart-beats while connecting.
    Object.assign(channelSettings, { heartBeatMs: 300 });
    try {
      service().chat.settings.heartBeat = '300,300';
      service().chat.settings.silent = true;
      const room = await openChat();
      // Remembered by its session, since a reconnection may add others to the list.
      const [first] = service().chat.sessions();
      // No piece holds the NUL that ends a STOMP frame, so no frame is ever complete. One piece
      // every 100 ms puts about three into each 300 ms heart-beat, so a check that counted raw
      // data would not let go.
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

describe('delivery after a connection that failed', () => {
  const sent = '떨어지기 전에 보낸 말';
  const away = '연결이 없던 사이의 답';
  const storedTexts = (roomId: number, text: string) =>
    service()
      .chat.messagesOf(roomId)
      .filter((m) => m.message === text);
  // Gives null instead of throwing when there is no such button, so it can be asked again inside
  // `waitFor`.
  const resendButton = () => screen.queryByRole('button', { name: '다시 보내기' });

  test.each<[string, Partial<ChatSettings>, Partial<ChatSettings>, boolean, boolean]>([
    // name, the fault, what ends it, a new connection under the fault first, the SEND is lost
    ['a black hole', { blackHole: true }, { blackHole: false }, false, true],
    ['an ERROR after SEND', { refuseSends: 1 }, {}, false, true],
    [
      'a CONNECTED that never comes',
      { connectedDelayMs: 60_000 },
      { connectedDelayMs: 0 },
      true,
      false,
    ],
  ])(
    '%s: the message ends stored or marked, 다시 보내기 stores it once, a reply stored meanwhile is listed once',
    async (_name, fault, heal, reconnectFirst, lost) => {
      // Both limits are shorter than the 1,500 ms pause after sending, so the faulty connection
      // can end within it. The 60,000 ms delay of CONNECTED is far beyond the 1,000 ms allowed for
      // connecting.
      Object.assign(channelSettings, { heartBeatMs: 300, connectTimeoutMs: 1000 });
      const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
      try {
        service().chat.settings.heartBeat = '300,300';
        service().chat.settings.counselorDelayMs = 50;
        const room = await openChat();
        // Applied after `openChat`, so the first connection comes up normally and the fault
        // strikes a chat in use.
        Object.assign(service().chat.settings, fault);
        // A delayed CONNECTED matters only while connecting, so the open connection is dropped
        // first. Waiting for the second CONNECT makes sure the message is sent while that
        // connection is still unanswered.
        if (reconnectFirst) {
          service().chat.dropAll();
          await waitFor(() => expect(service().chat.handshakes).toHaveLength(2), LONG);
          await waitFor(
            () =>
              expect(service().chat.frames.filter((f) => f.command === 'CONNECT')).toHaveLength(2),
            LONG,
          );
        }
        fireEvent.changeText(screen.getByLabelText('메시지 입력'), sent);
        fireEvent.press(screen.getByRole('button', { name: '보내기' }));
        expect(await screen.findByText(sent)).toBeTruthy();
        service().chat.seedMessage(room.id, { senderType: 'AI', message: away });
        // The connection ends (heart-beat check, ERROR, time limit); the next ones meet the fault
        // until it is over.
        await settle(1500);
        Object.assign(service().chat.settings, heal);
        await waitFor(
          () => {
            // Failed attempts leave sessions behind, so only the newest is judged: it must be open
            // and have sent its SUBSCRIBE.
            const newest = service().chat.sessions().at(-1);
            expect(newest?.open).toBe(true);
            expect(
              service().chat.frames.some(
                (f) => f.session === newest?.session && f.command === 'SUBSCRIBE',
              ),
            ).toBe(true);
          },
          { timeout: 8000 },
        );

        expect(await screen.findByText(away, {}, { timeout: 8000 })).toBeTruthy();
        if (lost) {
          expect(await screen.findByText('전송 실패', {}, LONG)).toBeTruthy();
          // Nothing is stored before the resend, so the single record counted later can only come
          // from it.
          expect(storedTexts(room.id, sent)).toEqual([]);
          await waitFor(
            () => expect(resendButton()?.props.accessibilityState?.disabled).toBe(false),
            LONG,
          );
          // A double tap: the second lands before the row is drawn without its mark.
          const again = resendButton()!;
          fireEvent.press(again);
          fireEvent.press(again);
          await waitFor(() => expect(screen.queryByText('전송 실패')).toBeNull(), LONG);
        }
        await waitFor(() => expect(storedTexts(room.id, sent)).toHaveLength(1), LONG);
        // Leaves time for a second copy from the double tap to arrive; the count of one is then
        // checked again.
        await settle(500);
        expect(storedTexts(room.id, sent)).toHaveLength(1);
        expect(screen.queryByText('전송 실패')).toBeNull();
        expect(screen.getAllByText(sent)).toHaveLength(1);
        expect(screen.getAllByText(away)).toHaveLength(1);
        // Covers the counselor's own replies as well as the seeded one. `getAllByText` throws when
        // it finds nothing, so a length of one rules out both a lost reply and a doubled one.
        for (const reply of service()
          .chat.messagesOf(room.id)
          .filter((m) => m.senderType === 'AI')) {
          expect(screen.getAllByText(reply.message)).toHaveLength(1);
        }
      } finally {
        log.mockRestore();
        Object.assign(channelSettings, {
          heartBeatMs: saved.heartBeatMs,
          connectTimeoutMs: saved.connectTimeoutMs,
        });
      }
    },
    20_000,
  );
});
