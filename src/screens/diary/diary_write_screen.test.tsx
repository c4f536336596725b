/*
 * Drives the diary writing screen inside the rendered app and checks it from two sides: what the
 * screen shows, and which request bodies the test service recorded. A test signs in, opens the
 * screen through the list, taps moods, types keywords and presses the write button, with the
 * device clock pinned beforehand. Location answers and service faults are shared state, so a test
 * sets them before the step that uses them. The later groups cover the keyword limit, the optional
 * position and what happens once the reply comes or the user has left.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FaultRequest } from '../../../devserver/faults';
import { locationDouble, permissions } from '../../../test/location_double';
import { renderApp, stackLocations } from '../../../test/render_app';
import { settle, signInNew } from '../../../test/screen_helpers';
import { withService } from '../../../test/service';
import { deviceClock } from '@/platform/device_clock';
import type { AppRouter } from '@/navigation/app_router';
import { diaryDateOf } from './diary_write_screen';

const service = withService();
const WRITE = '/api/v1/diaries/write';
const LIST = '/api/v1/diaries';
/**
 * For lookups that wait on a rendered route or a service reply, which can outlast the library's
 * default of one second.
 */
const LONG = { timeout: 5000 };
/**
 * The double's own state object, not a copy: changing its fields changes what the screen's
 * location calls answer.
 */
const location = locationDouble.state;

const signIn = () => signInNew(service(), 'diary@raonsum.kr').user;

/**
 * Bodies in the order the service received them; an empty array means no write request was made.
 */
const writeBodies = () =>
  service()
    .received.filter((r) => r.path === WRITE)
    .map((r) => r.body as Record<string, unknown>);

/**
 * The exact comparison leaves out the write path and the paths of single entries, which begin with
 * the same text.
 */
const listRequests = () => service().received.filter((r) => r.path === LIST);

/** The list, then the writing screen pushed on it as the floating button does. */
async function openWriting(): Promise<AppRouter> {
  const { router } = await renderApp('/diary');
  // Waiting for the empty-list text means the account must have no entries yet; a test that seeds
  // one has to do so after this helper returns.
  await screen.findByText('아직 일기가 없습니다.\n첫 일기를 써보세요!', {}, LONG);
  fireEvent.press(screen.getByLabelText('일기 쓰기'));
  await screen.findByText('오늘의 마음은?', {}, LONG);
  // Lets the location step run to its end.
  await settle(20);
  return router;
}

/**
 * Looks the chip up anew on each call, so a check after a tap sees the redrawn state.
 */
const chip = (text: string) => screen.getByRole('checkbox', { name: text });
const tapMood = (text: string) => fireEvent.press(chip(text));
const typeKeywords = (text: string) => fireEvent.changeText(screen.getByLabelText('키워드'), text);
const tapWrite = () =>
  fireEvent.press(screen.getByRole('button', { name: 'AI에게 일기 써달라기' }));

beforeEach(() => {
  // Months count from 0, so this is 5 January 2026, thirty seconds before local midnight. The
  // bodies below expect 2026-01-05, and a later test steps over midnight.
  jest.spyOn(deviceClock, 'now').mockReturnValue(new Date(2026, 0, 5, 23, 59, 30));
});

afterEach(() => jest.restoreAllMocks());

