/**
 * Every endpoint the app calls, under every kind of failure the stand-in service can inject, on
 * the real screens: each cell shows what the user is left with, that nothing crashed or rejected
 * unhandled (jest fails a test on its own for that), that typed text and choices survive, and
 * that the session goes only when its renewal failed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createServer } from 'node:net';

import type { FaultRequest } from '../../devserver/faults';
import { PASSWORD } from '../../test/accounts';
import { request } from '../../test/http';
import { renderApp, topLocation } from '../../test/render_app';
import { reach } from '../../test/screen_steps';
import { secureStoreDouble } from '../../test/secure_store_double';
import { settle } from '../../test/screen_helpers';
import { withService } from '../../test/service';
import { wsSocketFactory } from '../../test/ws_socket';
import { ApiClient } from '@/api/api_client';
import { channelSettings } from '@/counseling/wire/chat_channel';

const service = withService();
/**
 * The map behind the secure store double. A cell writes both tokens here before the app opens and
 * reads them back at the end to learn whether the session survived.
 */
const stored = secureStoreDouble.values;
/**
 * Passed to the waiting queries in place of the library's shorter default. It has to outlast the
 * delays injected here, the longest being 1600 ms.
 */
const LONG = { timeout: 5000 };
const SERVICE_MESSAGE = '서비스 점검 중입니다. 잠시 후 다시 시도해주세요.';
const UNAUTHORIZED_MESSAGE = '인증이 만료되었습니다.';
/**
 * The client's time-out in the slow cell only. faultFor holds the reply for four times as long,
 * 1600 ms, so the client gives up well before an answer comes.
 */
const SHORT_TIMEOUT_MS = 400;

type View = Awaited<ReturnType<typeof renderApp>>;
type Cell =
  | 'no connection'
  | '500 JSON envelope'
  | '502 HTML page'
  | '200 empty body'
  | 'JSON that does not parse'
  | '401 renewed'
  | '401 renewal refused'
  | 'slower than the time-out';
/**
 * The list that is actually run. A new kind of failure needs an entry here as well as in the type,
 * and a case in faultFor, whose default injects nothing.
 */
const CELLS: Cell[] = [
  'no connection',
  '500 JSON envelope',
  '502 HTML page',
  '200 empty body',
  'JSON that does not parse',
  '401 renewed',
  '401 renewal refused',
  'slower than the time-out',
];

/**
 * The scratch record of one cell, passed through all its steps. view stays unset until a step
 * renders the app, and sessionId starts at 0; the diary entry row keeps its diary id there.
 */
type Ctx = { view: View; userId: number; accessToken: string; sessionId: number };

/**
 * One request and the steps around it. The test runs arrange, adds the cell's fault, runs act,
 * then checks one outcome, and last of all runs kept if the outcome was a failure. Requests that
 * arrange waits for are therefore answered before the cell's fault exists.
 */
