/*
 * Renders the app at a location against a test service and checks the help sheet: which title bars
 * offer it, what its lines dial, and what the way to the counselor does to the stack. Signed-in
 * cases go through open, which creates the user before rendering and can then push one more
 * screen. Most sheet tests continue with openSheet, which presses the help button and hands back
 * the sheet to search in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { withChatSocket } from '../../test/chat_socket';
import { renderApp, stackLocations } from '../../test/render_app';
import { settle, signInNew } from '../../test/screen_helpers';
import { withService } from '../../test/service';
import type { AppRouter } from '@/navigation/app_router';
import { privacyPolicy } from '@/screens/profile/legal_documents';

const service = withService();
const LONG = { timeout: 5000 };
withChatSocket(service, LONG.timeout);

const HELP = '도움 받기';
const TITLE = '지금 도움이 필요하다면';
const COUNSELOR = 'AI 상담사와 이야기하기';

const signIn = () => signInNew(service(), 'help@raonsum.kr').user;

type Opened = { router: AppRouter; userId: number };

/** Signs in and opens the app at `start`, then runs `push` when given. */
async function open(start: string, push: Push = null) {
  // The user has to exist before the app renders, and a push may need the id to seed a row of that
  // user's own.
  const userId = signIn().id;
  const { router } = await renderApp(start);
  if (push) {
    // The push's promise is not awaited; the zero timeout inside act gives the navigation one turn
    // of the event loop to be applied.
    await act(async () => {
      void push({ router, userId });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  return router;
}

/**
 * Null leaves the app on its start screen, so that screen itself is the one under test.
 */
type Push = ((o: Opened) => Promise<unknown> | void) | null;

// Every signed-in screen with a title bar, the screens pushed on the tabs included, and a text
// only that screen shows.
test.each<[string, string, Push, string | RegExp]>([
  ['the home screen', '/home', null, '라온숨'],
  ['the survey screen', '/survey', null, '설문 시작하기'],
  [
    'the questionnaire',
    '/survey',
    ({ router }) => router.push('/survey/question', 1),
    /설문을 불러올 수 없습니다|준비된 질문이 없습니다/,
  ],
  [
    'a survey result',
    '/survey',
    ({ router, userId }) =>
      router.push('/survey/result', service().store.seedSurvey(userId, { mindScore: 5 }).id),
    '설문 결과',
  ],
  ['the diary list', '/diary', null, '마음 일기'],
  [
    'the diary writing screen',
    '/diary',
    ({ router }) => router.push('/diary/write'),
    '오늘의 마음은?',
  ],
  [
    'a diary entry',
    '/diary',
    ({ router, userId }) => router.push('/diary/detail', service().store.seedDiary(userId).id),
    'AI가 써준 일기',
  ],
  ['the chat', '/chat', null, /과 상담을 시작해보세요$/],
  ['the profile', '/profile', null, '마이페이지'],
  ['the notices', '/profile', ({ router }) => router.pushScreen('notice'), '공지사항'],
  [
    'a legal document',
    '/profile',
    ({ router }) => router.pushScreen('terms', privacyPolicy()),
    '개인정보처리방침',
  ],
])('%s offers help in its title bar', async (_name, start, push, text) => {
  const router = await open(start, push);
  // A pushed screen lies on its tab, which makes two locations; without a push there is one.
  // Waiting here keeps the buttons from being looked up before the push has landed.
  await waitFor(() => expect(stackLocations(router)).toHaveLength(push ? 2 : 1), LONG);
  await screen.findByText(text, {}, LONG);
  // The screens below the top one are hidden: this is the top screen's.
  const buttons = screen.getAllByRole('button', { name: HELP });
  expect(buttons).toHaveLength(1);
  fireEvent.press(buttons[0]);
  expect(await screen.findByText(TITLE, {}, LONG)).toBeTruthy();
});

test.each([
  ['/register', '가입하기'],
  ['/login/email', '이메일 로그인'],
  ['/register/email', '이메일 회원가입'],
])('the signed-out screen %s has no help button', async (start, title) => {
  await renderApp(start);
  await screen.findByText(title, {}, LONG);
  // Absence proves something only once the screen is drawn, hence the wait for its title first.
  expect(screen.queryByRole('button', { name: HELP })).toBeNull();
});

async function openSheet() {
  fireEvent.press(await screen.findByRole('button', { name: HELP }, LONG));
  await screen.findByText(TITLE, {}, LONG);
  return screen.getByTestId('help-sheet');
}

test('the sheet calls the four lines, each around the clock, and closes on "닫기"', async () => {
  // The mock must return a promise: the button chains a catch on the result, which would throw on
  // a plain undefined.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  try {
    await open('/home');
    const sheet = await openSheet();
    const links = within(sheet).getAllByRole('link');
    // The order is that of helpLines, and each label is built as name, number, then the hours.
    expect(links.map((link) => link.props.accessibilityLabel)).toEqual([
      '자살예방 상담전화 109 24시간 전화 걸기',
      '정신건강 위기상담전화 1577-0199 24시간 전화 걸기',
      '경찰 112 24시간 전화 걸기',
      '구급 119 24시간 전화 걸기',
    ]);
    for (const link of links) expect(within(link).getByText('24시간')).toBeTruthy();
    for (const link of links) fireEvent.press(link);
    // Only digits reach the address, so 1577-0199 is dialled as tel:15770199.
    expect(openURL.mock.calls).toEqual([['tel:109'], ['tel:15770199'], ['tel:112'], ['tel:119']]);

    // By its text: the backdrop around the sheet is a "닫기" as well.
    fireEvent.press(within(sheet).getByText('닫기'));
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull(), LONG);
  } finally {
    openURL.mockRestore();
  }
});

// From the chat the stack reads the same before and after the press, so there the closing of the
// sheet is what shows that the button worked.
test.each([
  ['the survey screen', '/survey', ['/chat']],
  ['the chat itself, which stays open', '/chat', ['/chat']],
])(
  '"AI 상담사와 이야기하기" from %s leaves the chat alone on the stack and closes the sheet',
  async (_n, start, stack) => {
    const router = await open(start);
    const sheet = await openSheet();
    fireEvent.press(within(sheet).getByRole('button', { name: COUNSELOR }));
    await waitFor(() => expect(stackLocations(router)).toEqual(stack), LONG);
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull(), LONG);
    // This fails on several matches as well as on none, so exactly one help button must be
    // reachable again.
    await screen.findByRole('button', { name: HELP }, LONG);
  },
);

