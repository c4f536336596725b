/*
 * Checks the diary list from two sides: the helpers that build a card's text are called directly
 * with tables of cases, and the screen itself is rendered inside the whole app at `/diary` against
 * a service double. A rendered test signs a user in, then seeds entries or adds a fault, and only
 * then renders, because the first list request goes out with the render. What follows is judged by
 * what is on screen, by the navigation stack, and by how many list requests the service received.
 * That count is what tells a kept list from one that was silently loaded again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp, stackLocations } from '../../../test/render_app';
import { settle, signInNew } from '../../../test/screen_helpers';
import { netInfoDouble } from '../../../test/netinfo_double';
import { withService } from '../../../test/service';
import { connectivity } from '@/platform/connectivity';
import { dayAndMonth, entryName, entryTitle } from './diary_main_screen';

const service = withService();
const LIST = '/api/v1/diaries';
const EMPTY = '아직 일기가 없습니다.\n첫 일기를 써보세요!';
const FAILED = '일기 목록을 불러올 수 없습니다.';
const OFFLINE = '인터넷에 연결되어 있지 않아요.';
/**
 * Passed as the wait options of the `findBy` queries, whose default limit of one second is short
 * for rendering the whole app and loading its first list.
 */
const LONG = { timeout: 5000 };

/**
 * Hands back the user, since `seedDiary` needs the id of the one whose list is going to be shown.
 */
const signIn = () => signInNew(service(), 'list@raonsum.kr').user;

/**
 * A readable entry unless `change` spoils it. The spread comes last, so a key given as `undefined`
 * also replaces the default, which is how the tests below make an entry without `createdAt`.
 */
const entry = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  diaryDate: '2024-09-17',
  weather: null,
  moods: ['HAPPY'],
  keywords: null,
  aiContent: `일기 ${id}`,
  mindScore: null,
  crisisFlag: false,
  createdAt: '2024-09-17T21:00:00',
  ...change,
});

const listReply = (data: unknown) => ({ success: true, message: '성공', data });
/** The list request answered with `data` in place of what the service holds. */
const listServed = (data: unknown) =>
  service().faults.add({ method: 'GET', path: LIST, replaceBody: listReply(data) });

/**
 * Compares the whole path, so requests for other paths, such as those of the opened entry, don't
 * count.
 */
const listRequests = () => service().received.filter((r) => r.path === LIST);

/**
 * Titles in the order they are drawn. `queryAll` gives an empty array where `getAll` would throw,
 * so the empty view can be checked with `[]`.
 */
const titles = () => screen.queryAllByTestId('diary-entry-title').map((t) => t.props.children);