// Month and day are padded to two digits, the year is not: month index 2 becomes 03, while the
// year 999 stays 999. The times just after and just before midnight must keep their local day.
test.each([
  [new Date(2025, 2, 7), '2025-03-07'],
  [new Date(2026, 0, 5, 0, 0, 1), '2026-01-05'],
  [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
  [new Date(999, 8, 9), '999-09-09'],
])('the local date of %p is %p', (date, text) => {
  expect(diaryDateOf(date)).toBe(text);
});

test('no mood selected: the message, nothing sent, the button never turns busy', async () => {
  signIn();
  await openWriting();
  tapWrite();
  expect(await screen.findByText('마음 상태를 1개 이상 선택해주세요.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'AI에게 일기 써달라기' })).toBeEnabled();
  // The message alone does not prove that nothing was sent; this pause gives a stray request time
  // to reach the service before the check.
  await settle(100);
  expect(writeBodies()).toEqual([]);
});

test('each mood chip is a checkbox with its emoji and label that turns on and off', async () => {
  signIn();
  await openWriting();
  // Comparing the whole array fixes the order of the chips as well as their number and labels.
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
    '😊 행복해요',
    '😐 괜찮아요',
    '😴 무기력해요',
    '😰 불안해요',
    '😢 슬퍼요',
    '😤 짜증나요',
    '😔 외로워요',
  ]);
  expect(chip('😢 슬퍼요')).not.toBeChecked();
  tapMood('😢 슬퍼요');
  expect(chip('😢 슬퍼요')).toBeChecked();
  tapMood('😢 슬퍼요');
  expect(chip('😢 슬퍼요')).not.toBeChecked();
});

type BodyCase = {
  moods: string[];
  keywords: string;
  expected: Record<string, unknown>;
};

// Each case lists taps, not a final selection. In the first, the selection goes SAD, then SAD and
// HAPPY, then HAPPY alone, then HAPPY and SAD, which is the order the body must carry.
test.each<[string, BodyCase]>([
  [
    'a mood turned off and on again moves to the end',
    {
      moods: ['😢 슬퍼요', '😊 행복해요', '😢 슬퍼요', '😢 슬퍼요'],
      keywords: '',
      expected: { diaryDate: '2026-01-05', moods: ['HAPPY', 'SAD'], keywords: null },
    },
  ],
  [
    'keywords of spaces only are sent as null',
    {
      moods: ['😐 괜찮아요'],
      keywords: '   ',
      expected: { diaryDate: '2026-01-05', moods: ['OKAY'], keywords: null },
    },
  ],
  [
    'the outer spaces of the keywords go, the inner space and the # stay',
    {
      moods: ['😔 외로워요', '😴 무기력해요'],
      keywords: '  #추석 #운동 \t',
      expected: {
        diaryDate: '2026-01-05',
        moods: ['LONELY', 'LETHARGIC'],
        keywords: '#추석 #운동',
      },
    },
  ],
])('%s', async (_name, { moods, keywords, expected }) => {
  signIn();
  await openWriting();
  for (const mood of moods) tapMood(mood);
  typeKeywords(keywords);
  tapWrite();
  await screen.findByText('AI가 써준 일기', {}, LONG);
  const [body] = writeBodies();
  // Exactly these members, in this order: no position was given.
  expect(Object.keys(body)).toEqual(['diaryDate', 'moods', 'keywords']);
  // toEqual ignores the order of members and passes over undefined ones, so the key list above is
  // compared separately.
  expect(body).toEqual(expected);
});

describe('the keyword limit of 200', () => {
  const field = () => screen.getByLabelText('키워드');

  const NOTE = '200자까지 입력할 수 있어요.';

  // The count appears from 180 characters, so 179 shows none and 185 shows 185/200. Exactly 200
  // fits without a note; 250 is cut to 200 and brings the note up.
  test.each([
    [179, 179, null, false],
    [185, 185, '185/200', false],
    [200, 200, '200/200', false],
    [250, 200, '200/200', true],
  ])(
    '%i characters typed: %i kept, the count %p, the note shown: %p',
    async (typed, kept, count, noted) => {
      signIn();
      await openWriting();
      typeKeywords('가'.repeat(typed));
      expect(field().props.value).toHaveLength(kept);
      if (count === null) expect(screen.queryByTestId('text-count')).toBeNull();
      else expect(screen.getByTestId('text-count').props.children).toBe(count);
      expect(screen.queryByText(NOTE) !== null).toBe(noted);
    },
  );

  test('the note stays while typing at the limit is refused and goes once the text is under it', async () => {
    signIn();
    await openWriting();
    // 201 characters: the first 200 are kept, so 나 stays and 다 is dropped.
    typeKeywords(`${'가'.repeat(199)}나다`);
    expect(field().props.value).toBe(`${'가'.repeat(199)}나`);
    expect(screen.getByText(NOTE)).toBeTruthy();
    // The kept text does not change here, as 라 is dropped just like 다 was. The note must survive a
    // change that leaves the value as it was.
    typeKeywords(`${'가'.repeat(199)}나라`);
    expect(field().props.value).toBe(`${'가'.repeat(199)}나`);
    expect(screen.getByText(NOTE)).toBeTruthy();
    typeKeywords('가'.repeat(199));
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  test('a pasted text past the limit is sent cut, no emoji halved', async () => {
    signIn();
    await openWriting();
    tapMood('😊 행복해요');
    // 301 units: the 200th is the first half of an emoji.
    typeKeywords(`#${'😊'.repeat(150)}`);
    tapWrite();
    await screen.findByText('AI가 써준 일기', {}, LONG);
    // One unit for the # and 99 emoji of two units make 199. A hundredth emoji would need 201, so
    // the text ends one unit short of the limit.
    expect(writeBodies()[0].keywords).toBe(`#${'😊'.repeat(99)}`);
  });
});

test('the date is the device clock’s at the tap, not at the opening of the screen', async () => {
  signIn();
  await openWriting();
  // Replaces the pinned time after the screen has opened, so a date read at opening would still
  // give 2026-01-05 and fail.
  jest.spyOn(deviceClock, 'now').mockReturnValue(new Date(2026, 0, 6, 0, 0, 5));
  tapMood('😊 행복해요');
  tapWrite();
  await screen.findByText('AI가 써준 일기', {}, LONG);
  expect(writeBodies()[0].diaryDate).toBe('2026-01-06');
});

describe('the position', () => {
  // Each row gives the state of the double, the location calls expected in order, and whether the
  // body carries coordinates. A request follows the check only where permission is missing and can
  // still be asked for.
  test.each<[string, Partial<typeof location>, string[], boolean]>([
    ['already granted', { permission: permissions.granted }, ['check', 'position'], true],
    [
      'granted when asked',
      { permission: permissions.undetermined, answer: permissions.granted },
      ['check', 'request', 'position'],
      true,
    ],
    [
      'refused when asked',
      { permission: permissions.undetermined, answer: permissions.denied },
      ['check', 'request'],
      false,
    ],
    [
      'refused before, granted when asked again',
      { permission: permissions.denied, answer: permissions.granted },
      ['check', 'request', 'position'],
      true,
    ],
    ['refused for good: never asked', { permission: permissions.deniedForever }, ['check'], false],
    [
      'granted, but the position fails',
      { permission: permissions.granted, position: new Error('location is off') },
      ['check', 'position'],
      false,
    ],
  ])('%s', async (_name, setup, calls, placed) => {
    // Has to come before the screen opens, because the screen asks for the position once, when it
    // mounts.
    Object.assign(location, setup);
    signIn();
    await openWriting();
    expect(location.calls).toEqual(calls);
    tapMood('😊 행복해요');
    tapWrite();
    await screen.findByText('AI가 써준 일기', {}, LONG);
    const [body] = writeBodies();
    if (placed) {
      expect(Object.keys(body)).toEqual([
        'diaryDate',
        'moods',
        'keywords',
        'latitude',
        'longitude',
      ]);
      expect(body).toMatchObject({ latitude: 37.5665, longitude: 126.978 });
      expect(locationDouble.getCurrentPositionAsync).toHaveBeenCalledWith({
        accuracy: locationDouble.Accuracy.Low,
        distanceInterval: 0,
      });
      // The service set the weather from it.
      expect(screen.getByText(/^(맑음|구름 조금|흐림|비|눈)$/)).toBeTruthy();
    } else {
      expect(Object.keys(body)).toEqual(['diaryDate', 'moods', 'keywords']);
    }
    expect(screen.queryByText('일기 작성에 실패했습니다.')).toBeNull();
  });

  test('a location service that fails at the first question still lets the entry be written', async () => {
    // The rejection hits the permission check, the very first location call. The screen turns it
    // into having no position, so the body simply lacks both coordinates.
    locationDouble.getForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no service'));
    signIn();
    await openWriting();
    tapMood('😰 불안해요');
    tapWrite();
    expect(await screen.findByText('AI가 써준 일기', {}, LONG)).toBeTruthy();
    expect(Object.keys(writeBodies()[0])).toEqual(['diaryDate', 'moods', 'keywords']);
  });

  test('a position that arrives after the tap is not in that request', async () => {
    location.permission = permissions.granted;
    // Keeps the position call pending until release is called, so the tap finds no position
    // stored.
    const release = locationDouble.holdPosition();
    signIn();
    // The delay keeps the write open while the position is released, about 50 ms after the tap.
    // The body was built at the tap and must not gain coordinates.
    service().faults.add({ method: 'POST', path: WRITE, delayMs: 300 });
    await openWriting();
    tapMood('😊 행복해요');
    tapWrite();
    await settle(50);
    release();
    await settle(20);
    expect(await screen.findByText('AI가 써준 일기', {}, LONG)).toBeTruthy();
    expect(writeBodies()).toHaveLength(1);
    expect(Object.keys(writeBodies()[0])).toEqual(['diaryDate', 'moods', 'keywords']);
  });
});

describe('after the write', () => {
  test('success closes the writing screen, opens the new entry and reloads the list under it', async () => {
    signIn();
    const router = await openWriting();
    tapMood('😢 슬퍼요');
    typeKeywords('#비');
    tapWrite();

    expect(await screen.findByText('AI가 써준 일기', {}, LONG)).toBeTruthy();
    // The writing screen is popped before the entry is pushed, so it must not remain between the
    // two.
    expect(stackLocations(router)).toEqual(['/diary', '/diary/detail']);
    // One account was created in this test, so the first key of the user map is its id.
    const [written] = service().store.diariesOf(service().store.users.keys().next().value!);
    const top = router.navigation.getRootState()!.routes[1].params as { argument: unknown };
    expect(top.argument).toBe(written.id);
    // One request from first opening the list, and a second after the writing screen closed.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(screen.getByText('키워드: #비')).toBeTruthy();

    // Back from the entry lands on the refreshed list, not on the writing screen.
    fireEvent.press(screen.getByLabelText('뒤로 가기'));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/diary']));
    expect(await screen.findByText('😢', {}, LONG)).toBeTruthy();
    // It reloaded while the entry lay on top of it, and still offers no way back.
    expect(screen.queryByLabelText('뒤로 가기')).toBeNull();
  });

  test('while the request runs the button shows a spinner and is disabled; the chips still work', async () => {
    signIn();
    service().faults.add({ method: 'POST', path: WRITE, delayMs: 500 });
    await openWriting();
    tapMood('😊 행복해요');
    tapWrite();
    // Long enough for the busy state to be drawn, well short of the 500 ms the reply is held back.
    await settle(50);
    const button = screen.getByRole('button', { name: 'AI에게 일기 써달라기' });
    expect(button).toBeDisabled();
    // The visible label gives way to the spinner, yet the button above is still found by name
    // because its accessibility label stays.
    expect(screen.queryByText('AI에게 일기 써달라기')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A press on the disabled button must add no request; the count at the end of the test
    // confirms it.
    tapWrite();
    tapMood('😐 괜찮아요');
    expect(chip('😐 괜찮아요')).toBeChecked();
    expect(await screen.findByText('AI가 써준 일기', {}, LONG)).toBeTruthy();
    expect(writeBodies()).toHaveLength(1);
  });

  // Each row holds a title, the text expected on screen and the fault. Only the 409 with a textual
  // message shows the service's own words; the others fall back to the screen's general failure
  // text.
  const failures: [string, string, Omit<FaultRequest, 'method' | 'path'>][] = [
    [
      'an error with its own message',
      '오늘은 이미 일기를 썼어요.',
      { status: 409, message: '오늘은 이미 일기를 썼어요.' },
    ],
    ['an HTML error page', '일기 작성에 실패했습니다.', { status: 502, body: 'html' }],
    ['an empty error body', '일기 작성에 실패했습니다.', { status: 500, body: 'empty' }],
    [
      'a 200 body that does not parse',
      '일기 작성에 실패했습니다.',
      { status: 200, body: 'malformed' },
    ],
    [
      'an error whose message is not a text',
      '일기 작성에 실패했습니다.',
      { status: 500, replaceBody: { success: false, message: 7, data: null } },
    ],
  ];

  test.each(failures)(
    '%s shows %p; the choices stay and the button works again',
    async (_name, text, fault) => {
      signIn();
      service().faults.add({ method: 'POST', path: WRITE, ...fault });
      const router = await openWriting();
      tapMood('😤 짜증나요');
      typeKeywords(' #야근 ');
      tapWrite();

      expect(await screen.findByText(text, {}, LONG)).toBeTruthy();
      expect(stackLocations(router)).toEqual(['/diary', '/diary/write']);
      expect(chip('😤 짜증나요')).toBeChecked();
      // The outer spaces are still there: trimming applies to the body sent, not to the text in
      // the field.
      expect(screen.getByLabelText('키워드').props.value).toBe(' #야근 ');
      expect(screen.getByRole('button', { name: 'AI에게 일기 써달라기' })).toBeEnabled();
    },
  );

  // Replies that report success without a usable id: a string, a number above 2 ** 53 - 1, the
  // largest safe integer, and no data at all. The screen closes but has no entry to open.
  test.each([
    ['an id sent as text', { success: true, message: '성공', data: { id: '12' } }],
    [
      'an id beyond the safe integers',
      { success: true, message: '성공', data: { id: 2 ** 53 + 2 } },
    ],
    ['no data', { success: true, message: '성공', data: null }],
  ])(
    'a success reply with %s closes the writing screen; the reloaded list shows the entry',
    async (_name, replaceBody) => {
      const user = signIn();
      service().faults.add({ method: 'POST', path: WRITE, replaceBody });
      const router = await openWriting();
      // What the service wrote although its reply cannot name it.
      service().store.seedDiary(user.id, { moods: ['HAPPY'], aiContent: '오늘의 일기' });
      tapMood('😊 행복해요');
      tapWrite();
      await waitFor(() => expect(stackLocations(router)).toEqual(['/diary']), LONG);
      expect(await screen.findByText('오늘의 일기', {}, LONG)).toBeTruthy();
      expect(listRequests()).toHaveLength(2);
      // Leaves time for a late push or a request for a single entry to show up before both are
      // ruled out.
      await settle(100);
      expect(stackLocations(router)).toEqual(['/diary']);
      expect(service().received.some((r) => /^\/api\/v1\/diaries\/\d+$/.test(r.path))).toBe(false);
      expect(screen.queryByText('일기 작성에 실패했습니다.')).toBeNull();
    },
  );

  test('leaving while the request runs: nothing is shown and nothing opens', async () => {
    signIn();
    service().faults.add({
      method: 'POST',
      path: WRITE,
      delayMs: 400,
      status: 500,
      message: '잠시 후 다시 시도해주세요.',
    });
    const router = await openWriting();
    tapMood('😊 행복해요');
    tapWrite();
    await settle(50);
    // Goes straight back without a question although a mood is chosen, since the leave guard is
    // off while the write runs.
    fireEvent.press(screen.getByLabelText('뒤로 가기'));
    await waitFor(() => expect(stackLocations(router)).toEqual(['/diary']));
    // Outlasts the 400 ms delay, so the error reply has come in by the time of the checks. The
    // screen is gone by then and must drop it.
    await settle(600);
    expect(stackLocations(router)).toEqual(['/diary']);
    expect(screen.queryByText('잠시 후 다시 시도해주세요.')).toBeNull();
  });

  test('leaving while a successful write runs opens nothing; the entry is on the list', async () => {
    signIn();
    service().faults.add({ method: 'POST', path: WRITE, delayMs: 400 });
    const router = await openWriting();
    tapMood('😊 행복해요');
    tapWrite();
    await settle(50);
    fireEvent.press(screen.getByLabelText('뒤로 가기'));
    // The reply arrives within this wait. It must not push the entry over the list, even though
    // the write succeeded.
    await settle(700);
    expect(stackLocations(router)).toEqual(['/diary']);
    expect(service().store.diaries.size).toBe(1);
  });
});
