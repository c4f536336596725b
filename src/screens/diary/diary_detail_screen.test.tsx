/*
 * Drives the diary detail through the rendered app against a test service: sign in, prepare the
 * reply, open the list, push the detail, then read the screen. The reply comes either from an
 * entry seeded in the service's store or from a fault that replaces the body or status of the
 * detail request. Both must be in place before the push, since opening the detail is what asks for
 * the entry. The cases cover a full entry, missing fields, replies that must end in the failed
 * view, retrying, and the crisis notice.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderApp, stackLocations } from '../../../test/render_app';
import { signInNew } from '../../../test/screen_helpers';
import { withService } from '../../../test/service';
import { colors } from '@/theme/colors';
import { CRISIS_TEXT as CRISIS } from '@/components/crisis_notice';

const service = withService();
const FAILED = '일기를 불러올 수 없습니다.';
const LONG = { timeout: 5000 };

const signIn = () => signInNew(service(), 'detail@raonsum.kr').user;

/**
 * `change` is spread last, so it wins over the defaults even when it holds null or undefined: `{
 * crisisFlag: undefined }` takes the default false away.
 */
const entry = (change: Record<string, unknown> = {}) => ({
  id: 4,
  diaryDate: '2024-09-17',
  weather: '맑음',
  moods: ['HAPPY', 'LONELY'],
  keywords: '#추석 #운동',
  aiContent: '보름달이 밝았다.',
  mindScore: 7,
  crisisFlag: false,
  createdAt: '2024-09-17T21:00:00',
  ...change,
});

const detailReply = (data: unknown) => ({ success: true, message: '성공', data });