describe('what a card shows', () => {
  // The two spaces belong to the weather, not to the moods: without moods, '흐림' still comes out as
  // '  흐림', while an empty weather text adds nothing, not even the spaces. The lowercase 'happy'
  // gets the same face as an unknown code, so codes match by exact case.
  test.each<[string, string[], string | null, string]>([
    ['two moods and a weather', ['HAPPY', 'LONELY'], '맑음', '😊 😔  맑음'],
    ['two moods without weather', ['HAPPY', 'LONELY'], null, '😊 😔'],
    ['no moods and no weather', [], null, ''],
    ['only a weather', [], '흐림', '  흐림'],
    ['codes outside the catalogue', ['EXCITED', 'happy', 'SAD'], null, '🙂 🙂 😢'],
    ['an empty weather text', ['OKAY'], '', '😐'],
  ])('the title of %s', (_name, moods, weather, title) => {
    expect(entryTitle({ moods, weather })).toBe(title);
  });

  // The day is everything from index 8 and the month is indexes 5 and 6. '2024-9-7' has only eight
  // characters, so its day is empty and its month is '9-' with '월' added.
  test.each([
    ['2024-09-17', '17', '09월'],
    ['2025-12-01', '01', '12월'],
    // Taken by position, whatever the text holds.
    ['2024-9-7', '', '9-월'],
    ['2024', '', '월'],
    ['', '', '월'],
  ])('the date %p shows the day %p and the month %p', (date, day, month) => {
    expect(dayAndMonth(date)).toEqual({ day, month });
  });

  // The order 3, 9, 5 is sorted neither by id nor by date, so any sorting done on the screen would
  // change the expected titles.
  test('cards in the service’s order with date, title, two-line text and the score circle', async () => {
    signIn();
    listServed({
      content: [
        entry(3, { diaryDate: '2024-09-01', mindScore: 0, moods: ['SAD'], weather: '비' }),
        entry(9, { diaryDate: '2025-01-17', mindScore: 8, moods: ['HAPPY', 'LONELY'] }),
        entry(5, { diaryDate: '2024-12-05', aiContent: null }),
      ],
      totalElements: 99,
    });
    await renderApp('/diary');
    await screen.findByText('일기 3', {}, LONG);

    expect(titles()).toEqual(['😢  비', '😊 😔', '😊']);
    for (const text of ['01', '09월', '17', '01월', '05', '12월', '일기 9']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('일기 3').props.numberOfLines).toBe(2);
    // A score of 0 still has its circle; only a missing score has none.
    expect(screen.getByLabelText('마음 점수 0점')).toBeTruthy();
    expect(screen.getByLabelText('마음 점수 8점')).toBeTruthy();
    // Entry 5 keeps the default null score, hence two circles for three cards. The `^` matters: a
    // card's own name also contains '마음 점수', but after its date, and would be counted without the
    // anchor.
    expect(screen.getAllByLabelText(/^마음 점수/)).toHaveLength(2);
  });

  // A date in the full form loses its leading zeros through `Number`, so '09' reads as 9; another
  // form is passed on unchanged. Parts that are null or empty are dropped before joining, so an
  // unknown mood or an empty date leaves no stray comma. The score is compared with null, not
  // tested for truth, which keeps 0.
  test.each<[string, string, string[], number | null, boolean, string]>([
    ['one mood and a score', '2027-01-03', ['SAD'], 3, false, '1월 3일, 슬퍼요, 마음 점수 3점'],
    [
      'several moods, by commas',
      '2024-09-17',
      ['HAPPY', 'LONELY'],
      7,
      false,
      '9월 17일, 행복해요, 외로워요, 마음 점수 7점',
    ],
    [
      'an unknown mood left out',
      '2024-12-25',
      ['EXCITED', 'SAD'],
      null,
      false,
      '12월 25일, 슬퍼요',
    ],
    ['a score of 0 kept', '2024-09-01', [], 0, false, '9월 1일, 마음 점수 0점'],
    [
      'a flagged entry, the mark last',
      '2025-01-07',
      ['ANXIOUS'],
      1,
      true,
      '1월 7일, 불안해요, 마음 점수 1점, 위기 신호 감지',
    ],
    ['a date in another form, as sent', '2024-9-7', ['OKAY'], null, false, '2024-9-7, 괜찮아요'],
    ['no date at all', '', [], null, true, '위기 신호 감지'],
  ])('a card named for %s', (_name, diaryDate, moods, mindScore, crisisFlag, name) => {
    expect(entryName({ diaryDate, moods, mindScore, crisisFlag })).toBe(name);
  });

  test('a card is read by its name, not its preview; a flagged one carries the mark', async () => {
    signIn();
    listServed({
      content: [
        entry(1, { diaryDate: '2027-01-03', moods: ['SAD'], mindScore: 3, crisisFlag: true }),
        entry(2, { diaryDate: '2027-01-02', moods: ['HAPPY'], mindScore: 8 }),
      ],
    });
    await renderApp('/diary');
    await screen.findByText('일기 1', {}, LONG);
    // The pattern picks the cards, both dated in January, and passes over the writing button,
    // which has the same role.
    const cards = screen.getAllByRole('button', { name: /^1월/ });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      '1월 3일, 슬퍼요, 마음 점수 3점, 위기 신호 감지',
      '1월 2일, 행복해요, 마음 점수 8점',
    ]);
    // Drawn, and hidden from screen readers: the card's name already says it.
    const hidden = { includeHiddenElements: true };
    expect(within(cards[0]).getByTestId('crisis-mark', hidden)).toBeTruthy();
    expect(within(cards[1]).queryByTestId('crisis-mark', hidden)).toBeNull();
    // The same card and test id as two lines up, without the option: the query now skips the mark
    // because it is hidden from accessibility.
    expect(within(cards[0]).queryByTestId('crisis-mark')).toBeNull();
  });

  // The older entry is seeded first, so showing them in the order of insertion would fail.
  test('the entries the service wrote come newest first', async () => {
    const user = signIn();
    service().store.seedDiary(user.id, { diaryDate: '2025-03-02', moods: ['SAD'] });
    service().store.seedDiary(user.id, { diaryDate: '2025-03-09', moods: ['HAPPY'] });
    await renderApp('/diary');
    await screen.findByText('09', {}, LONG);
    expect(titles()).toEqual(['😊', '😢']);
  });
});

