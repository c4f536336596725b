/*
 * Opens the notices from the profile screen against a test service and checks what the list shows.
 * Most tests first register a fault that replaces, breaks or delays the answer to the notices
 * request, then open the screen and look at rows, dates and messages. The line they draw is
 * between an answer that holds no notices, which gives the empty text, and one that cannot be
 * read, which gives the failure view with a retry.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FaultRequest } from '../../../devserver/faults';
import { PASSWORD } from '../../../test/accounts';
import { renderApp } from '../../../test/render_app';
import { secureStoreDouble } from '../../../test/secure_store_double';
import { settle } from '../../../test/screen_helpers';
import { withService } from '../../../test/service';

const service = withService();
const NOTICES = '/api/v1/notices';
const EMPTY = '공지사항이 없습니다.';
const FAILED = '공지사항을 불러올 수 없습니다.';
const LONG = { timeout: 5000 };

/**
 * The token has to be in the secure store before the app renders, so that it starts signed in.
 */
function signIn() {
  const { accessToken } = service().store.createUser('me@raonsum.kr', PASSWORD, '라온이');
  secureStoreDouble.values.set('access_token', accessToken);
}

/**
 * The usual reply envelope; content is unknown so that tests can also send shapes the app must
 * refuse.
 */
const noticesReply = (content: unknown) => ({
  success: true,
  message: '성공',
  data: { content },
});

/**
 * Any fault must be added before this call, because the list is requested once the screen opens.
 * It waits only until the profile is gone, not for the list, so a test can still see the loading
 * state.
 */
async function openNotices() {
  signIn();
  await renderApp('/profile');
  await screen.findByText('포인트 0P', {}, LONG);
  fireEvent.press(screen.getByRole('button', { name: '공지사항' }));
  await waitFor(() => expect(screen.queryByText('포인트 0P')).toBeNull());
}

