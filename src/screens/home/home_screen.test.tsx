import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderApp, stackLocations } from '../../../test/render_app';
import { envelope, settle, signInNew } from '../../../test/screen_helpers';
import { withService } from '../../../test/service';
import { chartPath } from './chart_path';

// The real geometry, through a mock that a test can make throw once while the chart draws.
jest.mock('./chart_path', () => {
  // Jest moves this factory above the imports, so the real module is fetched inside it. The screen
  // and this test then get the same mock function for chartPath, while the other geometry helpers
  // stay untouched.
  const actual = jest.requireActual('./chart_path');
  return { ...actual, chartPath: jest.fn(actual.chartPath) };
});

const STATS = '/api/v1/users/me/stats';
const CHART = '/api/v1/surveys/chart';
const FAILED = '데이터를 불러올 수 없습니다.';
const LONG = { timeout: 5000 };

const service = withService();

const signIn = () => signInNew(service(), 'home@raonsum.kr').user;

/**
 * Keeps arrival order and repeats, so a second load shows up as a second pair. Requests for other
 * paths are dropped and cannot disturb the exact comparisons.
 */
const requestedPaths = () =>
  service()
    .received.map((r) => r.path)
    .filter((p) => p === STATS || p === CHART);

// The pull gesture itself belongs to the platform; what it triggers is the control's onRefresh.
function pullToRefresh() {
  // Throws unless exactly one refresh control is mounted, so the dashboard has to be on screen
  // before this is called.
  const control = screen.UNSAFE_getByType(RefreshControl);
  // The result is deliberately not awaited: the caller carries on while the reload is still
  // running and can look at the state in between.
  void act(() => control.props.onRefresh());
}

async function openHome() {
  const view = await renderApp('/home');
  return view;
}

describe('loading the dashboard', () => {
  test('shows the latest score, the diary days, the counts and the chart', async () => {
    const user = signIn();
    // Noon at +09:00 is 03:00 UTC on the same date, so the survey keeps its day in either zone.
    // The later of the two surveys, with score 7, is the one the card must name.
    service().store.seedSurvey(user.id, {
      mindScore: 5,
      at: new Date('2025-01-01T12:00:00+09:00'),
    });
    service().store.seedSurvey(user.id, {
      mindScore: 7,
      at: new Date('2025-01-02T12:00:00+09:00'),
    });
    // Three entries on two dates keep the two figures apart: 2 diary days, but a diary count of 3.
    service().store.seedDiary(user.id, { diaryDate: '2025-01-01' });
    service().store.seedDiary(user.id, { diaryDate: '2025-01-01' });
    service().store.seedDiary(user.id, { diaryDate: '2025-01-03' });
    await openHome();

    expect(await screen.findByText('마음 점수 7점', {}, LONG)).toBeTruthy();
    expect(screen.getByText('2일째 마음 알기')).toBeTruthy();
    expect(screen.getByText('2회')).toBeTruthy();
    expect(screen.getByText('3일')).toBeTruthy();
    expect(screen.getByText('마음 점수 변화')).toBeTruthy();
    expect(screen.queryByText('데이터가 없습니다')).toBeNull();
    expect(requestedPaths()).toEqual([STATS, CHART]);
  });

  test('the chart is asked for only once the statistics have answered', async () => {
    signIn();
    // The check at 200 ms falls in the middle of this 400 ms delay. Had both requests been sent
    // together, the chart's path would already be in the list.
    service().faults.add({ method: 'GET', path: STATS, delayMs: 400 });
    await openHome();
    await settle(200);
    expect(requestedPaths()).toEqual([STATS]);
    expect(await screen.findByText('아직 설문 기록이 없어요', {}, LONG)).toBeTruthy();
    expect(requestedPaths()).toEqual([STATS, CHART]);
  });

  test.each([
    ['an error status', { status: 500, body: 'json' as const }],
    ['a proxy page', { status: 502, body: 'html' as const }],
    ['a body that does not parse', { status: 200, body: 'malformed' as const }],
  ])('a failed statistics request (%s) never sends the chart request', async (_name, fault) => {
    signIn();
    service().faults.add({ method: 'GET', path: STATS, ...fault });
    await openHome();
    expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
    expect(screen.getByText('다시 시도')).toBeTruthy();
    // The exact list also rules out a second statistics request made without the user asking.
    expect(requestedPaths()).toEqual([STATS]);
  });

  // These bodies parse as JSON but hold the wrong shape. One bad point fails the whole load; it is
  // not skipped, which would draw a chart with a score silently missing.
  test.each([
    ['statistics without data', STATS, envelope(null)],
    ['statistics with a list as data', STATS, envelope([1, 2])],
    [
      'a point with a null score among valid ones',
      CHART,
      envelope({ points: [{ mindScore: 5 }, { mindScore: null }, { mindScore: 7 }] }),
    ],
    ['a score sent as text', CHART, envelope({ points: [{ mindScore: '7' }] })],
    ['a score that is not whole', CHART, envelope({ points: [{ mindScore: 6.5 }] })],
    ['points that are not a list', CHART, envelope({ points: { mindScore: 5 } })],
  ])('%s gives the failed view', async (_name, path, body) => {
    signIn();
    service().faults.add({ method: 'GET', path, replaceBody: body });
    await openHome();
    expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
    expect(screen.queryByText('마음 점수 변화')).toBeNull();
  });

  test('a failed chart request gives the failed view', async () => {
    signIn();
    service().faults.add({ method: 'GET', path: CHART, status: 503, body: 'json' });
    await openHome();
    expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
  });

  // Absent or null points mean a user without scores, not an error. That is the line between these
  // cases and an object in place of the list, which fails.
  test.each([
    ['no chart data', envelope(null)],
    ['no points', envelope({ points: null })],
    ['an empty list', envelope({ points: [] })],
    ['no data member at all', { success: true, message: '성공' }],
  ])('%s shows the empty chart', async (_name, body) => {
    signIn();
    service().faults.add({ method: 'GET', path: CHART, replaceBody: body });
    await openHome();
    expect(await screen.findByText('데이터가 없습니다', {}, LONG)).toBeTruthy();
  });
});