type Row = {
  method: string;
  path: string;
  /** Brings the app to the moment just before the request (screens open, text typed). */
  arrange: (ctx: Ctx) => Promise<void>;
  /** Sends it: opens the screen that loads, or presses the button that submits. */
  act: (ctx: Ctx) => Promise<void>;
  /** What the user sees once the request failed; `text` is the message the cell expects. */
  failed: (ctx: Ctx, text: string | null) => Promise<void>;
  /** What the user sees once it succeeded (after a silent renewal too). */
  succeeded: (ctx: Ctx) => Promise<void>;
  /** The fixed failure text. */
  fixedText: string;
  /** Shows the service's own message when its error reply carries one. */
  serviceMessage?: boolean;
  /** A success with no body at all: what this screen does with it (by default, a failure). */
  emptyBody?: 'failed' | 'succeeded' | ((ctx: Ctx) => Promise<void>);
  /** What the user typed or chose is still there after the failure. */
  kept?: (ctx: Ctx) => Promise<void>;
  /** A successful request ends the session itself (account deletion). */
  endsSession?: boolean;
  /** The renewal itself: its cells make the renewal of another request fail. */
  renewal?: boolean;
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits for the text to appear and fails when it is missing or found more than once. With part
 * set, a substring is enough.
 */
const shows = async (text: string, part = false) => {
  expect(await screen.findByText(text, { exact: !part }, LONG)).toBeTruthy();
};
/**
 * Waits until the top screen has this path. The query is cut off first, so '/survey/result?a=1'
 * counts as '/survey/result'.
 */
const lands = (ctx: Ctx, path: string) =>
  waitFor(() => expect(topLocation(ctx.view.router)?.split('?')[0]).toBe(path), LONG);

/**
 * Renders the app at a location, relying on the tokens the test stored beforehand. The view goes
 * into ctx because the test takes it from there to unmount it later.
 */
async function signedInScreen(ctx: Ctx, location: string) {
  ctx.view = await renderApp(location);
}

async function pushed(ctx: Ctx, path: string, id: number) {
  ctx.view = await reach.pushed('/login', path, id);
}

/**
 * Creates a survey session by calling the service directly, not through the app's client. The rows
 * use it in arrange, so the session exists before any fault is added.
 */
function generatedSession(ctx: Ctx) {
  return request(service().origin, 'POST', '/api/v1/surveys/generate', {
    token: ctx.accessToken,
  }).then((reply) => reply.json.data.sessionId as number);
}

/**
 * Fetches the questions of the current session directly, so that a row knows which option texts it
 * will find on the screen.
 */
async function currentQuestions(ctx: Ctx) {
  const reply = await request(service().origin, 'GET', '/api/v1/surveys/current', {
    token: ctx.accessToken,
  });
  return reply.json.data.questions as Array<{ options: Array<{ optionText: string }> }>;
}

/**
 * Holds the text of the second option of each question, which is what the survey answers row
 * presses. It is filled anew on each arrange, so nothing carries over between cells.
 */
let questionTexts: string[] = [];

const HOME_FAILED = '데이터를 불러올 수 없습니다.';

// What every request made by the home screen's load leads to.
const onHome = {
  // Rendering at '/home' sends the load's requests by itself, so there is nothing to press.
  act: (ctx: Ctx) => signedInScreen(ctx, '/home'),
  failed: async () => {
    await shows(HOME_FAILED);
    expect(screen.getByText('다시 시도')).toBeTruthy();
  },
  // The cell's user is freshly created with no surveys, so a load that worked ends in the
  // empty-history text.
  succeeded: async () => shows('아직 설문 기록이 없어요'),
  fixedText: HOME_FAILED,
};

const CHAT_FAILED = '채팅방을 불러올 수 없습니다.';

// What every request made by the counseling screen's opening leads to.
const onChat = {
  act: (ctx: Ctx) => signedInScreen(ctx, '/chat'),
  failed: async () => shows(CHAT_FAILED),
  fixedText: CHAT_FAILED,
};

// A user with no room yet: the list of rooms, then the room made for them.
const roomOpened = {
  ...onChat,
  arrange: async () => {},
  succeeded: async () => shows('상담을 시작해보세요', true),
  emptyBody: 'failed' as const,
};

const ROWS: Record<string, Row> = {
  'session renewal': {
    method: 'POST',
    path: '/api/v1/auth/refresh',
    // The statistics are refused once with 401 (a little late, so that "no connection" can
    // stop the service between the refusal and the renewal).
    arrange: async () => {
      // This refusal is what makes the client ask for a renewal; the cell's own fault then hits
      // the renewal request. The 300 ms also stay below the 400 ms time-out of the slow cell, so
      // there it is the renewal that runs out of time.
      service().faults.add({
        method: 'GET',
        path: '/api/v1/users/me/stats',
        status: 401,
        body: 'json',
        delayMs: 300,
      });
    },
    ...onHome,
    emptyBody: 'failed',
    renewal: true,
  },
  'sign-in': {
    method: 'POST',
    path: '/api/v1/auth/login/email',
    arrange: async (ctx) => {
      service().store.createUser('again@raonsum.kr', PASSWORD);
      ctx.view = await reach.signIn('again@raonsum.kr', PASSWORD);
    },
    act: async () => press('로그인'),
    failed: async (_ctx, text) => shows(text!),
    succeeded: async (ctx) => lands(ctx, '/home'),
    fixedText: '로그인에 실패했습니다.',
    serviceMessage: true,
    emptyBody: 'failed',
    kept: async () => {
      expect(screen.getByDisplayValue('again@raonsum.kr')).toBeTruthy();
      expect(screen.getByDisplayValue(PASSWORD)).toBeTruthy();
    },
  },
  'sign-up': {
    method: 'POST',
    path: '/api/v1/auth/register/email',
    arrange: async (ctx) => {
      ctx.view = await reach.signUp('new@raonsum.kr', PASSWORD, '새싹');
    },
    act: async () => press('가입하기'),
    failed: async (_ctx, text) => shows(text!),
    succeeded: async (ctx) => lands(ctx, '/home'),
    fixedText: '회원가입에 실패했습니다.',
    serviceMessage: true,
    emptyBody: 'failed',
    kept: async () => {
      expect(screen.getByDisplayValue('new@raonsum.kr')).toBeTruthy();
      expect(screen.getByDisplayValue(PASSWORD)).toBeTruthy();
      expect(screen.getByDisplayValue('새싹')).toBeTruthy();
    },
  },
  'home statistics': {
    method: 'GET',
    path: '/api/v1/users/me/stats',
    arrange: async () => {},
    ...onHome,
  },
  'home chart': {
    method: 'GET',
    path: '/api/v1/surveys/chart',
    arrange: async () => {},
    ...onHome,
  },
  'survey history': {
    method: 'GET',
    path: '/api/v1/surveys/history',
    arrange: async (ctx) => {
      // Exactly one survey is seeded, which is why success expects exactly one history card.
      service().store.seedSurvey(ctx.userId, {
        mindScore: 7,
        at: new Date('2025-01-02T12:00:00+09:00'),
      });
    },
    act: (ctx) => signedInScreen(ctx, '/survey'),
    failed: async () => {
      await shows('설문 기록을 불러올 수 없습니다.');
      expect(screen.getByText('다시 시도')).toBeTruthy();
      // A failed load must not pass for an empty history. queryByText gives null for a missing
      // text where getByText would throw.
      expect(screen.queryByText('설문 기록이 없습니다.', { exact: false })).toBeNull();
    },
    succeeded: async () => {
      expect(await screen.findAllByTestId('history-card', {}, LONG)).toHaveLength(1);
    },
    fixedText: '설문 기록을 불러올 수 없습니다.',
    emptyBody: 'failed',
  },
  'survey start': {
    method: 'POST',
    path: '/api/v1/surveys/generate',
    arrange: async (ctx) => {
      await signedInScreen(ctx, '/survey');
      // Waiting for the empty list makes sure the history has loaded before the fault is added and
      // the start button is pressed.
      await shows('설문 기록이 없습니다.\n첫 설문을 시작해보세요!');
    },
    act: async () => press('설문 시작하기'),
    failed: async (ctx) => {
      await shows('설문 생성에 실패했습니다.');
      // The failure must also leave the user on the survey list instead of opening a questionnaire
      // without a session.
      await lands(ctx, '/survey');
    },
    succeeded: (ctx) => lands(ctx, '/survey/question'),
    fixedText: '설문 생성에 실패했습니다.',
    emptyBody: 'failed',
  },
  questionnaire: {
    method: 'GET',
    path: '/api/v1/surveys/current',
    arrange: async (ctx) => {
      ctx.sessionId = await generatedSession(ctx);
    },
    act: (ctx) => pushed(ctx, '/survey/question', ctx.sessionId),
    failed: async () => {
      await shows('설문을 불러올 수 없습니다.');
      expect(screen.getByText('다시 시도')).toBeTruthy();
    },
    succeeded: async () => {
      expect(await screen.findByRole('button', { name: '다음' }, LONG)).toBeTruthy();
    },
    fixedText: '설문을 불러올 수 없습니다.',
    emptyBody: 'failed',
  },
  'survey answers': {
    method: 'POST',
    path: '/api/v1/surveys/{sessionId}/answer',
    arrange: async (ctx) => {
      ctx.sessionId = await generatedSession(ctx);
      const questions = await currentQuestions(ctx);
      questionTexts = questions.map((q) => q.options[1].optionText);
      await pushed(ctx, '/survey/question', ctx.sessionId);
      for (const [i, text] of questionTexts.entries()) {
        fireEvent.press(await screen.findByText(text, {}, LONG));
        // Moves on after each answer except the last. With three questions it presses 다음 after the
        // first and second, then leaves the third answered and 제출하기 for act.
        if (i < questionTexts.length - 1) press('다음');
      }
    },
    act: async () => press('제출하기'),
    failed: async (_ctx, text) => shows(text!),
    succeeded: (ctx) => lands(ctx, '/survey/result'),
    fixedText: '설문 제출에 실패했습니다.',
    serviceMessage: true,
    emptyBody: 'succeeded',
    // Every answer is still chosen: sending again goes through.
    kept: async (ctx) => {
      // Clearing the faults lets the second attempt through, and the access token is put back
      // because a refused renewal has removed it. This is only possible because kept runs after
      // the test has checked the stored tokens.
      service().faults.clear();
      stored.set('access_token', ctx.accessToken);
      press('제출하기');
      await lands(ctx, '/survey/result');
    },
  },
  'survey result': {
    method: 'GET',
    path: '/api/v1/surveys/{sessionId}/result',
    arrange: async (ctx) => {
      ctx.sessionId = service().store.seedSurvey(ctx.userId, { mindScore: 6 }).id;
    },
    act: (ctx) => pushed(ctx, '/survey/result', ctx.sessionId),
    failed: async () => shows('결과를 불러올 수 없습니다.'),
    succeeded: async () => shows('AI 코멘트'),
    fixedText: '결과를 불러올 수 없습니다.',
    emptyBody: 'failed',
  },
  'diary list': {
    method: 'GET',
    path: '/api/v1/diaries',
    arrange: async (ctx) => {
      // The seeded text is the one success looks for, so the list has to show the entry itself and
      // not merely open.
      service().store.seedDiary(ctx.userId, { aiContent: '산책을 하며 마음이 편안해졌다.' });
    },
    act: (ctx) => signedInScreen(ctx, '/diary'),
    failed: async () => {
      await shows('일기 목록을 불러올 수 없습니다.');
      expect(screen.getByText('다시 시도')).toBeTruthy();
      expect(screen.queryByText('아직 일기가 없습니다.', { exact: false })).toBeNull();
    },
    succeeded: async () => shows('산책을 하며 마음이 편안해졌다.'),
    fixedText: '일기 목록을 불러올 수 없습니다.',
    emptyBody: 'failed',
  },
  'diary writing': {
    method: 'POST',
    path: '/api/v1/diaries/write',
    arrange: async (ctx) => {
      ctx.view = await reach.diaryWriting('#산책 #햇살');
      // Gives work started when the screen opened, such as the position lookup, a moment to finish
      // before the fault is added.
      await settle(50);
    },
    act: async () => press('AI에게 일기 써달라기'),
    failed: async (_ctx, text) => shows(text!),
    succeeded: (ctx) => lands(ctx, '/diary/detail'),
    fixedText: '일기 작성에 실패했습니다.',
    serviceMessage: true,
    // Without an id to open, the writing screen still closes: the entry is most likely written.
    emptyBody: (ctx) => lands(ctx, '/diary'),
    kept: async () => {
      expect(screen.getByDisplayValue('#산책 #햇살')).toBeTruthy();
      expect(screen.getByLabelText('😊 행복해요').props.accessibilityState?.checked ?? true).toBe(
        true,
      );
    },
  },
  'diary entry': {
    method: 'GET',
    path: '/api/v1/diaries/{id}',
    arrange: async (ctx) => {
      ctx.sessionId = service().store.seedDiary(ctx.userId, { aiContent: '햇살이 좋았다.' }).id;
    },
    act: (ctx) => pushed(ctx, '/diary/detail', ctx.sessionId),
    failed: async () => shows('일기를 불러올 수 없습니다.'),
    succeeded: async () => shows('햇살이 좋았다.'),
    fixedText: '일기를 불러올 수 없습니다.',
    emptyBody: 'failed',
  },
  'counseling rooms': { method: 'GET', path: '/api/v1/chat/rooms', ...roomOpened },
  'counseling room creation': { method: 'POST', path: '/api/v1/chat/rooms', ...roomOpened },
  'counseling history': {
    method: 'GET',
    path: '/api/v1/chat/rooms/{id}/messages',
    ...onChat,
    arrange: async (ctx) => {
      const room = service().chat.seedRoom(ctx.userId);
      service().chat.seedMessage(room.id, { message: '지난번 이야기예요', senderType: 'USER' });
    },
    succeeded: async () => shows('지난번 이야기예요'),
    // No envelope at all is unreadable, unlike an envelope without a list (an empty history).
    emptyBody: 'failed',
  },
  profile: {
    method: 'GET',
    path: '/api/v1/users/me',
    arrange: async () => {},
    act: (ctx) => signedInScreen(ctx, '/profile'),
    failed: async () => {
      await shows('프로필을 불러올 수 없습니다.');
      expect(screen.getByText('다시 시도')).toBeTruthy();
    },
    succeeded: async () => shows('라온이'),
    fixedText: '프로필을 불러올 수 없습니다.',
    emptyBody: 'failed',
  },
  'nickname change': {
    method: 'PATCH',
    path: '/api/v1/users/me/nickname',
    arrange: async (ctx) => {
      ctx.view = await reach.nicknameDialog('라온이', '숨결');
    },
    act: async () => press('변경'),
    failed: async (_ctx, text) => shows(text!),
    succeeded: async () => shows('숨결'),
    fixedText: '닉네임 변경에 실패했습니다.',
    serviceMessage: true,
    // Taken as done: the dialog closes and the profile, loaded again, shows what the service has.
    emptyBody: async () => {
      // The dialog must close first; then the old nickname is expected, because the injected empty
      // reply was sent without the service storing the new one.
      await waitFor(() => expect(screen.queryByLabelText('새 닉네임')).toBeNull(), LONG);
      await shows('라온이');
    },
    kept: async () => {
      expect(screen.getByDisplayValue('숨결')).toBeTruthy();
    },
  },
  'account deletion': {
    method: 'DELETE',
    path: '/api/v1/users/me',
    arrange: async (ctx) => {
      ctx.view = await reach.withdrawalDialog('라온이');
    },
    act: async () => press('탈퇴하기'),
    failed: async (ctx) => {
      // A failed deletion must tell the user and keep them on the profile screen.
      await shows('탈퇴 처리에 실패했습니다.');
      await lands(ctx, '/profile');
    },
    succeeded: async (ctx) => {
      await shows('회원 탈퇴가 완료되었습니다.');
      await lands(ctx, '/login');
    },
    fixedText: '탈퇴 처리에 실패했습니다.',
    emptyBody: 'succeeded',
    endsSession: true,
  },
  notices: {
    method: 'GET',
    path: '/api/v1/notices',
    arrange: async (ctx) => {
      // The profile is opened and loaded in arrange, since notices are reached from it and only
      // their own request should fail.
      ctx.view = await reach.profile('라온이');
    },
    act: async () => fireEvent.press(screen.getByText('공지사항')),
    failed: async () => {
      await shows('공지사항을 불러올 수 없습니다.');
      expect(screen.getByText('다시 시도')).toBeTruthy();
      expect(screen.queryByText('공지사항이 없습니다.')).toBeNull();
    },
    succeeded: async () => shows('라온숨 서비스 오픈 안내'),
    fixedText: '공지사항을 불러올 수 없습니다.',
    emptyBody: 'failed',
  },
};

/** A loopback port nothing listens on: the service as if it were stopped. */
function closedOrigin(): Promise<string> {
  // Listening on port 0 makes the system pick a free port. The address is handed out only from the
  // close callback, when the port no longer listens, so a connection is refused at once.
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(`http://127.0.0.1:${port}`));
    });
  });
}

