/*
 * Opens a survey result as a user does, from the first row of the history, and checks what is
 * drawn, where its controls lead and what a failed load shows. Each test signs in and stores a
 * survey before the app is rendered, because the survey screen reads the history when it opens.
 * The count of history requests is what tells a reload from a plain return.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { withChatSocket } from '../../../test/chat_socket';
import { renderApp, stackLocations } from '../../../test/render_app';
import { envelope, settle, signInNew } from '../../../test/screen_helpers';
import { withService } from '../../../test/service';
import { colors } from '@/theme/colors';

const HISTORY = '/api/v1/surveys/history';
/**
 * Used for faults, which are registered under the path template. HISTORY has no variable part, so
 * it can be compared with received paths directly.
 */
const RESULT = '/api/v1/surveys/{sessionId}/result';
const CRISIS = '위기 신호가 감지되었습니다. 전문 상담사와 이야기해보세요.';
const LOAD_FAILED = '결과를 불러올 수 없습니다.';
const LONG = { timeout: 5000 };

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const service = withService();
// Needs the service getter, so it comes after withService. One test below ends on the chat screen.
withChatSocket(service, LONG.timeout);

/**
 * Hands back the user, whose id is needed to store a survey for that account.
 */
const signIn = () => signInNew(service(), 'result@raonsum.kr').user;

/**
 * The first opening of the survey screen counts as 1, so 2 means one reload.
 */
const historyRequests = () => service().received.filter((r) => r.path === HISTORY).length;

/** Opens the newest history row's result, as a user would. */
async function openNewestResult() {
  const view = await renderApp('/survey');
  // Waits until at least one card is drawn, so a survey must have been stored before; otherwise
  // this times out.
  const [row] = await screen.findAllByTestId('history-card', {}, LONG);
  fireEvent.press(row);
  // The route is open at this point, but its load may still be running. Callers wait for the
  // result or for the failure text.
  await waitFor(() => expect(stackLocations(view.router)).toContain('/survey/result'), LONG);
  return view;
}

/**
 * Stores one result for a new user, then opens it. The order matters: a result stored after the
 * history was read would have no row to press.
 */
async function seedAndOpen(result: {
  mindScore: number;
  crisisFlag?: boolean;
  aiComment?: string | null;
}) {
  const user = signIn();
  service().store.seedSurvey(user.id, result);
  const view = await openNewestResult();
  await screen.findByText('설문 결과', {}, LONG);
  return view;
}

/** The parts of the result column, top to bottom, as they are drawn. */
function partsInOrder(): string[] {
  const parts: string[] = [];
  // Goes through the tree depth first, a parent before its children and siblings in sequence, so
  // the parts are collected in the order they are drawn.
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    const { testID, accessibilityLabel, accessibilityRole } = node.props;
    // Components that wrap a view can carry the same testID in their props. Taking nodes of type
    // 'View' leaves those out.
    if (['score-disc', 'crisis-notice', 'comment-card'].includes(testID) && node.type === 'View') {
      // Nested views with the same testID count once: two score-disc nodes in a row give one
      // entry. A part that came back after another one would be listed again and fail the
      // comparison.
      if (parts[parts.length - 1] !== testID) parts.push(testID);
    }
    if (accessibilityRole === 'button' && accessibilityLabel === '홈으로' && node.type === 'View') {
      if (parts[parts.length - 1] !== 'home') parts.push('home');
    }
    node.children.forEach(walk);
  };
  walk(screen.root);
  return parts;
}

/**
 * The style may be an array; flattening gives the value that wins in the end.
 */
const colourOf = (testID: string, key: 'color' | 'borderColor') =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)[key];

