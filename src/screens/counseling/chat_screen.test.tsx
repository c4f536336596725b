/*
 * Drives the counseling chat screen against a test service that answers its HTTP calls and holds
 * the other end of its message channel, then checks both what is drawn and what reached that
 * service. A test signs in, seeds rooms and messages or adds faults, and opens the screen last,
 * because the bootstrap starts its requests on opening. Live steps first wait for the room's
 * subscription; before that a pushed or typed message has no channel to travel on. Requests,
 * frames and handshakes are recorded by the service, so exact comparisons against those records
 * also prove that nothing extra was sent. Absence is checked after a fixed pause, since there is
 * no event to wait for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Linking } from 'react-native';

import type { FaultRequest } from '../../../devserver/faults';
import { netInfoDouble } from '../../../test/netinfo_double';
import { topLocation } from '../../../test/render_app';
import { secureStoreDouble } from '../../../test/secure_store_double';
import { envelope, settle, signInNew } from '../../../test/screen_helpers';
import { withService } from '../../../test/service';
import { chatScreen } from '../../../test/chat_screen';
import { channelSettings } from '@/counseling/wire/chat_channel';

// Several tests leave for /home. With this mock nothing of the real home screen runs or draws
// there, so what follows depends on the chat screen alone.
jest.mock('../home/home_screen', () => ({ HomeScreen: () => null }));

/**
 * A getter rather than the service itself: it is called at the moment of use inside a test, not
 * while the file loads.
 */
const service = withService();
/**
 * Also the prefix of every history path, which is why chatRequests can filter on it and catch both
 * kinds of request.
 */
const ROOMS = '/api/v1/chat/rooms';
const history = (id: number) => `/api/v1/chat/rooms/${id}/messages`;
const FAILED = '채팅방을 불러올 수 없습니다.';
/**
 * Longer than the 1500 ms reconnect delay passed below, so one wait can span a drop and the
 * connection that follows it.
 */
const LONG = { timeout: 5000 };
const chat = chatScreen(service, { reconnectDelayMs: 1500, leaveTimeoutMs: 1000 }, LONG.timeout);

const signIn = () => signInNew(service(), 'chat@raonsum.kr');
const openChat = (argument?: number) => chat.open(argument);

/**
 * Keeps the order of arrival and repeated requests, so a toEqual on the result fixes the sequence
 * and the number of calls. Requests outside the chat rooms, such as those of signing in, are left
 * out.
 */
const chatRequests = () =>
  service()
    .received.filter((r) => r.path.startsWith(ROOMS))
    .map((r) => `${r.method} ${r.path}`);

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('메시지 입력'), text);
}

const sendButton = () => screen.getByRole('button', { name: '보내기' });

/**
 * Resolves once a SUBSCRIBE for the room's topic has been recorded. It searches the recorded
 * frames and not the current connection, so after a drop an earlier frame can satisfy it; tests
 * that need the second connection watch openSessions instead.
 */
async function connectedTo(roomId: number) {
  await waitFor(
    () =>
      expect(
        service().chat.frames.some(
          (f) =>
            f.command === 'SUBSCRIBE' &&
            f.headers.some(([n, v]) => n === 'destination' && v === `/topic/chat/${roomId}`),
        ),
      ).toBe(true),
    LONG,
  );
  // The service has the frame at this point; the short pause gives the screen time to catch up
  // before a test types or pushes.
  await settle(50);
}