/**
 * Turns a cell into the fault to inject for the row's request. It gives null for 'no connection',
 * which the test produces by changing the service address instead.
 */
function faultFor(row: Row, cell: Cell): FaultRequest | null {
  const target = { method: row.method, path: row.path };
  switch (cell) {
    case '500 JSON envelope':
      return { ...target, status: 500, body: 'json', message: SERVICE_MESSAGE };
    case '502 HTML page':
      return { ...target, status: 502, body: 'html' };
    case '200 empty body':
      return { ...target, status: 200, body: 'empty' };
    case 'JSON that does not parse':
      return { ...target, status: 200, body: 'malformed' };
    case '401 renewed':
    // Both 401 cells refuse the request in the same way. What sets them apart is the failRefresh
    // call in the test, which makes the renewal fail as well.
    case '401 renewal refused':
      return { ...target, status: 401, body: 'json', message: UNAUTHORIZED_MESSAGE };
    case 'slower than the time-out':
      return { ...target, delayMs: SHORT_TIMEOUT_MS * 4 };
    default:
      return null;
  }
}

/**
 * Decides which check of the row applies. An empty 200 goes by the row's emptyBody: left out, it
 * counts as a failure, as for the home statistics; a function gives 'own', as for diary writing.
 */
function outcomeOf(row: Row, cell: Cell): 'failed' | 'succeeded' | 'own' {
  if (cell === '401 renewed') return 'succeeded';
  if (cell === '200 empty body') {
    return typeof row.emptyBody === 'function' ? 'own' : (row.emptyBody ?? 'failed');
  }
  return 'failed';
}

