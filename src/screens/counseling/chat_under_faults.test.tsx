/*
 * Drops the chat's connection again and again under a running screen, then closes the screen and
 * checks what remains. Each round cuts the channel, waits for the new subscription, sends one
 * message and waits for its reply, so the expected counts follow from the round's number. The
 * service double records sessions and frames, which show how often the app connected and
 * subscribed. Timers are followed by replacing the global timer functions, and sockets are
 * compared with a count taken before the app was rendered; `afterAll` puts the shared settings and
 * the timer functions back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { globalAgent } from 'node:http';
import { FlatList } from 'react-native';

import { PASSWORD } from '../../../test/accounts';
import { renderApp } from '../../../test/render_app';
import { secureStoreDouble } from '../../../test/secure_store_double';
import { settle } from '../../../test/screen_helpers';
import { withService } from '../../../test/service';
import { wsSocketFactory } from '../../../test/ws_socket';
import { channelSettings } from '@/counseling/wire/chat_channel';

jest.mock('../home/home_screen', () => ({ HomeScreen: () => null }));

const service = withService();
const LONG = { timeout: 5000 };
const DROPS = 100;
/**
 * A copy, because `beforeAll` changes the shared settings object in place; a mere reference would
 * change along with it and leave nothing to restore.
 */
const saved = { ...channelSettings };

beforeAll(() => {
  Object.assign(channelSettings, {
    socketFactory: wsSocketFactory,
    reconnectDelayMs: 20,
    leaveTimeoutMs: 300,
  });
});
afterAll(() => {
  Object.assign(channelSettings, saved);
  Object.assign(globalThis, real);
});

/** Open TCP connections of this process (the service's listening socket is not one). */
const sockets = () => process.getActiveResourcesInfo().filter((r) => r === 'TCPSocketWrap').length;

// Every timer still pending, with where it was made: the channel's own (its STOMP client, its
// socket, the chat code) must all be gone once the screen is closed.
const pending = new Map<unknown, string>();
const channelMade: string[] = [];
/**
 * Read when the module loads, before `track` replaces the globals: the wrappers call these, and
 * calling the globals instead would make them call themselves.
 */
const real = { setTimeout, clearTimeout, setInterval, clearInterval };
const OWN = /@stomp[\\/]stompjs|[\\/]counseling[\\/]|[\\/]ws[\\/]lib[\\/]/;

/**
 * Replaces the four global timer functions, so only timers made after this call are recorded. The
 * stack is taken when a timer is made, since by the time it fires the maker is no longer on it.
 */
function track() {
  const note = (handle: unknown) => {
    const stack = new Error().stack ?? '';
    pending.set(handle, stack);
    if (OWN.test(stack)) channelMade.push(stack);
  };
  // A cleared timer is pending no more.
  const forgetting = (clear: (handle: Parameters<typeof clearTimeout>[0]) => void) =>
    ((handle: Parameters<typeof clearTimeout>[0]) => {
      pending.delete(handle);
      clear(handle);
    }) as typeof clearTimeout & typeof clearInterval;
  globalThis.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = real.setTimeout(
      (...a: unknown[]) => {
        // A timeout that fires is no longer pending; an interval stays in the map until it is
        // cleared. `handle` is already assigned here because the callback never runs before
        // `setTimeout` has returned.
        pending.delete(handle);
        fn(...a);
      },
      ms,
      ...args,
    );
    note(handle);
    return handle;
  }) as typeof setTimeout;
  globalThis.clearTimeout = forgetting(real.clearTimeout);
  globalThis.setInterval = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = real.setInterval(fn, ms, ...args);
    note(handle);
    return handle;
  }) as typeof setInterval;
  globalThis.clearInterval = forgetting(real.clearInterval);
}
const channelTimersLeft = () => [...pending.values()].filter((stack) => OWN.test(stack));

const framesOf = (session: number, command: string) =>
  service().chat.frames.filter((f) => f.session === session && f.command === command);
const header = (headers: Array<[string, string]>, name: string) =>
  headers.find(([n]) => n === name)?.[1];