describe('empty and failed loads', () => {
  // A reply that succeeds but brings no list counts as no entries, not as a failure.
  test.each<[string, object]>([
    ['data null', { replaceBody: listReply(null) }],
    ['content missing', { replaceBody: listReply({ page: 0 }) }],
    ['content null', { replaceBody: listReply({ content: null }) }],
  ])('%s shows the empty view', async (_name, fault) => {
    signIn();
    service().faults.add({ method: 'GET', path: LIST, ...fault });
    await renderApp('/diary');
    expect(await screen.findByText(EMPTY, {}, LONG)).toBeTruthy();
    expect(titles()).toEqual([]);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByLabelText('일기 쓰기')).toBeTruthy();
  });

  // A failure never reads as "you have no entries": a user with entries would believe them lost.
  test.each<[string, object]>([
    ['an error status', { status: 500, body: 'json' }],
    ['a proxy page', { status: 502, body: 'html' }],
    ['a body that does not parse', { status: 200, body: 'malformed' }],
    [
      'no readable entry',
      { replaceBody: listReply({ content: [entry(2, { createdAt: undefined }), 'x'] }) },
    ],
  ])('%s shows the failure view; "다시 시도" lists the entries', async (_name, fault) => {
    // The seeded entry is what the retry must find: the fault below spoils only the first request.
    const user = signIn();
    service().store.seedDiary(user.id, { aiContent: '첫째' });
    service().faults.add({ method: 'GET', path: LIST, ...fault });
    await renderApp('/diary');
    expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.getByLabelText('일기 쓰기')).toBeTruthy();

    // Holds the retry's answer back, so that the loading view is still there to be seen right
    // after the press.
    service().faults.add({ method: 'GET', path: LIST, delayMs: 300 });
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('첫째', {}, LONG)).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    // The failed load and the press, nothing more: a load that repeated itself would raise the
    // count.
    expect(listRequests()).toHaveLength(2);
  });

  test('an unreadable entry among good ones is left out; the good ones are listed', async () => {
    signIn();
    // Three of the five can't be read: null moods, a bare string and a missing `createdAt`. The
    // two others are enough for a list; when none can be read, as in the failure cases above, the
    // load fails instead.
    const content = [
      entry(1, { aiContent: '첫째' }),
      entry(2, { moods: null }),
      'x',
      entry(3, { aiContent: '셋째', createdAt: undefined }),
      entry(4, { aiContent: '넷째' }),
    ];
    listServed({ content });
    await renderApp('/diary');
    expect(await screen.findByText('첫째', {}, LONG)).toBeTruthy();
    expect(screen.getByText('넷째')).toBeTruthy();
    expect(titles()).toHaveLength(2);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  test('the loading view comes first, with the floating button', async () => {
    signIn();
    service().faults.add({ method: 'GET', path: LIST, delayMs: 300 });
    await renderApp('/diary');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByLabelText('일기 쓰기')).toBeTruthy();
    expect(await screen.findByText(EMPTY, {}, LONG)).toBeTruthy();
  });
});