/**
 * Picks the text a failure should show. Sign-in, which passes on the service's message, expects
 * SERVICE_MESSAGE after the JSON 500 but its fixed text after the HTML 502, which carries no such
 * message. Each branch gives a string, so the rows may use text! without a check.
 */
function messageOf(row: Row, cell: Cell): string | null {
  if (row.serviceMessage && cell === '500 JSON envelope') return SERVICE_MESSAGE;
  if (row.serviceMessage && cell === '401 renewal refused') return UNAUTHORIZED_MESSAGE;
  return row.fixedText;
}

/**
 * A copy, because beforeAll changes channelSettings in place; a plain reference would leave
 * afterAll nothing to restore from.
 */
const savedChannel = { ...channelSettings };
/**
 * Kept outside the test so that afterEach can unmount the app even when a check in the cell has
 * thrown.
 */
let view: View | null = null;

beforeAll(() => {
  Object.assign(channelSettings, { socketFactory: wsSocketFactory, leaveTimeoutMs: 500 });
});
afterAll(() => {
  Object.assign(channelSettings, savedChannel);
});
afterEach(async () => {
  ApiClient.instance.timeoutMs = savedTimeout;
  view?.unmount();
  view = null;
  // Unmounting closes the chat connection with some delay. Waiting for zero open sessions keeps a
  // socket of one cell from reaching into the next.
  await waitFor(() => expect(service().chat.openSessions()).toBe(0), LONG);
});
/**
 * Read while the module loads, before a cell can shorten the time-out. The hook above uses it only
 * when it runs, by which time it is set.
 */