/** The list with the entry's detail pushed on it. */
async function openDetail(id = 4) {
  const { router } = await renderApp('/diary');
  await screen.findByLabelText('일기 쓰기', {}, LONG);
  // The push is not awaited; the zero-delay timer keeps `act` open for one more turn of the event
  // loop, so updates the push sets off by then are flushed inside it.
  await act(async () => {
    void router.push('/diary/detail', id);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return router;
}

/**
 * The path is the route's pattern, not one entry's address, so the reply does not depend on the id
 * the test opens.
 */
const showEntry = (change: Record<string, unknown> = {}) =>
  service().faults.add({
    method: 'GET',
    path: '/api/v1/diaries/{id}',
    replaceBody: detailReply(entry(change)),
  });

test('the whole entry: date and weather, mood chips, keywords, score, heading and text', async () => {
  signIn();
  showEntry();
  await openDetail();
  expect(await screen.findByText('보름달이 밝았다.', {}, LONG)).toBeTruthy();
  for (const text of [
    '마음 일기',
    '2024-09-17',
    '맑음',
    '😊 행복해요',
    '😔 외로워요',
    '키워드: #추석 #운동',
    '마음 점수',
    'AI가 써준 일기',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByLabelText('마음 점수 7점')).toBeTruthy();
  // No tab bar on the detail.
  expect(screen.queryByRole('tab', { name: /^일쓰/ })).toBeNull();
});

// Each row holds the fields changed, the texts that must show and the texts that must not.
test.each<[string, Record<string, unknown>, string[], string[]]>([
  ['no weather: the date alone', { weather: null }, ['2024-09-17'], ['맑음']],
  ['empty keywords: no keyword line', { keywords: '' }, [], ['키워드: ']],
  ['no keywords: no keyword line', { keywords: null }, [], ['키워드: ']],
  ['a score of 0 still shows', { mindScore: 0 }, ['마음 점수'], []],
  ['no score: no score row', { mindScore: null }, [], ['마음 점수']],
  ['no text', { aiContent: null }, ['일기 내용이 없습니다.'], []],
  ['a code outside the catalogue', { moods: ['EXCITED'] }, ['🙂'], ['😊 행복해요']],
  ['no moods: no chips', { moods: [] }, [], ['😊 행복해요', '😔 외로워요']],
])('%s', async (_name, change, present, absent) => {
  signIn();
  showEntry(change);
  await openDetail();
  // This heading shows even without any text, so it marks a loaded entry in every row. The absence
  // checks below would pass on a screen still loading.
  await screen.findByText('AI가 써준 일기', {}, LONG);
  for (const text of present) expect(screen.getByText(text)).toBeTruthy();
  // Matched as a substring: '키워드: ' also finds a line with keywords after it.
  for (const text of absent) expect(screen.queryByText(text, { exact: false })).toBeNull();
  // The heading alone would not tell 0 from another score; the circle's label does.
  if (change.mindScore === 0) expect(screen.getByLabelText('마음 점수 0점')).toBeTruthy();
});

test('an entry the service wrote is read from the service by its id', async () => {
  const user = signIn();
  const diary = service().store.seedDiary(user.id, {
    moods: ['ANXIOUS'],
    aiContent: '시험 전날이었다.',
  });
  await openDetail(diary.id);
  expect(await screen.findByText('시험 전날이었다.', {}, LONG)).toBeTruthy();
  expect(screen.getByText('😰 불안해요')).toBeTruthy();
  // The text could only come from the seeded entry; the path shows it was asked for by its own id.
  expect(service().received.map((r) => r.path)).toContain(`/api/v1/diaries/${diary.id}`);
});

// Null adds no fault: the plain service answers for an id that was never seeded.
test.each<[string, object | null]>([
  ['an id the service does not know', null],
  ['an error status', { status: 500, body: 'json' }],
  ['a proxy page', { status: 502, body: 'html' }],
  ['a body that does not parse', { status: 200, body: 'malformed' }],
  ['no data', { replaceBody: detailReply(null) }],
  ['a record without crisisFlag', { replaceBody: detailReply(entry({ crisisFlag: undefined })) }],
  ['an id sent as text', { replaceBody: detailReply(entry({ id: '4' })) }],
])('%s gives the failed view; back still works', async (_name, fault) => {
  signIn();
  if (fault) service().faults.add({ method: 'GET', path: '/api/v1/diaries/{id}', ...fault });
  // 404 is the entry's id here, not a status.
  const router = await openDetail(404);
  expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
  expect(screen.queryByText('AI가 써준 일기')).toBeNull();
  fireEvent.press(screen.getByLabelText('뒤로 가기'));
  await waitFor(() => expect(stackLocations(router)).toEqual(['/diary']));
});

test('a failed entry loads on "다시 시도"', async () => {
  const user = signIn();
  const diary = service().store.seedDiary(user.id, { aiContent: '다시 읽은 일기.' });
  // The test never removes this fault, so the retry reaches the seeded entry only because the
  // fault no longer answers by then.
  service().faults.add({ method: 'GET', path: '/api/v1/diaries/{id}', status: 503, body: 'html' });
  await openDetail(diary.id);
  await screen.findByText(FAILED, {}, LONG);
  fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
  expect(await screen.findByText('다시 읽은 일기.', {}, LONG)).toBeTruthy();
});

describe('an entry the service flags as a crisis', () => {
  test('shows the crisis notice under the date, above its text, with the two crisis lines as calls', async () => {
    // Mocked to resolve, so pressing a link opens nothing and leaves only the address to compare.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      signIn();
      showEntry({ crisisFlag: true, mindScore: 1 });
      await openDetail();
      const notice = await screen.findByTestId('crisis-notice', {}, LONG);
      expect(within(notice).getByText(CRISIS)).toBeTruthy();
      const links = within(notice).getAllByRole('link');
      expect(links.map((l) => l.props.accessibilityLabel)).toEqual([
        '자살예방 상담전화 109 24시간 전화 걸기',
        '정신건강 위기상담전화 1577-0199 24시간 전화 걸기',
      ]);
      for (const link of links) fireEvent.press(link);
      // The label keeps the hyphen of 1577-0199, the dialled address drops it.
      expect(openURL.mock.calls).toEqual([['tel:109'], ['tel:15770199']]);

      // Straight after the date's row, before the moods and the text.
      const drawn = screen.getAllByTestId(/^(diary-date|crisis-notice|diary-moods|diary-text)$/);
      // The query returns matches in tree order, so comparing the ids checks their order on the
      // screen too.
      expect(drawn.map((node) => node.props.testID)).toEqual([
        'diary-date',
        'crisis-notice',
        'diary-moods',
        'diary-text',
      ]);
      // The flag shows nowhere else: the score circle keeps the diary's colour.
      expect(screen.getByLabelText('마음 점수 1점')).toHaveStyle({ backgroundColor: colors.diary });
    } finally {
      // Restored even when an expectation fails, so the mock does not reach later tests.
      openURL.mockRestore();
    }
  });

  test('an entry without the flag has no notice', async () => {
    signIn();
    // The same low score as in the flagged entry: only the flag differs, so a score of 1 must not
    // bring up the notice.
    showEntry({ crisisFlag: false, mindScore: 1 });
    await openDetail();
    await screen.findByText('보름달이 밝았다.', {}, LONG);
    expect(screen.queryByTestId('crisis-notice')).toBeNull();
    expect(screen.queryByText(CRISIS)).toBeNull();
  });
});
