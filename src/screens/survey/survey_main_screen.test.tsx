/*
 * Drives the survey screen through the whole app against a service double: its history list, its
 * reloads by location and the start of a new survey. A test signs in, seeds sessions or adds a
 * fault for a coming request, opens the screen, and then checks the rendered text, the navigation
 * stack or the requests received. Faults must be added before the request they are meant for.
 * Where the expected result is that nothing changes, the test waits a fixed time first, since
 * there is no new text to wait for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp, stackLocations, topLocation } from '../../../test/render_app';
import { envelope, settle, signInNew } from '../../../test/screen_helpers';
import { secureStoreDouble } from '../../../test/secure_store_double';
import { withService } from '../../../test/service';

const HISTORY = '/api/v1/surveys/history';
const GENERATE = '/api/v1/surveys/generate';
const EMPTY = '설문 기록이 없습니다.\n첫 설문을 시작해보세요!';
const FAILED = '설문 생성에 실패했습니다.';
const LOAD_FAILED = '설문 기록을 불러올 수 없습니다.';
/**
 * Longer than the testing library's default wait of one second, since app start, requests and
 * navigation all have to fit in.
 */
const LONG = { timeout: 5000 };

/**
 * A function, not the service itself: each use asks for the service of the running test.
 */
const service = withService();

/**
 * Returns just the user, whose id the seeding needs. The expired-token test calls signInNew
 * directly because it needs the refresh token as well.
 */
const signIn = () => signInNew(service(), 'survey@raonsum.kr').user;

/**
 * Counts each request to the history path, including failed ones and repeats after a token
 * renewal.
 */
const historyRequests = () => service().received.filter((r) => r.path === HISTORY).length;

/**
 * Returns once no progress ring is left, so the history has loaded or failed by then. Tests that
 * look at the first loading state call renderApp themselves.
 */
async function openSurvey(location = '/survey') {
  const view = await renderApp(location);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), LONG);
  return view;
}

/**
 * Cards in display order. getAllByTestId throws when there are none, so a loop over the result
 * cannot pass on an empty screen.
 */
const cards = () => screen.getAllByTestId('history-card');

