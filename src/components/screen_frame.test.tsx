/*
 * Checks that screens and a dialog keep clear of the keyboard and the navigation bar. The
 * safe-area hook is given fixed insets and keyboard events are emitted by hand, then the tests
 * read the resulting bottom padding or margin from the rendered styles. Each case goes through
 * keyboard down, up and down again, so space left behind after closing would fail it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chatScreen } from '../../test/chat_screen';
import { renderApp } from '../../test/render_app';
import { settle, signInNew } from '../../test/screen_helpers';
import { withService } from '../../test/service';

const service = withService();
const chat = chatScreen(service, { reconnectDelayMs: 200, leaveTimeoutMs: 300 }, 5000);

// A phone with a three-button navigation bar; React Native on Android reports a keyboard of
// 300 dp above it, so the keyboard covers the window's bottom 348 dp.
const BARS = { top: 24, bottom: 48, left: 0, right: 0 };
const KEYBOARD = 300;

// The hook must already be a mock when this runs: jest.mocked only changes its type.
beforeEach(() => {
  jest.mocked(useSafeAreaInsets).mockReturnValue(BARS);
});

afterEach(() => {
  jest.mocked(useSafeAreaInsets).mockReset();
});

/**
 * Emitting inside act lets the listeners' state updates render before the next expectation reads a
 * style.
 */
function keyboard(shown: boolean) {
  act(() => {
    DeviceEventEmitter.emit(shown ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates: { height: shown ? KEYBOARD : 0, screenY: 0, screenX: 0, width: 390 },
    });
  });
}

/**
 * Flattening merges nested style arrays, with later entries winning; an element without a style
 * gives an empty object.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as ViewStyle) ?? {};

/** The frame of the screen that holds `label`, and its bottom padding. */
function frameBottom(label: string): number | undefined {
  // More than one frame can be mounted at once, so the right one is picked by the labelled field
  // inside it.
  const frame = screen
    .getAllByTestId('screen-frame')
    .find((candidate) => within(candidate).queryByLabelText(label) !== null);
  // Throws rather than returning undefined, which would look like a frame without padding.
  if (frame === undefined) throw new Error(`No screen frame holds ${label}`);
  return styleOf(frame).paddingBottom as number | undefined;
}

describe.each<[string, string, string]>([
  ['the sign-in form', '/login/email', '이메일'],
  ['the sign-up form', '/register/email', '닉네임 (선택)'],
  ["the diary's keyword field", '/diary/write', '키워드'],
])('%s', (_name, location, label) => {
  test('stays above the keyboard and clear of the navigation bar', async () => {
    // The diary needs a signed-in user, unlike the two forms; the random address keeps the
    // accounts of different runs apart.
    if (location === '/diary/write') signInNew(service(), `frame${Math.random()}@raonsum.kr`);
    await renderApp(location);
    await settle(50);
    // Typed before the keyboard moves, so the later value check shows that the padding change did
    // not reset the field.
    fireEvent.changeText(screen.getByLabelText(label), '지금 쓰는 말');
    expect(frameBottom(label)).toBe(BARS.bottom);
    keyboard(true);
    // 300 of keyboard plus 48 of navigation bar gives 348.
    expect(frameBottom(label)).toBe(KEYBOARD + BARS.bottom);
    expect(screen.getByLabelText(label).props.value).toBe('지금 쓰는 말');
    keyboard(false);
    expect(frameBottom(label)).toBe(BARS.bottom);
  });
});

test('the chat: the input bar above the keyboard, what is typed kept, the newest message in view', async () => {
  signInNew(service(), `frame${Math.random()}@raonsum.kr`);
  await chat.openSubscribed();
  const input = await screen.findByLabelText('메시지 입력');
  fireEvent.changeText(input, '첫 마디');
  fireEvent.press(screen.getByLabelText('보내기'));
  // The field is looked up again and filled while the first message may still be on its way, so
  // its arrival must not wipe this draft.
  fireEvent.changeText(screen.getByLabelText('메시지 입력'), '보내는 사이에 쓰는 말');
  // The tab bar keeps clear of the navigation bar while the keyboard is down.
  expect(frameBottom('메시지 입력')).toBe(0);
  keyboard(true);
  // The padding goes from 0 straight to 348: with the tab bar gone, the frame has to cover the
  // navigation bar too.
  expect(frameBottom('메시지 입력')).toBe(KEYBOARD + BARS.bottom);
  expect(screen.queryByRole('tablist')).toBeNull();
  // The sent message appears asynchronously, so it is waited for before the draft is checked.
  await waitFor(() => expect(screen.getByText('첫 마디')).toBeTruthy());
  expect(screen.getByLabelText('메시지 입력').props.value).toBe('보내는 사이에 쓰는 말');
  // Drawn inverted, the list keeps its newest row at its bottom edge as it shrinks.
  expect(
    screen.UNSAFE_root.findAll(
      (node: { props: { inverted?: boolean } }) => node.props.inverted === true,
    ),
  ).not.toHaveLength(0);
  keyboard(false);
  expect(frameBottom('메시지 입력')).toBe(0);
});

test('the nickname dialog rises above the keyboard', async () => {
  signInNew(service(), `frame${Math.random()}@raonsum.kr`);
  await renderApp('/profile');
  fireEvent.press(await screen.findByText('닉네임 변경'));
  await screen.findByLabelText('새 닉네임');
  // A function, so each expectation reads the style of the latest render. The dialog is lifted by
  // its wrapper's margin, not by a frame's padding.
  const wrapper = () => styleOf(screen.getByTestId('nickname-dialog-wrapper'));
  expect(wrapper().marginBottom).toBe(BARS.bottom);
  keyboard(true);
  expect(wrapper().marginBottom).toBe(KEYBOARD + BARS.bottom);
  keyboard(false);
  expect(wrapper().marginBottom).toBe(BARS.bottom);
});