test('leaving a half-written entry for the chat asks first; staying keeps what was typed', async () => {
  const router = await open('/diary', ({ router }) => router.push('/diary/write'));
  await screen.findByText('오늘의 마음은?', {}, LONG);
  await settle(20);
  fireEvent.changeText(screen.getByLabelText('키워드'), '잠이 안 와요');
  // The last match is the latest in the tree, so the press goes to the pushed screen even if the
  // list below it matches too.
  const sheets = screen.getAllByRole('button', { name: HELP });
  fireEvent.press(sheets.at(-1)!);
  await screen.findByText(TITLE, {}, LONG);
  // The button dismisses the sheet before it navigates, so the question about leaving comes up
  // after the sheet was told to close.
  fireEvent.press(screen.getByRole('button', { name: COUNSELOR }));

  await screen.findByText('작성을 그만둘까요?', {}, LONG);
  fireEvent.press(screen.getByRole('button', { name: '계속 쓰기' }));
  await waitFor(() => expect(screen.queryByText('작성을 그만둘까요?')).toBeNull(), LONG);
  // Staying drops the held navigation, so neither the stack nor the typed text may have changed.
  expect(stackLocations(router)).toEqual(['/diary', '/diary/write']);
  expect(screen.getByLabelText('키워드').props.value).toBe('잠이 안 와요');
});