describe('the history', () => {
  test('lists the sessions newest first with score, title, date and the crisis mark', async () => {
    const user = signIn();
    // The older session is seeded first, so the expected order is the reverse of the seeding
    // order. 09:30 at +09:00 is 00:30 UTC, and 21:05 is 12:05 UTC, so each date is the same day in
    // both zones.
    service().store.seedSurvey(user.id, {
      mindScore: 8,
      aiSummary: '안정적인 마음 상태',
      at: new Date('2025-03-01T09:30:00+09:00'),
    });
    service().store.seedSurvey(user.id, {
      mindScore: 2,
      crisisFlag: true,
      aiSummary: '도움이 필요한 상태예요',
      at: new Date('2025-03-04T21:05:00+09:00'),
    });
    await openSurvey();

    // Searching within one card ties each text to its row; a search of the whole screen would also
    // pass with scores and dates swapped.
    const [newest, oldest] = cards();
    expect(within(newest).getByText('2')).toBeTruthy();
    expect(within(newest).getByText('도움이 필요한 상태예요')).toBeTruthy();
    expect(within(newest).getByText('2025-03-04')).toBeTruthy();
    expect(within(newest).getByLabelText('위기 신호 감지')).toBeTruthy();
    expect(within(oldest).getByText('8')).toBeTruthy();
    expect(within(oldest).getByText('2025-03-01')).toBeTruthy();
    expect(within(oldest).queryByLabelText('위기 신호 감지')).toBeNull();
  });

  // Each row gives a name, the raw history item, the texts its card must show and whether the
  // crisis mark appears. A text score is accepted, but a crisis flag counts just when it is the
  // boolean true: the text 'true' leaves the mark off.
  test.each<[string, Record<string, unknown>, string[], boolean]>([
    ['a null summary', { sessionId: 1, mindScore: 6, aiSummary: null }, ['분석 완료', '6'], false],
    ['no summary and no date', { sessionId: 1, mindScore: 6 }, ['분석 완료'], false],
    [
      'a short date, shown as it is',
      { sessionId: 1, mindScore: 6, aiSummary: '요약', createdAt: '2025-3' },
      ['2025-3'],
      false,
    ],
    ['no score: a dash in the badge', { sessionId: 1, aiSummary: '요약' }, ['-'], false],
    ['a score sent as text', { sessionId: 1, mindScore: '7', aiSummary: '요약' }, ['7'], false],
    ['crisisFlag true', { sessionId: 1, mindScore: 1, crisisFlag: true }, ['1'], true],
    ['crisisFlag null', { sessionId: 1, mindScore: 1, crisisFlag: null }, ['1'], false],
    ['crisisFlag "true" as text', { sessionId: 1, mindScore: 1, crisisFlag: 'true' }, [], false],
  ])('%s', async (_name, item, texts, crisis) => {
    signIn();
    service().faults.add({
      method: 'GET',
      path: HISTORY,
      replaceBody: envelope({ content: [item] }),
    });
    await openSurvey();
    const [card] = cards();
    for (const text of texts) expect(within(card).getByText(text)).toBeTruthy();
    // Compares presence with the expected boolean, so one line checks both the rows with the mark
    // and those without.
    expect(within(card).queryByLabelText('위기 신호 감지') !== null).toBe(crisis);
    // The date line is there even when it is empty.
    if (item.createdAt === undefined) {
      expect(within(card).getByTestId('history-date').props.children).toBe('');
    }
  });

  // In all four bodies the list is absent, null or empty, and each reads as a history with no
  // entries. Content of another type, such as the text 'none', is a failure and is tested below.
  test.each([
    ['no content', envelope({})],
    ['null content', envelope({ content: null })],
    ['no data', envelope(null)],
    ['an empty list', envelope({ content: [] })],
  ])('%s shows the empty text', async (_name, body) => {
    signIn();
    service().faults.add({ method: 'GET', path: HISTORY, replaceBody: body });
    await openSurvey();
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  test.each([
    ['an error status', { status: 500, body: 'json' as const }],
    ['a body that does not parse', { status: 200, body: 'malformed' as const }],
    ['content that is not a list', { replaceBody: envelope({ content: 'none' }) }],
  ])(
    'a failed history load (%s) shows the failure view; a survey still starts, and "다시 시도" lists the history',
    async (_name, fault) => {
      const user = signIn();
      service().store.seedSurvey(user.id, { mindScore: 6, aiSummary: '첫 기록' });
      // The fault is used up by the first load, so the retry further down reaches the seeded
      // history.
      service().faults.add({ method: 'GET', path: HISTORY, ...fault });
      const { router } = await openSurvey();
      expect(await screen.findByText(LOAD_FAILED, {}, LONG)).toBeTruthy();
      // The empty text would tell the user there are no records when in truth they could not be
      // read.
      expect(screen.queryByText(EMPTY)).toBeNull();
      expect(screen.queryByText('서버 오류가 발생했습니다.')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
      expect(await screen.findByText('첫 기록', {}, LONG)).toBeTruthy();
      expect(screen.queryByText(LOAD_FAILED)).toBeNull();
      // One failed load and one retry.
      expect(historyRequests()).toBe(2);

      // The start button is there in every state, the failure view's too.
      service().faults.add({ method: 'GET', path: HISTORY, status: 500, body: 'json' });
      // Going to another location and back gives a fresh screen, whose first load meets the new
      // fault. A reload of the old screen would have kept its list instead of showing the failure
      // view.
      await act(() => router.go('/diary'));
      await act(() => router.go('/survey'));
      await screen.findByText(LOAD_FAILED, {}, LONG);
      fireEvent.press(screen.getByRole('button', { name: '설문 시작하기' }));
      await waitFor(() => expect(topLocation(router)).toBe('/survey/question'), LONG);
    },
  );

  test('an unreadable row among good ones is left out', async () => {
    signIn();
    // Of the five entries 'x', null and [3] are dropped. { sessionId: 2 } stays although it has no
    // summary, so two cards remain.
    const content = [{ sessionId: 1, aiSummary: '첫 기록' }, 'x', null, [3], { sessionId: 2 }];
    service().faults.add({ method: 'GET', path: HISTORY, replaceBody: envelope({ content }) });
    await openSurvey();
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('첫 기록')).toBeTruthy();
  });

  test('a reload with nothing readable fails as a reload does: the list it had stays', async () => {
    const user = signIn();
    service().store.seedSurvey(user.id, { mindScore: 6, aiSummary: '첫 기록' });
    const { router } = await openSurvey();
    // Here every entry is unreadable, unlike the mixed list above. Dropping them all would leave
    // an empty list and wipe the records on screen, so the load has to count as failed.
    service().faults.add({
      method: 'GET',
      path: HISTORY,
      replaceBody: envelope({ content: ['x', 7] }),
    });
    await act(() => router.go('/survey?reload=true'));
    await waitFor(() => expect(historyRequests()).toBe(2));
    // The old text is on screen before, during and after the reload, so finding it proves nothing
    // until the reply has had time to arrive.
    await settle(100);
    expect(screen.getByText('첫 기록')).toBeTruthy();
  });

  test('a failed reload keeps the list it had', async () => {
    const user = signIn();
    service().store.seedSurvey(user.id, { mindScore: 6, aiSummary: '첫 기록' });
    const { router } = await openSurvey();
    expect(screen.getByText('첫 기록')).toBeTruthy();

    // Added after the first load has succeeded, so it is the reload that fails and there is a list
    // to keep.
    service().faults.add({ method: 'GET', path: HISTORY, status: 500, body: 'json' });
    await act(() => router.go('/survey?reload=true'));
    await waitFor(() => expect(historyRequests()).toBe(2));
    await settle(100);
    expect(screen.getByText('첫 기록')).toBeTruthy();
  });

  test('a tap on a row pushes that session’s result', async () => {
    const user = signIn();
    const older = service().store.seedSurvey(user.id, {
      mindScore: 4,
      at: new Date('2025-01-01T12:00:00+09:00'),
    });
    service().store.seedSurvey(user.id, {
      mindScore: 9,
      at: new Date('2025-01-02T12:00:00+09:00'),
    });
    const { router } = await openSurvey();
    // Newest first puts the session of January 1 at index 1. Pressing the second card, not the
    // first, shows that the row's own id is passed on.
    fireEvent.press(cards()[1]);
    await waitFor(() => expect(stackLocations(router)).toEqual(['/survey', '/survey/result']));
    const top = router.navigation.getCurrentRoute();
    expect((top?.params as { argument: unknown }).argument).toBe(older.id);
    await screen.findByText('설문 결과', {}, LONG);
  });
  test('a row without a usable id opens nothing', async () => {
    signIn();
    // Both ids are unusable for different reasons: 2 ** 53 + 2 lies beyond the safe integers, and
    // '3' is text. The rows are still listed and only their press does nothing.
    service().faults.add({
      method: 'GET',
      path: HISTORY,
      replaceBody: envelope({
        // Past 2^53 the number would be read as a neighbouring id, maybe another session's.
        content: [
          { sessionId: 2 ** 53 + 2, mindScore: 5 },
          { sessionId: '3', mindScore: 4 },
        ],
      }),
    });
    const { router } = await openSurvey();
    for (const card of cards()) fireEvent.press(card);
    // Gives a wrongly started navigation time to show up in the stack before it is checked.
    await settle(100);
    expect(stackLocations(router)).toEqual(['/survey']);
  });
});

describe('reloading by location', () => {
  test('created on /survey?reload=true, the screen loads twice', async () => {
    signIn();
    // Two requests are expected: one because the screen is created, one because the location asks
    // for a reload.
    await openSurvey('/survey?reload=true');
    await settle(100);
    expect(historyRequests()).toBe(2);
  });

  test('/survey?reload=true with an expired token shows the stored history', async () => {
    // Both loads meet the 401; the one that waits for the other's renewal must not empty the list.
    const { user, refreshToken } = signInNew(service(), 'survey@raonsum.kr');
    // Stored so that the app can renew the session once its access token is refused.
    secureStoreDouble.values.set('refresh_token', refreshToken);
    for (const summary of ['첫 기록', '둘째 기록', '셋째 기록']) {
      service().store.seedSurvey(user.id, { mindScore: 5, aiSummary: summary });
    }
    service().faults.expireAccessTokens();
    await openSurvey('/survey?reload=true');
    await settle(100);
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(cards()).toHaveLength(3);
    expect(screen.getByText('첫 기록')).toBeTruthy();
    // Two loads, each refused once and sent again after the renewal: 2 × 2 = 4.
    expect(historyRequests()).toBe(4);
    const renewals = service().received.filter((r) => r.path === '/api/v1/auth/refresh');
    // Both loads share a single renewal, although each of them met a 401.
    expect(renewals).toHaveLength(1);
  });

  test('a plain /survey loads once', async () => {
    signIn();
    await openSurvey('/survey');
    await settle(100);
    expect(historyRequests()).toBe(1);
  });

  test('a go to /survey?reload=true reaches the live screen under another and reloads it', async () => {
    const user = signIn();
    service().store.seedSurvey(user.id, { mindScore: 6, aiSummary: '첫 기록' });
    const { router } = await openSurvey();
    await act(async () => {
      void router.push('/profile');
    });
    await waitFor(() => expect(stackLocations(router)).toEqual(['/survey', '/profile']));

    // Seeded after the first load, so its text can reach the screen only through a reload.
    service().store.seedSurvey(user.id, { mindScore: 3, aiSummary: '새 기록' });
    await act(() => router.go('/survey?reload=true'));
    // The go removes the profile from the stack and leaves the survey screen alone under its new
    // location.
    expect(stackLocations(router)).toEqual(['/survey?reload=true']);
    expect(await screen.findByText('새 기록', {}, LONG)).toBeTruthy();
    // The same screen, not a new one: a new one would have loaded twice.
    expect(historyRequests()).toBe(2);
  });

  test('the reload shows the loading view while it runs', async () => {
    signIn();
    const { router } = await openSurvey();
    // The delay of 400 ms keeps the reload open, so the look after 50 ms falls inside it.
    service().faults.add({ method: 'GET', path: HISTORY, delayMs: 400 });
    await act(() => router.go('/survey?reload=true'));
    await settle(50);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), LONG);
  });
});

