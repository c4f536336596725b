/*
 * Drives the chat screen against a service double and checks what its status line says while the
 * channel reconnects, while the counselor answers and after the session has ended. `openChat`
 * stores a token and seeds a room before opening the screen; `send` types and presses the button,
 * and `replyShown` follows the answer from the service to the screen. The reply delay is set
 * before the chat opens, and faults before the drop that has to meet them. `subjectOf` is checked
 * alone, without a screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { topLocation } from '../../../test/render_app';
import { secureStoreDouble } from '../../../test/secure_store_double';
import { settle, signInNew } from '../../../test/screen_helpers';
import { withService } from '../../../test/service';
import { chatScreen } from '../../../test/chat_screen';
import { SESSION_ENDED, subjectOf } from './chat_status';

jest.mock('../home/home_screen', () => ({ HomeScreen: () => null }));

const service = withService();
const LONG = { timeout: 8000 };
// Longer than the 2 s after which the screen says it is connecting.
const chat = chatScreen(service, { reconnectDelayMs: 3500, leaveTimeoutMs: 500 }, LONG.timeout);

async function openChat() {
  const { user, refreshToken } = signInNew(service(), 'status@raonsum.kr');
  secureStoreDouble.values.set('refresh_token', refreshToken);
  const room = service().chat.seedRoom(user.id, { aiNickname: '다온' });
  const view = await chat.openSubscribed();
  await settle(50);
  return { room, router: view.router };
}

/** Waits for the counselor's reply to reach the service's room, then for the screen to show it. */
async function replyShown(roomId: number) {
  // `waitFor` runs this again while the expectation throws, so `found` is defined once it returns.
  // `find` takes the first counselor message of the room, which fits a test with a single reply.
  const reply = await waitFor(() => {
    const found = service()
      .chat.messagesOf(roomId)
      .find((m) => m.senderType === 'AI');
    expect(found).toBeDefined();
    return found!;
  }, LONG);
  expect(await screen.findByText(reply.message, {}, LONG)).toBeTruthy();
}

function send(text: string) {
  fireEvent.changeText(screen.getByLabelText('메시지 입력'), text);
  fireEvent.press(screen.getByRole('button', { name: '보내기' }));
}

test('a channel down for 2 s says "연결 중…" until it is back', async () => {
  await openChat();
  // Taken before the drop, so the span covers the whole wait that the conversation starts when it
  // learns of the closing.
  const dropped = Date.now();
  service().chat.dropAll();
  expect(await screen.findByText('연결 중…', {}, LONG)).toBeTruthy();
  expect(Date.now() - dropped).toBeGreaterThanOrEqual(2000);
  await waitFor(() => expect(service().chat.openSessions()).toBe(1), LONG);
  await waitFor(() => expect(screen.queryByText('연결 중…')).toBeNull(), LONG);
});

test('between a send and its reply the counselor is answering', async () => {
  // A counselor's row listed last ends the answering state, so 1.5 s of delay leaves time to see
  // the line.
  service().chat.settings.counselorDelayMs = 1500;
  const { room } = await openChat();
  send('오늘 좀 힘들었어요');
  expect(await screen.findByText('다온이 답을 쓰고 있어요…', {}, LONG)).toBeTruthy();
  await replyShown(room.id);
  // No wait here: the conversation publishes the new row and `answering: false` in one snapshot.
  expect(screen.queryByText('다온이 답을 쓰고 있어요…')).toBeNull();
});

test('a session that ends: a delivered message keeps its time, only the one never handed over is marked, and nothing more can be sent', async () => {
  service().chat.settings.counselorDelayMs = 50;
  const { room, router } = await openChat();
  // A message typed while the connection is down could not be handed over.
  service().chat.dropAll();
  // The send must fall within the 3.5 s before the reconnection: with no open socket the channel
  // gives false and the row is marked failed.
  await waitFor(() => expect(service().chat.openSessions()).toBe(0), LONG);
  send('아직 거기 계세요?');
  expect(await screen.findByText('전송 실패', {}, LONG)).toBeTruthy();
  await waitFor(() => expect(service().chat.openSessions()).toBe(1), LONG);
  // The reconnection reloads the history; this leaves it time to finish before the next message.
  await settle(300);

  send('오늘 하루가 너무 길었어요');
  await replyShown(room.id);

  // The session cannot be renewed: the history read after the drop is refused, as is the channel.
  service().faults.failRefresh({ count: 5 });
  service().faults.expireAccessTokens();
  service().chat.dropAll();
  expect(await screen.findByText(SESSION_ENDED, {}, { timeout: 15000 })).toBeTruthy();
  await settle(500);
  expect(screen.queryByText('연결 중…')).toBeNull();
  expect(screen.getAllByText('전송 실패')).toHaveLength(1);
  // The delivered message and the reply keep their times.
  expect(screen.getAllByText(/^오[전후] \d{1,2}:\d{2}$/)).toHaveLength(2);
  expect(screen.getByRole('button', { name: '복사' })).toBeTruthy();
  expect(
    screen.getByRole('button', { name: '다시 보내기' }).props.accessibilityState?.disabled,
  ).toBe(true);
  expect(screen.getByLabelText('메시지 입력').props.editable).toBe(false);
  expect(screen.getByRole('button', { name: '보내기' }).props.accessibilityState?.disabled).toBe(
    true,
  );

  fireEvent.press(screen.getByRole('button', { name: '로그인' }));
  await waitFor(() => expect(topLocation(router)).toBe('/login'), LONG);
}, 40000);

// For 온 (0xC628) the remainder of (0xC628 - 0xAC00) % 28 is 4, a closing consonant, so 이; for 나
// (0xB098) it is 0, so 가; the m of Sam is outside the Hangul range and gets 이.
test.each([
  ['다온', '다온이'],
  ['하나', '하나가'],
  ['Sam', 'Sam이'],
])('the counselor %s writes as %s', (name, subject) => {
  expect(subjectOf(name)).toBe(subject);
});