const savedTimeout = ApiClient.instance.timeoutMs;

/**
 * Pairs rows with cells. The renewal row skips the two 401 cells, which are about renewing after
 * some other request was refused, and so has six cases instead of eight.
 */
const cases = Object.entries(ROWS).flatMap(([name, row]) =>
  CELLS.filter((cell) => !(row.renewal && cell.startsWith('401'))).map(
    (cell) => [name, cell, row] as const,
  ),
);

describe.each(Object.keys(ROWS))('%s', (name) => {
  test.each(cases.filter(([n]) => n === name).map(([, cell, row]) => [cell, row] as const))(
    '%s',
    async (cell, row) => {
      const { user, accessToken, refreshToken } = service().store.createUser(
        'matrix@raonsum.kr',
        PASSWORD,
        '라온이',
      );
      stored.set('access_token', accessToken);
      stored.set('refresh_token', refreshToken);
      const ctx = { userId: user.id, accessToken, sessionId: 0 } as Ctx;
      await row.arrange(ctx);
      view = ctx.view ?? null;

      const fault = faultFor(row, cell);
      if (fault) service().faults.add(fault);
      if (cell === '401 renewal refused') service().faults.failRefresh({ count: 1 });
      if (cell === 'slower than the time-out') ApiClient.instance.timeoutMs = SHORT_TIMEOUT_MS;
      const origin = service().origin;
      const offline = cell === 'no connection' ? await closedOrigin() : null;
      if (offline && !row.renewal) process.env.EXPO_PUBLIC_API_BASE_URL = offline;
      try {
        await row.act(ctx);
        // The refused request is on its way: only the renewal finds the service gone.
        if (offline && row.renewal) process.env.EXPO_PUBLIC_API_BASE_URL = offline;
        view = ctx.view;
        const outcome = outcomeOf(row, cell);
        if (outcome === 'failed') await row.failed(ctx, messageOf(row, cell));
        else if (outcome === 'succeeded') await row.succeeded(ctx);
        else if (typeof row.emptyBody === 'function') await row.emptyBody(ctx);
      } finally {
        process.env.EXPO_PUBLIC_API_BASE_URL = origin;
      }
      await settle(100);

      // The session goes only with a refused renewal (or an account that is gone).
      const ended =
        cell === '401 renewal refused' ||
        row.renewal === true ||
        (row.endsSession === true && outcomeOf(row, cell) === 'succeeded');
      if (ended) {
        expect(stored.has('access_token')).toBe(false);
        expect(stored.has('refresh_token')).toBe(false);
      } else {
        expect(stored.get('access_token')).toBeTruthy();
        expect(stored.get('refresh_token')).toBeTruthy();
        if (cell === '401 renewed') expect(stored.get('access_token')).not.toBe(accessToken);
      }
      // A rejection nobody handles fails the cell by itself: jest reports it against the test.
      if (row.kept && outcomeOf(row, cell) === 'failed') await row.kept(ctx);
    },
  );
});
