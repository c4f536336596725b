import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, stackLocations } from '../../test/render_app';
import { secureStoreDouble } from '../../test/secure_store_double';
import { settle } from '../../test/screen_helpers';
import { DeviceEventEmitter } from 'react-native';

// The four tab screens reduced to their bar, so that only the bar's behaviour is under test.
function mockTabScreen(currentIndex: number) {
  return function TabScreen() {
    const { BottomNavBar } = jest.requireActual('./bottom_nav_bar');
    return <BottomNavBar currentIndex={currentIndex} />;
  };
}
jest.mock('@/screens/home/home_screen', () => ({ HomeScreen: mockTabScreen(0) }));
jest.mock('@/screens/survey/survey_main_screen', () => ({ SurveyMainScreen: mockTabScreen(1) }));
jest.mock('@/screens/diary/diary_main_screen', () => ({ DiaryMainScreen: mockTabScreen(2) }));
jest.mock('@/screens/counseling/chat_screen', () => ({ ChatScreen: mockTabScreen(3) }));

const labels = ['홈', '내알', '일쓰', '상담'];
// What a screen reader says: the label shown, then the area's full name where the label is short.
const names = ['홈', '내알, 내 마음 알아보기', '일쓰, 마음 일기 쓰기', '상담'];

beforeEach(() => secureStoreDouble.values.set('access_token', 'token'));

test.each([
  ['/home', 0],
  ['/survey', 1],
  ['/diary', 2],
  ['/chat', 3],
])('on %s only item %p is marked selected', async (location, index) => {
  await renderApp(location);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(names);
  // The labels stay as they are shown.
  expect(labels.map((label) => screen.getAllByText(label).length)).toEqual([1, 1, 1, 1]);
  // What the phone's accessibility service reads; the browser's side is in e2e/home.test.ts.
  expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual(
    labels.map((_, i) => i === index),
  );
});

test.each([
  ['홈', '/home'],
  ['내알, 내 마음 알아보기', '/survey'],
  ['일쓰, 마음 일기 쓰기', '/diary'],
  ['상담', '/chat'],
])('"%s" goes to %s, closing everything else on the stack', async (label, location) => {
  const { router } = await renderApp('/home');
  // A second tab screen on top, whose bar is the one tapped.
  void router.push('/survey');
  await settle();
  expect(stackLocations(router)).toEqual(['/home', '/survey']);
  const go = jest.spyOn(router, 'go');

  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle();
  expect(go).toHaveBeenCalledWith(location);
  expect(stackLocations(router)).toEqual([location]);
});

test('the current item goes too, and its screen stays the one open', async () => {
  const { router } = await renderApp('/diary');
  const go = jest.spyOn(router, 'go');
  fireEvent.press(screen.getByRole('tab', { name: '일쓰, 마음 일기 쓰기' }));
  await settle();
  expect(go).toHaveBeenCalledWith('/diary');
  expect(stackLocations(router)).toEqual(['/diary']);
});

test('the bar steps aside while the keyboard is up', async () => {
  await renderApp('/chat');
  expect(screen.getAllByRole('tab')).toHaveLength(4);
  act(() => void DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  act(() => void DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } }));
  expect(screen.getAllByRole('tab')).toHaveLength(4);
});