describe('the bootstrap', () => {
  test('several rooms: the first is opened and only its history is loaded', async () => {
    const { user } = signIn();
    // The first room is CLOSED and the second is not, so opening the first shows that the choice
    // goes by position in the list and not by status.
    const first = service().chat.seedRoom(user.id, { aiNickname: '다온', status: 'CLOSED' });
    const second = service().chat.seedRoom(user.id, { aiNickname: '나래' });
    service().chat.seedMessage(first.id, {
      message: '지난번 이야기',
      createdAt: '2025-03-01T09:30:00',
    });
    service().chat.seedMessage(second.id, { message: '다른 방 이야기' });
    await openChat();

    expect(await screen.findByText('지난번 이야기', {}, LONG)).toBeTruthy();
    expect(screen.getByText('오전 9:30')).toBeTruthy();
    expect(screen.getByText('다온')).toBeTruthy();
    expect(screen.queryByText('다른 방 이야기')).toBeNull();
    // Exactly two requests: a read of the second room's history would appear here as a third.
    expect(chatRequests()).toEqual([`GET ${ROOMS}`, `GET ${history(first.id)}`]);
    await connectedTo(first.id);
  });

  test.each([
    ['an empty list', undefined],
    ['a null data', { method: 'GET', path: ROOMS, replaceBody: envelope(null) }],
  ] as Array<[string, FaultRequest | undefined]>)(
    '%s: one POST creates the room and no history is asked for',
    async (_name, fault) => {
      // Without a fault the fresh account has no seeded room, which gives the empty list; the
      // second case gets its null data from the replaced body.
      signIn();
      if (fault) service().faults.add(fault);
      await openChat();
      expect(await screen.findByText('다온과 상담을 시작해보세요', {}, LONG)).toBeTruthy();
      // The screen's own fallback name is "선생님", so "다온" in the title must come from the room that
      // the POST returned.
      expect(screen.getByText('다온')).toBeTruthy();
      expect(chatRequests()).toEqual([`GET ${ROOMS}`, `POST ${ROOMS}`]);
      const post = service().received.find((r) => r.method === 'POST');
      // The room is created by the bare POST: no body goes with it.
      expect(post?.body).toBeUndefined();
    },
  );

  test.each([
    ['data null', envelope(null)],
    ['no content', envelope({ page: 0 })],
  ])('a history with %s is empty and the bootstrap goes on', async (_name, body) => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id, { aiNickname: '다온' });
    // Both bodies are successful answers that merely lack a list of messages. They count as a
    // conversation without messages, unlike a list whose element cannot be read, which the next
    // table covers.
    service().faults.add({ method: 'GET', path: history(room.id), replaceBody: body });
    await openChat();
    expect(await screen.findByText('다온과 상담을 시작해보세요', {}, LONG)).toBeTruthy();
    await connectedTo(room.id);
  });

  test.each([
    ['a history element without id', 'history', { senderType: 'AI', message: 'x', createdAt: 'x' }],
    [
      'a history element whose id is text',
      'history',
      { id: '1', senderType: 'AI', message: 'x', createdAt: 'x' },
    ],
    [
      'a room without status',
      'room',
      { id: 1, roomType: 'AI', aiNickname: '다온', createdAt: 'x' },
    ],
  ])('%s fails the whole bootstrap', async (_name, where, element) => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id);
    // The broken element is the sole one in its list, so nothing usable remains. The test after
    // this table shows the other side: among readable messages a broken one costs just its own
    // line.
    service().faults.add(
      where === 'history'
        ? { method: 'GET', path: history(room.id), replaceBody: envelope({ content: [element] }) }
        : { method: 'GET', path: ROOMS, replaceBody: envelope([element]) },
    );
    await openChat();
    expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
    expect(screen.getByText('다시 시도')).toBeTruthy();
    expect(screen.queryByLabelText('메시지 입력')).toBeNull();
    // A channel opened late would slip past an immediate check, so the handshakes are read after a
    // pause.
    await settle(200);
    expect(service().chat.handshakes).toEqual([]);
  });

  test('a message with an unusable id among good ones is left out; the room opens', async () => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id);
    const line = (id: unknown, message: string) => ({
      id,
      senderType: 'AI',
      message,
      createdAt: '2025-03-01T09:30:00',
    });
    // The middle id is the text '2', not a number. The lines before and after it must both
    // survive, so reading may not stop at the first bad element.
    const content = [line(1, '첫 이야기'), line('2', '읽을 수 없는 줄'), line(3, '셋째 이야기')];
    service().faults.add({
      method: 'GET',
      path: history(room.id),
      replaceBody: envelope({ content }),
    });
    await openChat();
    expect(await screen.findByText('첫 이야기', {}, LONG)).toBeTruthy();
    expect(screen.getByText('셋째 이야기')).toBeTruthy();
    expect(screen.queryByText('읽을 수 없는 줄')).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
    await connectedTo(room.id);
  });

  test('a room without aiProfileImage is accepted; a failed history still titles the room', async () => {
    signIn();
    // The replaced room has no aiProfileImage, and its createdAt is the text 'x'; neither keeps
    // the room from being read. The missing image is thus a tolerated gap, while a missing status,
    // tested above, is not.
    service().faults.add({
      method: 'GET',
      path: ROOMS,
      replaceBody: envelope([
        { id: 77, roomType: 'AI', aiNickname: '하람', status: 'ACTIVE', createdAt: 'x' },
      ]),
    });
    await openChat();
    expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
    // The stand-in service has no room 77: its history answers 404 after the room was read.
    expect(screen.getByText('하람')).toBeTruthy();
    expect(chatRequests()).toEqual([`GET ${ROOMS}`, `GET ${history(77)}`]);
  });

  test('an unknown roomId: its history under "선생님", no channel, and sending does nothing', async () => {
    const { user } = signIn();
    // The account does own a room, so the list read for 999 is not empty. The screen must not fall
    // back to this room, neither for its name nor for a channel.
    const other = service().chat.seedRoom(user.id);
    service().chat.seedMessage(other.id, { message: '예전 기록' });
    // Room 999 does not exist in the service, so its history would fail and end the bootstrap; an
    // empty answer lets the test reach the state it is about.
    service().faults.add({
      method: 'GET',
      path: history(999),
      replaceBody: envelope({ content: [] }),
    });
    await openChat(999);
    expect(await screen.findByText('선생님과 상담을 시작해보세요', {}, LONG)).toBeTruthy();
    expect(screen.getByText('선생님')).toBeTruthy();
    expect(chatRequests()).toEqual([`GET ${history(999)}`, `GET ${ROOMS}`]);
    type('들리나요?');
    fireEvent.press(sendButton());
    await settle(300);
    expect(screen.queryByText('들리나요?')).toBeNull();
    // The conversation refused the message, so the screen did not clear the field. The check above
    // it looks for drawn text, which a field's value is not.
    expect(screen.getByLabelText('메시지 입력').props.value).toBe('들리나요?');
    expect(service().chat.handshakes).toEqual([]);
  });

  test('a known roomId: history first, then the room list, then the channel', async () => {
    const { user } = signIn();
    service().chat.seedRoom(user.id, { aiNickname: '나래' });
    const room = service().chat.seedRoom(user.id, { aiNickname: '다온' });
    service().chat.seedMessage(room.id, { message: '이 방의 기록' });
    await openChat(room.id);
    expect(await screen.findByText('이 방의 기록', {}, LONG)).toBeTruthy();
    expect(screen.getByText('다온')).toBeTruthy();
    // The order is the reverse of opening without an argument: the id is already known, so the
    // history need not wait for the list. The list is still read, for the name and to confirm that
    // the room is there.
    expect(chatRequests()).toEqual([`GET ${history(room.id)}`, `GET ${ROOMS}`]);
    await connectedTo(room.id);
  });

  test('retry shows the progress first and never lists the history twice', async () => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id);
    service().chat.seedMessage(room.id, { message: '한 번만' });
    // The fault has no count and is spent on the first request, so the retry below gets a real
    // answer.
    service().faults.add({ method: 'GET', path: ROOMS, status: 500 });
    await openChat();
    expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
    expect(screen.getByText('선생님')).toBeTruthy();

    // Slows the retry's list request without failing it. The look at 100 ms therefore falls inside
    // the 300 ms wait, when the failure text must be gone and the progress shown.
    service().faults.add({ method: 'GET', path: ROOMS, delayMs: 300 });
    fireEvent.press(screen.getByText('다시 시도'));
    await settle(100);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('한 번만', {}, LONG)).toBeTruthy();
    // Counts the rows, because findByText alone would not say that a second load had appended the
    // same history again.
    expect(screen.getAllByText('한 번만')).toHaveLength(1);
    await connectedTo(room.id);
  });

  test('a bootstrap that failed runs again by itself once the device is back online', async () => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id, { aiNickname: '다온' });
    service().chat.seedMessage(room.id, { message: '돌아온 뒤의 이야기' });
    service().faults.add({ method: 'GET', path: ROOMS, status: 502, body: 'html' });
    await openChat();
    expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
    act(() => netInfoDouble.setOnline(false));
    await settle(100);
    // Going offline must not start a new attempt: the failed request is still the only one.
    expect(chatRequests()).toEqual([`GET ${ROOMS}`]);

    act(() => netInfoDouble.setOnline(true));
    expect(await screen.findByText('돌아온 뒤의 이야기', {}, LONG)).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    await connectedTo(room.id);
    // Once loaded, a later reconnection of the device loads nothing again.
    act(() => netInfoDouble.setOnline(false));
    act(() => netInfoDouble.setOnline(true));
    await settle(100);
    // The first GET is the one that failed, the second and the history belong to the automatic
    // rerun. The last offline and online change adds nothing to the three.
    expect(chatRequests()).toEqual([`GET ${ROOMS}`, `GET ${ROOMS}`, `GET ${history(room.id)}`]);
  });

  test('leaving while the bootstrap waits opens no channel and draws nothing', async () => {
    const { user } = signIn();
    service().chat.seedRoom(user.id);
    service().faults.add({ method: 'GET', path: ROOMS, delayMs: 400 });
    const { router } = await openChat();
    // At 100 ms the list request, held for 400 ms, is still open when the screen is left. The
    // later 800 ms outlast the remaining 300, so the answer arrives after the screen is gone and
    // must lead to no history read and no handshake.
    await settle(100);
    await act(() => router.go('/home'));
    await settle(800);
    expect(chatRequests()).toEqual([`GET ${ROOMS}`]);
    expect(service().chat.handshakes).toEqual([]);
  });
});