describe('starting a survey', () => {
  test('the wait page covers the screen, then the questionnaire takes its place', async () => {
    signIn();
    // Holds the reply back long enough for the check after 100 ms to find the wait page on the
    // stack.
    service().faults.add({ method: 'POST', path: GENERATE, delayMs: 400 });
    const { router } = await openSurvey();
    fireEvent.press(screen.getByRole('button', { name: '설문 시작하기' }));
    await settle(100);
    expect(stackLocations(router)).toEqual(['/survey', '/survey/loading']);
    expect(screen.getByText('AI가 설문을 만들고 있어요')).toBeTruthy();
    expect(screen.getByText('잠시만 기다려주세요...')).toBeTruthy();

    await waitFor(
      () => expect(stackLocations(router)).toEqual(['/survey', '/survey/question']),
      LONG,
    );
    const generated = service().received.filter((r) => r.path === GENERATE);
    // One POST without a body: a single press must not ask for two questionnaires.
    expect(generated.map((r) => [r.method, r.body])).toEqual([['POST', undefined]]);
    const top = router.navigation.getCurrentRoute();
    // The question screen is handed a number as its argument. The seeded service picks the value,
    // so the test checks just the type.
    expect((top?.params as { argument: unknown }).argument).toEqual(expect.any(Number));
    await screen.findByText(/^1 \/ \d+$/, {}, LONG);
  });

  test('the start button is enabled while the history loads', async () => {
    signIn();
    service().faults.add({ method: 'GET', path: HISTORY, delayMs: 600 });
    // openSurvey would wait until the ring is gone, and the history must still be loading when the
    // button is pressed.
    const { router } = await renderApp('/survey');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const start = screen.getByRole('button', { name: '설문 시작하기' });
    expect(start).toBeEnabled();
    fireEvent.press(start);
    await waitFor(
      () => expect(stackLocations(router)).toEqual(['/survey', '/survey/question']),
      LONG,
    );
    // A reply still on its way would meet the next test's service with a stale token.
    await settle(700);
  });

  // Two of these rows are failed or empty replies; the other three arrive in order but carry no
  // whole-number sessionId. All must end the same way, since without such an id there is no
  // questionnaire to open.
  test.each([
    ['a failed request', { status: 500, body: 'json' as const }],
    ['no answer body', { status: 200, body: 'empty' as const }],
    ['a sessionId sent as text', { replaceBody: envelope({ sessionId: '7' }) }],
    ['a sessionId that is not whole', { replaceBody: envelope({ sessionId: 7.5 }) }],
    ['no sessionId', { replaceBody: envelope({}) }],
  ])('%s removes the wait page and shows the failure', async (_name, fault) => {
    const user = signIn();
    service().store.seedSurvey(user.id, { mindScore: 6, aiSummary: '첫 기록' });
    // The rows set no delay of their own, so the 200 ms hold for each of them and the failure
    // comes after the wait page had time to open.
    service().faults.add({ method: 'POST', path: GENERATE, delayMs: 200, ...fault });
    const { router } = await openSurvey();
    fireEvent.press(screen.getByRole('button', { name: '설문 시작하기' }));

    expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
    // The wait page must be off the stack, not just covered, or back would lead to it again.
    expect(stackLocations(router)).toEqual(['/survey']);
    expect(screen.queryByText('AI가 설문을 만들고 있어요')).toBeNull();
    expect(screen.getByText('첫 기록')).toBeTruthy();
  });

  test.each([
    ['succeeds', {}],
    ['fails', { status: 500, body: 'json' as const }],
  ])(
    'leaving the wait page with back before generation %s stays on the survey screen',
    async (_name, fault) => {
      signIn();
      // The reply comes 500 ms after the request, well after the user has gone back at about 100
      // ms.
      service().faults.add({ method: 'POST', path: GENERATE, delayMs: 500, ...fault });
      const { router } = await openSurvey();
      fireEvent.press(screen.getByRole('button', { name: '설문 시작하기' }));
      await settle(100);
      expect(stackLocations(router)).toEqual(['/survey', '/survey/loading']);
      act(() => router.navigation.goBack());

      // Makes sure the request really was sent; otherwise the test would pass with no late reply
      // to ignore.
      await waitFor(() => expect(service().received.some((r) => r.path === GENERATE)).toBe(true));
      // Outlasts the 500 ms delay, so the late reply has arrived before the stack is checked.
      await settle(800);
      expect(stackLocations(router)).toEqual(['/survey']);
      // A failure of a start the user has walked away from stays silent.
      expect(screen.queryByText(FAILED)).toBeNull();
      expect(screen.getByRole('button', { name: '설문 시작하기' })).toBeTruthy();
    },
  );

  test('a start after leaving the wait page early runs on its own', async () => {
    signIn();
    // The delay applies to the first start alone. The second gets its reply at once and opens the
    // question screen while the first is still waiting.
    service().faults.add({ method: 'POST', path: GENERATE, delayMs: 600 });
    const { router } = await openSurvey();
    fireEvent.press(screen.getByRole('button', { name: '설문 시작하기' }));
    await settle(100);
    act(() => router.navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: '설문 시작하기' }));
    await waitFor(
      () => expect(stackLocations(router)).toEqual(['/survey', '/survey/question']),
      LONG,
    );
    // Lets the first start's reply arrive, about 600 ms after its request. It must neither push a
    // second question screen nor remove the one that is open.
    await settle(700);
    expect(stackLocations(router)).toEqual(['/survey', '/survey/question']);
  });
});