// The scores sit on both sides of each change of colour: green from 8, brand from 5 to 7, orange
// for 3 and 4, red from 2 down.
test.each([
  [10, colors.scoreGreen],
  [8, colors.scoreGreen],
  [7, colors.brand],
  [5, colors.brand],
  [4, colors.scoreOrange],
  [3, colors.scoreOrange],
  [2, colors.scoreRed],
  [0, colors.scoreRed],
])('a score of %i is drawn in %s, number and ring alike', async (mindScore, colour) => {
  await seedAndOpen({ mindScore });
  // A string matches the whole text, so with a score of 10 the "/ 10" beside it is not a second
  // hit.
  expect(screen.getByText(String(mindScore))).toBeTruthy();
  expect(screen.getByText('/ 10')).toBeTruthy();
  expect(colourOf('score-number', 'color')).toBe(colour);
  expect(colourOf('score-disc', 'borderColor')).toBe(colour);
});

// A null comment draws no card, but an empty one does, so the card depends on null and not on
// whether there is text.
test.each<[string, boolean, string | null, string[]]>([
  ['neither notice nor comment', false, null, ['score-disc', 'home']],
  ['a comment only', false, '잘 지내고 계세요.', ['score-disc', 'comment-card', 'home']],
  ['the notice only', true, null, ['score-disc', 'crisis-notice', 'home']],
  ['both', true, '도움을 받아보세요.', ['score-disc', 'crisis-notice', 'comment-card', 'home']],
  ['an empty comment, still a card', false, '', ['score-disc', 'comment-card', 'home']],
])('%s: the parts in their order', async (_name, crisisFlag, aiComment, parts) => {
  await seedAndOpen({ mindScore: crisisFlag ? 1 : 6, crisisFlag, aiComment });
  expect(partsInOrder()).toEqual(parts);
  expect(screen.queryByText(CRISIS) !== null).toBe(crisisFlag);
  expect(screen.queryByText('AI 코멘트') !== null).toBe(aiComment !== null);
  if (aiComment) expect(screen.getByText(aiComment)).toBeTruthy();
});

test('the crisis notice offers the crisis lines as calls', async () => {
  // Keeps the press from reaching the platform and records the links. The restore stands in
  // finally, so a failed check does not leave the mock in place for later tests.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  try {
    await seedAndOpen({ mindScore: 0, crisisFlag: true });
    const links = within(screen.getByTestId('crisis-notice')).getAllByRole('link');
    expect(links.map((l) => l.props.accessibilityLabel)).toEqual([
      '자살예방 상담전화 109 24시간 전화 걸기',
      '정신건강 위기상담전화 1577-0199 24시간 전화 걸기',
    ]);
    // Each says that the line answers around the clock.
    for (const link of links) expect(within(link).getByText('24시간')).toBeTruthy();
    fireEvent.press(links[0]);
    fireEvent.press(links[1]);
    // The hyphen shown in the second number is left out of its tel: link.
    expect(openURL.mock.calls).toEqual([['tel:109'], ['tel:15770199']]);
  } finally {
    openURL.mockRestore();
  }
});

test('beside the calls, "AI 상담사와 이야기하기" goes to the chat as its tab does', async () => {
  const { router } = await seedAndOpen({ mindScore: 0, crisisFlag: true });
  const notice = screen.getByTestId('crisis-notice');
  fireEvent.press(within(notice).getByRole('button', { name: 'AI 상담사와 이야기하기' }));
  // The chat is alone on the stack: the survey screen and the result are gone, so back cannot lead
  // to them.
  await waitFor(() => expect(stackLocations(router)).toEqual(['/chat']), LONG);
  // Without a room id: the chat finds or creates the user's room itself.
  expect(router.navigation.getCurrentRoute()?.params).toMatchObject({ argument: undefined });
});

test('no back control in the title bar', async () => {
  await seedAndOpen({ mindScore: 6 });
  // Just the control is missing; going back by navigation still works, as a test below shows.
  expect(screen.queryByLabelText('뒤로 가기')).toBeNull();
});