describe('what the cards show', () => {
  // The two counts are written out whatever their JSON type, with 0 for null or missing, while
  // score and days accept whole numbers only. So the text '7' as surveyCount gives 7회, but the
  // text '3' as diaryDays gives day 0.
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'counts sent as text',
      { latestMindScore: 7, diaryDays: 5, surveyCount: '7', diaryCount: '12' },
      ['7회', '12일', '마음 점수 7점', '5일째 마음 알기'],
    ],
    ['missing counts and days', { latestMindScore: 3 }, ['0회', '0일', '0일째 마음 알기']],
    [
      'null days and no score yet',
      { latestMindScore: null, diaryDays: null, surveyCount: null, diaryCount: 0 },
      ['0일째 마음 알기', '아직 설문 기록이 없어요', '0회', '0일'],
    ],
    ['a score of 0', { latestMindScore: 0, diaryDays: 0 }, ['마음 점수 0점', '0일째 마음 알기']],
    [
      // Left open: a score or day count that is not a whole number counts as absent.
      'a score and days that are not whole numbers',
      { latestMindScore: 7.5, diaryDays: '3' },
      ['아직 설문 기록이 없어요', '0일째 마음 알기'],
    ],
    [
      'counts of other JSON types, written out',
      { surveyCount: true, diaryCount: [1, 2] },
      ['true회', '[1,2]일'],
    ],
    ['a fractional count', { surveyCount: 2.5, diaryCount: { n: 1 } }, ['2.5회', '{"n":1}일']],
  ])('%s', async (_name, data, texts) => {
    signIn();
    service().faults.add({ method: 'GET', path: STATS, replaceBody: envelope(data) });
    await openHome();
    await screen.findByText('마음 점수 변화', {}, LONG);
    // A string has to match the whole text of an element, so '0일' is not satisfied by '0일째 마음 알기'.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  test('diary days and the diary count are never swapped', async () => {
    signIn();
    service().faults.add({
      method: 'GET',
      path: STATS,
      replaceBody: envelope({ diaryDays: 4, diaryCount: 9 }),
    });
    await openHome();
    expect(await screen.findByText('4일째 마음 알기', {}, LONG)).toBeTruthy();
    expect(screen.getByText('9일')).toBeTruthy();
  });
});