test(`${DROPS} drops in a row: one new connection and one sub-0 each, every message answered; nothing left after closing`, async () => {
  const { user, accessToken } = service().store.createUser('drops@raonsum.kr', PASSWORD);
  secureStoreDouble.values.set('access_token', accessToken);
  service().chat.settings.counselorDelayMs = 5;
  const room = service().chat.seedRoom(user.id);
  const chat = service().chat;
  // Counted before the app is rendered, so that the connections it opens are the difference at the
  // end.
  const baseline = sockets();
  track();

  const view = await renderApp('/home');
  await act(() => view.router.go('/chat'));
  await screen.findByText('상담을 시작해보세요', { exact: false }, LONG);
  const subscribedSessions = () =>
    chat.frames.filter((f) => f.command === 'SUBSCRIBE').map((f) => f.session);
  await waitFor(() => expect(subscribedSessions()).toHaveLength(1), LONG);

  for (let drop = 1; drop <= DROPS; drop++) {
    // The newest subscribed session is noted before the drop, so that the wait below can tell its
    // closing from the opening of its successor.
    const [previous] = subscribedSessions().slice(-1);
    chat.dropAll();
    // Both conditions are needed: the old session is closed, and one more SUBSCRIBE has arrived.
    // After drop 1 that makes two subscriptions, counting the one from opening the screen.
    await waitFor(() => {
      const sessions = chat.sessions();
      expect(sessions.find((s) => s.session === previous)?.open).toBe(false);
      expect(subscribedSessions()).toHaveLength(drop + 1);
    }, LONG);
    await settle(5);

    fireEvent.changeText(screen.getByLabelText('메시지 입력'), `메시지 ${drop}`);
    fireEvent.press(screen.getByRole('button', { name: '보내기' }));
    // Each round adds one message of each side, so after drop 3 the room holds 3 and 3 and the
    // list has 6 rows. A lost or doubled message breaks the exact count.
    await waitFor(() => {
      const messages = chat.messagesOf(room.id);
      expect(messages.filter((m) => m.senderType === 'USER')).toHaveLength(drop);
      expect(messages.filter((m) => m.senderType === 'AI')).toHaveLength(drop);
    }, LONG);
    // The reply came back over the new connection and is listed.
    await waitFor(
      () => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(2 * drop),
      LONG,
    );
  }
  expect(screen.queryByText('전송 실패')).toBeNull();

  // Exactly one connection per drop, nothing more in the reconnection's wake.
  await settle(channelSettings.reconnectDelayMs * 5);
  const sessions = chat.sessions();
  expect(sessions).toHaveLength(DROPS + 1);
  expect(sessions.filter((s) => s.open)).toHaveLength(1);
  for (const { session } of sessions) {
    expect(framesOf(session, 'CONNECT')).toHaveLength(1);
    const subscriptions = framesOf(session, 'SUBSCRIBE');
    // Comparing the whole list checks two things at once: there is a single subscription on the
    // session, and its id is sub-0.
    expect(subscriptions.map((f) => header(f.headers, 'id'))).toEqual(['sub-0']);
  }

  // Closing the screen lets the channel go: no reconnection, no heart-beat, no socket.
  view.unmount();
  await waitFor(() => expect(chat.openSessions()).toBe(0), LONG);
  // Outlasts the leave timeout and five reconnect delays, 300 + 100 ms, so a reconnection still
  // scheduled at closing would have added a session by the next check.
  await settle(channelSettings.leaveTimeoutMs + channelSettings.reconnectDelayMs * 5);
  expect(chat.sessions()).toHaveLength(DROPS + 1);
  expect(channelMade.length).toBeGreaterThan(DROPS);
  expect(channelTimersLeft()).toEqual([]);
  // The history reloads leave an idle keep-alive connection of the HTTP client; it is not the channel's.
  globalAgent.destroy();
  // Destroyed sockets close asynchronously, so they need a moment to leave the process's list of
  // active resources.
  await settle(100);
  expect(sockets()).toBe(baseline);
}, 120_000);