describe('leaving the result', () => {
  test('"홈으로" goes to /survey?reload=true and the survey screen shows the history anew', async () => {
    const user = signIn();
    service().store.seedSurvey(user.id, { mindScore: 6, aiSummary: '첫 기록' });
    const { router } = await openNewestResult();
    await screen.findByText('설문 결과', {}, LONG);
    expect(historyRequests()).toBe(1);

    // Stored while the result is open, so the list can show it only after asking the service
    // again.
    service().store.seedSurvey(user.id, { mindScore: 9, aiSummary: '새 기록' });
    fireEvent.press(screen.getByRole('button', { name: '홈으로' }));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/survey?reload=true']));
    expect(await screen.findByText('새 기록', {}, LONG)).toBeTruthy();
    expect(historyRequests()).toBe(2);
  });

  test('back returns to the survey screen without a reload', async () => {
    const user = signIn();
    service().store.seedSurvey(user.id, { mindScore: 6, aiSummary: '첫 기록' });
    const { router } = await openNewestResult();
    await screen.findByText('설문 결과', {}, LONG);

    service().store.seedSurvey(user.id, { mindScore: 9, aiSummary: '새 기록' });
    act(() => router.navigation.goBack());
    await waitFor(() => expect(stackLocations(router)).toEqual(['/survey']));
    // A request that must not happen cannot be waited for, so this leaves time for one to turn up
    // before counting.
    await settle(200);
    expect(historyRequests()).toBe(1);
    expect(screen.getByText('첫 기록')).toBeTruthy();
    expect(screen.queryByText('새 기록')).toBeNull();
  });

  test('after "홈으로", opening a row and coming back does not reload again', async () => {
    const user = signIn();
    service().store.seedSurvey(user.id, { mindScore: 6 });
    const { router } = await openNewestResult();
    fireEvent.press(await screen.findByRole('button', { name: '홈으로' }, LONG));
    await waitFor(() => expect(historyRequests()).toBe(2));
    await settle(100);

    fireEvent.press((await screen.findAllByTestId('history-card', {}, LONG))[0]);
    // The survey entry keeps reload=true in its location while the result lies on top. Coming back
    // to it must not set off the reload a second time.
    await waitFor(() =>
      expect(stackLocations(router)).toEqual(['/survey?reload=true', '/survey/result']),
    );
    await screen.findByText('설문 결과', {}, LONG);
    act(() => router.navigation.goBack());
    await settle(200);
    // Still the first load and the one reload.
    expect(historyRequests()).toBe(2);
  });
});

describe('a result that cannot be shown', () => {
  // Replies with the wrong shape are refused as a whole: a null crisis flag is not read as false,
  // and a score of '5' is not turned into a number.
  test.each([
    ['a failed request', { status: 500, body: 'json' as const }],
    [
      'a null crisis flag',
      { replaceBody: envelope({ sessionId: 1, mindScore: 5, aiComment: null, crisisFlag: null }) },
    ],
    [
      'a score sent as text',
      { replaceBody: envelope({ sessionId: 1, mindScore: '5', crisisFlag: false }) },
    ],
    ['no data', { replaceBody: envelope(null) }],
  ])('%s shows the failure view; "다시 시도" loads again', async (_name, fault) => {
    const user = signIn();
    service().store.seedSurvey(user.id, { mindScore: 7, aiComment: '괜찮아요.' });
    // Hits the result request alone, so the history still loads and its row can be pressed.
    service().faults.add({ method: 'GET', path: RESULT, ...fault });
    await openNewestResult();
    expect(await screen.findByText(LOAD_FAILED, {}, LONG)).toBeTruthy();

    // The fault is spent by now, so the second load brings the stored comment and the score of 7.
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    expect(await screen.findByText('괜찮아요.', {}, LONG)).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });

  test('its "홈으로" leads back to the history as well', async () => {
    const user = signIn();
    service().store.seedSurvey(user.id, { mindScore: 7 });
    service().faults.add({ method: 'GET', path: RESULT, status: 503, body: 'empty' });
    const { router } = await openNewestResult();
    await screen.findByText(LOAD_FAILED, {}, LONG);
    fireEvent.press(screen.getByRole('button', { name: '홈으로' }));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/survey?reload=true']));
    // Leaving from the failure view reloads the history too: one request at the start, one after
    // 홈으로.
    await waitFor(() => expect(historyRequests()).toBe(2));
    await screen.findAllByTestId('history-card', {}, LONG);
  });
});