describe('the conversation', () => {
  test('a Korean message is listed at once, trimmed, sent, and the reply arrives live', async () => {
    const { user } = signIn();
    // Holds the automatic reply back long enough for the check that just the typed message is
    // stored; with an immediate reply the count could pass from 0 to 2 unseen.
    service().chat.settings.counselorDelayMs = 300;
    const room = service().chat.seedRoom(user.id, { aiNickname: '다온' });
    await openChat();
    expect(await screen.findByText('다온과 상담을 시작해보세요', {}, LONG)).toBeTruthy();
    await connectedTo(room.id);

    type('  오늘 좀 지쳤어요  ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('오늘 좀 지쳤어요')).toBeTruthy();
    expect(screen.queryByText('다온과 상담을 시작해보세요')).toBeNull();
    expect(screen.getByLabelText('메시지 입력').props.value).toBe('');
    await waitFor(() => expect(service().chat.messagesOf(room.id)).toHaveLength(1), LONG);
    // The service holds the text without the outer spaces, so trimming happened before sending and
    // not merely in the drawn row.
    expect(service().chat.messagesOf(room.id)[0].message).toBe('오늘 좀 지쳤어요');

    await waitFor(() => expect(service().chat.messagesOf(room.id)).toHaveLength(2), LONG);
    const reply = service().chat.messagesOf(room.id)[1].message;
    expect(await screen.findByText(reply, {}, LONG)).toBeTruthy();
    // A string query matches the whole text, so this finds a lone "다", the first letter of the
    // name, and not the title "다온".
    expect(screen.getByText('다')).toBeTruthy();
    expect(screen.queryByText('전송 실패')).toBeNull();
  });

  test('white space alone stays in the field and sends nothing; 더보기 changes nothing', async () => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id);
    await openChat();
    await connectedTo(room.id);
    type('  \n  ');
    fireEvent.press(sendButton());
    fireEvent.press(screen.getByLabelText('더보기'));
    await settle(200);
    // The field keeps its exact content, line break included: a refused send neither trims nor
    // clears it.
    expect(screen.getByLabelText('메시지 입력').props.value).toBe('  \n  ');
    expect(screen.getByText('다온과 상담을 시작해보세요')).toBeTruthy();
    expect(service().chat.frames.filter((f) => f.command === 'SEND')).toEqual([]);
  });

  test('the first message published into an empty conversation replaces the empty state', async () => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id);
    await openChat();
    await connectedTo(room.id);
    // Pushed by the service with nothing typed before, as plain text and not JSON, so the screen
    // has to leave the empty state on an incoming message alone.
    service().chat.push(room.id, {
      headers: [['content-type', 'text/plain']],
      body: '먼저 인사드려요',
    });
    expect(await screen.findByText('먼저 인사드려요', {}, LONG)).toBeTruthy();
    expect(screen.queryByText('다온과 상담을 시작해보세요')).toBeNull();
  });

  test('a counselor message is announced, and its phone numbers call; history is not announced', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The phone's module is a mock that keeps the calls of earlier tests.
    announce.mockClear();
    // The mock resolves without reaching the platform, so pressing a number is recorded and no
    // call is attempted.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      const { user } = signIn();
      const room = service().chat.seedRoom(user.id);
      service().chat.seedMessage(room.id, { senderType: 'AI', message: '지난번 번호는 112였어요' });
      await openChat();
      await connectedTo(room.id);
      // Holds two phone numbers and the score 7/10, which must stay plain text although it is made
      // of digits.
      const said = '힘들면 109나 1577-0199로 전화하세요. 점수는 7/10이에요.';
      service().chat.push(room.id, { headers: [['content-type', 'text/plain']], body: said });
      await waitFor(() => expect(announce).toHaveBeenCalledWith(`다온: ${said}`), LONG);
      // The exact list of calls shows that the seeded history line, which is also from the
      // counselor's side, was not read aloud.
      expect(announce.mock.calls).toEqual([[`다온: ${said}`]]);

      // The list is drawn newest first.
      const links = screen.getAllByRole('link');
      // The pushed message is newest, so its two numbers come first, in the order of its text, and
      // 112 from the history comes last. That order is what lets the presses below use indexes 0
      // and 1.
      expect(links.map((link) => link.props.children)).toEqual(['109', '1577-0199', '112']);
      fireEvent.press(links[0]);
      fireEvent.press(links[1]);
      expect(openURL.mock.calls).toEqual([['tel:109'], ['tel:1577-0199']]);
    } finally {
      announce.mockRestore();
      openURL.mockRestore();
    }
  });

  test('a message typed while the channel is down is marked and, sent again once connected, arrives once', async () => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id);
    await openChat();
    await connectedTo(room.id);
    service().chat.dropAll();
    await waitFor(() => expect(service().chat.openSessions()).toBe(0), LONG);
    // The service counts no open session now, but the screen still has to notice the loss; typing
    // earlier could hand the message to a connection that is already dead.
    await settle(50);

    type('끊긴 사이에 쓴 말');
    fireEvent.press(sendButton());
    expect(await screen.findByText('전송 실패', {}, LONG)).toBeTruthy();
    const resend = screen.getByRole('button', { name: '다시 보내기' });
    // The row offers the resend at once but keeps it disabled, as there is no channel to send on.
    expect(resend.props.accessibilityState?.disabled).toBe(true);

    // An open session on the service's side comes before the screen considers itself connected, so
    // the button's own state is awaited separately.
    await waitFor(() => expect(service().chat.openSessions()).toBe(1), LONG);
    await waitFor(
      () =>
        expect(
          screen.getByRole('button', { name: '다시 보내기' }).props.accessibilityState?.disabled,
        ).toBe(false),
      LONG,
    );
    // A double tap: the second lands before the row is drawn without its mark.
    const again = screen.getByRole('button', { name: '다시 보내기' });
    fireEvent.press(again);
    fireEvent.press(again);
    await waitFor(() => expect(screen.queryByText('전송 실패')).toBeNull(), LONG);
    await settle(300);
    // Counts the SEND frames of the whole test: the first press, made while disconnected, left
    // none, and the two taps together produced one.
    const sends = service().chat.frames.filter((f) => f.command === 'SEND');
    expect(sends.map((f) => JSON.parse(f.body))).toEqual([{ message: '끊긴 사이에 쓴 말' }]);
    expect(screen.getAllByText('끊긴 사이에 쓴 말')).toHaveLength(1);
  }, 15000);

  test('a message handed over keeps its time when the history read after a drop fails', async () => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id);
    await openChat();
    await connectedTo(room.id);
    // Handed over, and then lost with its connection: only a history read could tell.
    service().chat.settings.blackHole = true;
    type('읽지 못한 기록 속의 말');
    fireEvent.press(sendButton());
    expect(await screen.findByText('읽지 못한 기록 속의 말')).toBeTruthy();
    // Drawn, then handed over to the open socket, which takes it and says nothing.
    await settle(300);
    service().faults.add({
      method: 'GET',
      path: history(room.id),
      status: 503,
      body: 'json',
      count: 3,
    });
    service().chat.dropAll();
    // The first history read belongs to opening the room, so more than one means that the read
    // after the drop has been tried and has met the fault.
    await waitFor(
      () =>
        expect(
          service().received.filter((r) => r.path === history(room.id)).length,
        ).toBeGreaterThan(1),
      LONG,
    );
    await settle(300);
    expect(screen.queryByText('전송 실패')).toBeNull();
    // Matches a time such as "오전 9:30" as a whole text. The conversation has a single message, so
    // exactly one match means that its row still shows a time.
    expect(screen.getAllByText(/^오[전후] \d{1,2}:\d{2}$/)).toHaveLength(1);
  }, 15000);

  test('a refused renewal ends the session: nothing more can be typed or sent, and the next tab leads to sign-in', async () => {
    const { user, refreshToken } = signIn();
    // The stored token is the one the service issued, so there is something to renew with and the
    // session ends because the renewal is refused, not because a token is absent.
    secureStoreDouble.values.set('refresh_token', refreshToken);
    const room = service().chat.seedRoom(user.id);
    const { router } = await openChat();
    await connectedTo(room.id);
    // Both faults are in place before the drop, because the drop starts the reconnect that has to
    // run into them.
    service().faults.failRefresh({ count: 5 });
    service().faults.expireAccessTokens();
    service().chat.dropAll();
    await waitFor(() => expect(secureStoreDouble.values.has('access_token')).toBe(false), LONG);
    expect(secureStoreDouble.values.has('refresh_token')).toBe(false);

    expect(
      await screen.findByText('로그인이 만료되었어요. 다시 로그인해 주세요.', {}, LONG),
    ).toBeTruthy();
    type('아직 거기 계세요?');
    fireEvent.press(sendButton());
    expect(screen.getByLabelText('메시지 입력').props.editable).toBe(false);
    expect(sendButton().props.accessibilityState?.disabled).toBe(true);
    // Two reconnect delays are enough for another attempt to show itself if one were still
    // scheduled.
    await settle(channelSettings.reconnectDelayMs * 2);
    expect(screen.queryByText('아직 거기 계세요?')).toBeNull();
    expect(service().chat.frames.filter((f) => f.command === 'SEND')).toEqual([]);
    expect(service().chat.openSessions()).toBe(0);
    // One handshake from opening the room and one after the drop; once the session has ended, no
    // third follows.
    expect(service().chat.handshakes).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: '홈' }));
    await waitFor(() => expect(topLocation(router)).toBe('/login'), LONG);
  }, 20000);

  test('leaving the tab says DISCONNECT disconnect-0 and nothing reconnects', async () => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id);
    const { router } = await openChat();
    await connectedTo(room.id);
    await act(() => router.go('/home'));
    await waitFor(() => expect(service().chat.openSessions()).toBe(0), LONG);
    const disconnects = service().chat.frames.filter((f) => f.command === 'DISCONNECT');
    // Compares the full header list of each DISCONNECT, so a second frame or a further header
    // would fail the test.
    expect(disconnects.map((f) => f.headers)).toEqual([[['receipt', 'disconnect-0']]]);
    // Waits half a second past the reconnect delay, so a timer that survived leaving would have
    // fired by then.
    await settle(channelSettings.reconnectDelayMs + 500);
    expect(service().chat.handshakes).toHaveLength(1);
  }, 15000);
});