/**
 * Looks the row up on each call and throws unless exactly one button matches.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });

test('lists the notices in the order sent, folded, each with its date', async () => {
  await openNotices();
  await screen.findByText('라온숨 개인정보처리방침 개정 안내', {}, LONG);
  // The pattern matches the three titles, and matches come back in tree order, so comparing the
  // arrays checks the order as well. The bodies are folded and add no matches.
  const titles = screen
    .getAllByText(/안내|새로워졌어요/)
    .map((text) => text.props.children as string);
  expect(titles).toEqual([
    '라온숨 개인정보처리방침 개정 안내',
    'AI 마음 일기 기능이 새로워졌어요',
    '라온숨 서비스 오픈 안내',
  ]);
  expect(screen.getByText('2025.03.07')).toBeTruthy();
  expect(screen.getByText('2025.02.14')).toBeTruthy();
  expect(screen.getByText('2025.01.05')).toBeTruthy();
  expect(screen.queryByText(/환영합니다/)).toBeNull();
  expect(row(/서비스 오픈/).props.accessibilityState).toMatchObject({ expanded: false });
});

test('each row unfolds and folds by itself; several can be open', async () => {
  await openNotices();
  await screen.findByText('라온숨 서비스 오픈 안내', {}, LONG);
  fireEvent.press(row(/서비스 오픈/));
  expect(screen.getByText(/라온숨에 오신 것을 환영합니다/)).toBeTruthy();
  expect(row(/서비스 오픈/).props.accessibilityState).toMatchObject({ expanded: true });
  // Opening a second row must leave the first open, and folding the first must leave the second
  // open. A single "open row" value for the whole list would fail here.
  fireEvent.press(row(/새로워졌어요/));
  expect(screen.getByText(/라온숨에 오신 것을 환영합니다/)).toBeTruthy();
  expect(screen.getByText(/더 자연스럽고 따뜻한 일기/)).toBeTruthy();
  fireEvent.press(row(/서비스 오픈/));
  expect(screen.queryByText(/라온숨에 오신 것을 환영합니다/)).toBeNull();
  expect(screen.getByText(/더 자연스럽고 따뜻한 일기/)).toBeTruthy();
  expect(row(/서비스 오픈/).props.accessibilityState).toMatchObject({ expanded: false });
});

// In the offset row, 08:00 at +09:00 is 23:00 UTC on the day before, hence the 6th and not the
// 7th. Values that are no readable date give no date line, but the notice itself still appears.
test.each([
  ['no zone: as written', '2025-01-05T09:30:00', '2025.01.05'],
  ['Z', '2025-03-07T23:30:00Z', '2025.03.07'],
  ['an offset: the date in UTC', '2025-03-07T08:00:00+09:00', '2025.03.06'],
  ['not a date', '지난주', null],
  ['null', null, null],
  ['missing', undefined, null],
  ['a number', 20250105, null],
])('a date, %s: %p shows %p', async (_name, createdAt, expected) => {
  service().faults.add({
    method: 'GET',
    path: NOTICES,
    replaceBody: noticesReply([{ title: '점검 안내', createdAt, content: '본문' }]),
  });
  await openNotices();
  await screen.findByText('점검 안내', {}, LONG);
  // Anchored at both ends, so only a text that is a date and nothing more counts. A line that is
  // absent becomes null, the value the unreadable rows expect.
  const dateLine = screen.queryByText(/^\d{4}\.\d{2}\.\d{2}$/);
  expect(dateLine?.props.children ?? null).toBe(expected);
});

test('a null title gives an empty title line and still unfolds; a null content unfolds empty', async () => {
  service().faults.add({
    method: 'GET',
    path: NOTICES,
    replaceBody: noticesReply([
      { title: null, createdAt: '2025-01-05T09:00:00', content: '제목 없는 공지의 본문' },
      { title: '본문 없는 공지', createdAt: null, content: null },
    ]),
  });
  await openNotices();
  await screen.findByText('본문 없는 공지', {}, LONG);
  // Both rows are folded at this point and come in the order sent, so the untitled one can be
  // picked by position.
  const [untitled, empty] = screen.getAllByRole('button', { expanded: false });
  fireEvent.press(untitled);
  expect(screen.getByText('제목 없는 공지의 본문')).toBeTruthy();
  expect(screen.getByText('2025.01.05')).toBeTruthy();
  fireEvent.press(empty);
  expect(empty.props.accessibilityState).toMatchObject({ expanded: true });
  // One empty text is the first notice's title, the other the second notice's unfolded content.
  expect(screen.getAllByText('')).toHaveLength(2);
});

// Missing data, missing content and an empty list all count as a successful answer without
// notices.
test.each<[string, Partial<FaultRequest>]>([
  ['no data', { replaceBody: { success: true, message: '성공', data: null } }],
  ['no content', { replaceBody: { success: true, message: '성공', data: {} } }],
  ['an empty list', { replaceBody: noticesReply([]) }],
])('%s shows "공지사항이 없습니다." and nothing else', async (_name, fault) => {
  service().faults.add({ method: 'GET', path: NOTICES, ...fault });
  await openNotices();
  expect(await screen.findByText(EMPTY, {}, LONG)).toBeTruthy();
  // Filtering on the folded state picks out notice rows and passes over other buttons, such as one
  // in the title bar.
  expect(screen.queryByRole('button', { expanded: false })).toBeNull();
  expect(screen.queryByText(FAILED)).toBeNull();
});

// The last row differs from the empty list above: entries were sent but none could be read, and
// that must not be reported as having no notices.
test.each<[string, Partial<FaultRequest>]>([
  ['an error status', { status: 500, body: 'json' }],
  ['a proxy page', { status: 502, body: 'html' }],
  ['a body that does not parse', { status: 200, body: 'malformed' }],
  ['a content that is not a list', { replaceBody: noticesReply({ title: '하나' }) }],
  ['a list with nothing readable', { replaceBody: noticesReply(['공지', 3, null]) }],
])(
  '%s shows the failure view, never the empty text; "다시 시도" lists them',
  async (_name, fault) => {
    service().faults.add({ method: 'GET', path: NOTICES, ...fault });
    await openNotices();
    expect(await screen.findByText(FAILED, {}, LONG)).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    // The test relies on the first request using up the fault, so that the retry gets the
    // service's own list.
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    expect(await screen.findByText('라온숨 서비스 오픈 안내', {}, LONG)).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  },
);

// A bare string and an array are both dropped, even though the array holds a well-formed notice. A
// title alone is enough for a row, so two of the four entries remain.
test('an unreadable notice among good ones is left out', async () => {
  service().faults.add({
    method: 'GET',
    path: NOTICES,
    replaceBody: noticesReply([
      { title: '첫 공지' },
      '둘째',
      [{ title: '셋째' }],
      { title: '넷째 공지' },
    ]),
  });
  await openNotices();
  expect(await screen.findByText('첫 공지', {}, LONG)).toBeTruthy();
  expect(screen.getByText('넷째 공지')).toBeTruthy();
  expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(2);
});

test('the progress indicator shows until the list answers', async () => {
  // The delay keeps the request open long enough to look at the screen before the answer.
  service().faults.add({ method: 'GET', path: NOTICES, delayMs: 400 });
  await openNotices();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // No answer yet is not the same as no notices, so the empty text must not appear while loading.
  expect(screen.queryByText(EMPTY)).toBeNull();
  expect(await screen.findByText('라온숨 서비스 오픈 안내', {}, LONG)).toBeTruthy();
  await settle();
});