describe('retry and refresh', () => {
  test('"다시 시도" shows the loading view first, then the dashboard', async () => {
    const user = signIn();
    service().store.seedSurvey(user.id, { mindScore: 8 });
    // A fault is spent on one request: this one hits the first load, and the delay added below
    // hits the retry.
    service().faults.add({ method: 'GET', path: STATS, status: 500, body: 'json' });
    await openHome();
    await screen.findByText(FAILED, {}, LONG);

    // Holds the retry open long enough for the loading view to be seen by the immediate checks
    // after the press.
    service().faults.add({ method: 'GET', path: STATS, delayMs: 300 });
    fireEvent.press(screen.getByText('다시 시도'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(await screen.findByText('마음 점수 8점', {}, LONG)).toBeTruthy();
  });

  test('a pull-to-refresh keeps the dashboard while it runs, then shows the new data', async () => {
    const user = signIn();
    service().store.seedSurvey(user.id, {
      mindScore: 7,
      at: new Date('2025-01-01T12:00:00+09:00'),
    });
    await openHome();
    await screen.findByText('마음 점수 7점', {}, LONG);

    service().store.seedSurvey(user.id, {
      mindScore: 9,
      at: new Date('2025-01-02T12:00:00+09:00'),
    });
    service().faults.add({ method: 'GET', path: STATS, delayMs: 300 });
    pullToRefresh();
    // At 100 ms the delayed statistics are still outstanding, so the old score of 7 must be
    // showing, without the loading view that a retry brings.
    await settle(100);
    expect(screen.getByText('마음 점수 7점')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(await screen.findByText('마음 점수 9점', {}, LONG)).toBeTruthy();
    expect(screen.getByText('2회')).toBeTruthy();
    // Let the chart finish moving to its new shape.
    await settle(250);
  });

  test('a failed pull-to-refresh replaces the dashboard by the failed view', async () => {
    signIn();
    await openHome();
    await screen.findByText('마음 점수 변화', {}, LONG);

    // Added after the first load, so it meets the refresh. The statistics succeed again, yet the
    // chart's failure alone takes the whole dashboard away.
    service().faults.add({ method: 'GET', path: CHART, status: 500, body: 'json' });
    pullToRefresh();
    expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
    expect(screen.queryByText('마음 점수 변화')).toBeNull();
  });
});

describe('where the home screen leads', () => {
  test('the person button pushes the profile on top of home', async () => {
    signIn();
    const { router } = await openHome();
    await screen.findByText('마음 점수 변화', {}, LONG);
    fireEvent.press(screen.getByLabelText('마이페이지'));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/home', '/profile']));
    expect(await screen.findByText('home@raonsum.kr', {}, LONG)).toBeTruthy();
  });

  test.each([
    ['내 마음 알아보기', '/survey'],
    ['마음 일기 쓰기', '/diary'],
  ])('the shortcut "%s" goes to %s', async (title, location) => {
    signIn();
    const { router } = await openHome();
    fireEvent.press(await screen.findByText(title, {}, LONG));
    // A single entry means the shortcut leaves home instead of stacking on it, unlike the profile
    // button above.
    await waitFor(() => expect(stackLocations(router)).toEqual([location]));
  });
});

describe('never a white screen', () => {
  // Nothing is measured in the test renderer, so the chart is told its size by hand.
  const drawChart = () =>
    fireEvent(screen.getByTestId('score-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 248, height: 150 } },
    });

  test('150,000 chart points draw the chart, with every dot', async () => {
    signIn();
    // The remainder by 11 runs through 0 to 10, covering the score axis including both ends.
    const points = Array.from({ length: 150_000 }, (_v, i) => ({ mindScore: i % 11 }));
    service().faults.add({ method: 'GET', path: CHART, replaceBody: envelope({ points }) });
    await openHome();
    expect(await screen.findByText('마음 점수 변화', {}, LONG)).toBeTruthy();
    act(() => drawChart());
    const dots = screen.getByTestId('score-dots').props.d as string;
    // Each dot starts with one M, and splitting at n of them gives n + 1 pieces, hence 150,001 for
    // 150,000 dots.
    expect(dots.split('M')).toHaveLength(150_001);
    expect(screen.queryByText('문제가 발생했습니다.')).toBeNull();
  });

  test('a screen that throws while drawing shows the failure view with the tab bar; "다시 시도" draws it anew', async () => {
    const user = signIn();
    const draw = jest.mocked(chartPath);
    // Every draw fails (React itself draws a failed screen twice) until the fault goes away.
    draw.mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    // React reports what a boundary caught; the test only needs the view.
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      service().store.seedSurvey(user.id, { mindScore: 7 });
      await openHome();
      expect(await screen.findByText('문제가 발생했습니다.', {}, LONG)).toBeTruthy();
      expect(screen.getByRole('tab', { name: '홈', selected: true })).toBeTruthy();
      // Both requests were made, so the failure view comes from drawing and not from a load that
      // stopped early.
      expect(requestedPaths()).toEqual([STATS, CHART]);

      // The real geometry has to be back before the press, because the new mount draws the chart
      // again.
      draw.mockImplementation(jest.requireActual('./chart_path').chartPath);
      fireEvent.press(screen.getByText('다시 시도'));
      expect(await screen.findByText('마음 점수 7점', {}, LONG)).toBeTruthy();
      expect(screen.getByTestId('score-chart')).toBeTruthy();
      expect(screen.queryByText('문제가 발생했습니다.')).toBeNull();
      // The screen was mounted anew, so it loaded anew.
      expect(requestedPaths()).toEqual([STATS, CHART, STATS, CHART]);
    } finally {
      // A mock implementation outlives the test that set it, so it is put back even when an
      // expectation above throws.
      draw.mockImplementation(jest.requireActual('./chart_path').chartPath);
      report.mockRestore();
    }
  });
});