describe('where the list leads', () => {
  test('a card opens that entry on top of the list; coming back loads nothing', async () => {
    const user = signIn();
    service().store.seedDiary(user.id, { diaryDate: '2025-03-02', aiContent: '첫째' });
    const second = service().store.seedDiary(user.id, {
      diaryDate: '2025-03-09',
      aiContent: '둘째',
    });
    const { router } = await renderApp('/diary');
    fireEvent.press(await screen.findByText('둘째', {}, LONG));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/diary', '/diary/detail']));
    // The second route on the stack is the detail screen just opened, and its argument is the
    // entry's id.
    const top = router.navigation.getRootState()!.routes[1].params as { argument: unknown };
    expect(top.argument).toBe(second.id);
    await screen.findByText('AI가 써준 일기', {}, LONG);

    fireEvent.press(screen.getByLabelText('뒤로 가기'));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/diary']));
    // `waitFor` would pass at once on a count that is already 1, so the test lets time go by for
    // an unwanted reload to show itself.
    await settle(100);
    expect(listRequests()).toHaveLength(1);
  });

  test('back from the writing screen without writing reloads, keeping the old list meanwhile', async () => {
    const user = signIn();
    service().store.seedDiary(user.id, { diaryDate: '2025-03-02', aiContent: '첫째' });
    const { router } = await renderApp('/diary');
    await screen.findByText('첫째', {}, LONG);

    fireEvent.press(screen.getByLabelText('일기 쓰기'));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/diary', '/diary/write']));
    // Put straight into the store while the writing screen is open, so it can appear only if the
    // list is asked for again.
    service().store.seedDiary(user.id, { diaryDate: '2025-03-09', aiContent: '둘째' });
    // Longer than the 100 settled below, so the checks for the old list and for no progress bar
    // run while the reload is still pending.
    service().faults.add({ method: 'GET', path: LIST, delayMs: 400 });
    fireEvent.press(screen.getByLabelText('뒤로 가기'));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/diary']));
    await settle(100);
    expect(screen.getByText('첫째')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(await screen.findByText('둘째', {}, LONG)).toBeTruthy();
    expect(listRequests()).toHaveLength(2);
  });

  test('a failed reload after the writing screen keeps the list that was shown', async () => {
    const user = signIn();
    service().store.seedDiary(user.id, { aiContent: '첫째' });
    const { router } = await renderApp('/diary');
    await screen.findByText('첫째', {}, LONG);

    fireEvent.press(screen.getByLabelText('일기 쓰기'));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/diary', '/diary/write']));
    service().faults.add({ method: 'GET', path: LIST, status: 500, body: 'json' });
    fireEvent.press(screen.getByLabelText('뒤로 가기'));
    // The request must have gone out, and its failure had time to arrive, before the old list is
    // checked; earlier, the checks would pass without proving anything.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await settle(100);
    expect(screen.getByText('첫째')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  test('the diary tab is the selected one', async () => {
    signIn();
    await renderApp('/diary');
    await screen.findByText(EMPTY, {}, LONG);
    expect(screen.getByRole('tab', { name: '일쓰, 마음 일기 쓰기' })).toBeSelected();
  });
});

describe('offline', () => {
  test('the bar says so; back online, the bar goes and a list that failed loads by itself', async () => {
    const user = signIn();
    service().store.seedDiary(user.id, { aiContent: '첫째' });
    service().faults.add({ method: 'GET', path: LIST, status: 502, body: 'html' });
    await renderApp('/diary');
    await screen.findByText(FAILED, {}, LONG);
    // The change comes from outside React, so `act` applies the resulting updates before the next
    // line looks at the screen.
    act(() => netInfoDouble.setOnline(false));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    // Losing the connection sends no request by itself; the second one comes only with the return
    // online.
    expect(listRequests()).toHaveLength(1);

    act(() => netInfoDouble.setOnline(true));
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(await screen.findByText('첫째', {}, LONG)).toBeTruthy();
    expect(listRequests()).toHaveLength(2);
  });

  // The counterpart of the test above: reconnection reloads only a list that failed.
  test('a list that loaded is not asked for again on reconnection', async () => {
    const user = signIn();
    service().store.seedDiary(user.id, { aiContent: '첫째' });
    await renderApp('/diary');
    await screen.findByText('첫째', {}, LONG);
    act(() => netInfoDouble.setOnline(false));
    act(() => netInfoDouble.setOnline(true));
    await settle(100);
    expect(listRequests()).toHaveLength(1);
  });

  test('the platform’s own state is used: the library never checks a reachability address', () => {
    connectivity.isOnline();
    expect(netInfoDouble.configured).toContainEqual(
      expect.objectContaining({ useNativeReachability: false, shouldFetchWiFiSSID: false }),
    );
    // The check above accepts a match among all recorded configurations; this one takes the
    // latest. The option is a function, so it is called and its answer compared.
    const last = netInfoDouble.configured.at(-1) as { reachabilityShouldRun: () => boolean };
    expect(last.reachabilityShouldRun()).toBe(false);
  });
});