type Node = { children: Array<Node | string> };
/**
 * Joins the text of nested elements in drawing order, since a row may hold text inside text: the
 * children 'a' and an element containing 'b' give 'ab'.
 */
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

describe('long text', () => {
  // Covers three ranges: at 899 the counter is hidden, at 950 it is shown, and 1200 is cut to the
  // limit of 1000, which the counter then reports as full.
  test.each([
    [899, 899, null],
    [950, 950, '950/1000'],
    [1200, 1000, '1000/1000'],
  ])('typing or pasting %p characters keeps %p, counted as %p', async (typed, kept, count) => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id);
    await openChat();
    await connectedTo(room.id);
    // "가" is a single UTF-16 unit, so the string's length equals the number of characters typed.
    type('가'.repeat(typed));
    expect(screen.getByLabelText('메시지 입력').props.value).toHaveLength(kept);
    if (count === null) expect(screen.queryByText(/\/1000$/)).toBeNull();
    else expect(screen.getByText(count)).toBeTruthy();
    fireEvent.press(sendButton());
    await waitFor(() => expect(service().chat.messagesOf(room.id)).toHaveLength(1), LONG);
    // Checks the message as stored by the service, so the cut holds for what is sent and not just
    // for what the field shows.
    expect(service().chat.messagesOf(room.id)[0].message).toHaveLength(kept);
  });

  test('a 100 KB counselor message shows its start in pieces; 더 보기 opens more of it', async () => {
    const { user } = signIn();
    const room = service().chat.seedRoom(user.id);
    await openChat();
    await connectedTo(room.id);
    const sentence = '오늘 하루도 정말 수고 많으셨어요. ';
    // The sentence has 20 characters with its closing space, so 5000 repeats make 100,000
    // characters.
    const long = sentence.repeat(Math.ceil(100_000 / sentence.length));
    service().chat.push(room.id, { headers: [['content-type', 'text/plain']], body: long });
    const more = await screen.findByRole('button', { name: '더 보기' }, LONG);
    // Collects the pieces of the message afresh on each call and joins them in order. A piece is
    // found by the phrase, so one that did not contain it would be missing from the result.
    const drawn = () =>
      screen
        .getAllByText(/수고 많으셨어요/)
        .map(textOf)
        .join('');
    const first = drawn().length;
    expect(first).toBeGreaterThan(1500);
    expect(first).toBeLessThanOrEqual(2000);
    // The joined pieces must equal the beginning of the original, which rules out characters lost
    // or doubled where two pieces meet.
    expect(long.startsWith(drawn())).toBe(true);
    fireEvent.press(more);
    await waitFor(() => expect(drawn().length).toBeGreaterThan(first + 9000));
    // One press adds at least 9000 characters but stays far below the full 100,000, so the rest is
    // still held back.
    expect(drawn().length).toBeLessThanOrEqual(12_000);
    expect(long.startsWith(drawn())).toBe(true);
  });
});
