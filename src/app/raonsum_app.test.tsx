/*
 * Draws the sign-in screen under different stored theme choices and device schemes, and checks
 * that the text and the window behind it take their colours from the same scheme. The choice lives
 * in `themeState`, which outlives a single render, so a test that sets one ends with `forget`. The
 * device's scheme and the system background call are mocks, prepared again before each test.
 */
import { act, screen } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import { useColorScheme } from 'react-native';

import { renderApp } from '../../test/render_app';
import { secureStoreDouble } from '../../test/secure_store_double';
import { withService } from '../../test/service';
import { darkPalette, lightPalette, type Palette } from '@/theme/palette';
import { darkSchemeColors, schemeColors } from '@/theme/theme_colors';
import { THEME_KEY, type ThemeChoice } from '@/preferences/theme_choice';
import { themeState } from '@/preferences/theme_state';

// The device's scheme, as react-native's own hook reports it.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
// Jest hoists this above the imports, so the app gets the double too; it resolves at once and
// keeps its calls for `expectDrawnIn`.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

const device = useColorScheme as jest.MockedFunction<typeof useColorScheme>;
const bars = SystemUI.setBackgroundColorAsync as jest.MockedFunction<
  typeof SystemUI.setBackgroundColorAsync
>;
withService();

type Scheme = { palette: Palette; background: string };
const LIGHT: Scheme = { palette: lightPalette, background: schemeColors.background };
const DARK: Scheme = { palette: darkPalette, background: darkSchemeColors.background };

/** The sign-in screen's link is drawn in the palette's brand; the window behind in its background. */
function expectDrawnIn(scheme: Scheme) {
  expect(screen.getByText('회원가입')).toHaveStyle({ color: scheme.palette.brand });
  // Only the last call counts, so a background set earlier in the same test does no harm.
  expect(bars).toHaveBeenLastCalledWith(scheme.background);
}

beforeEach(() => {
  // Set again each time because a `mockReturnValue` from an earlier test stays in force.
  // `mockClear` drops the recorded calls, so a colour from the test before cannot satisfy the
  // check.
  device.mockReturnValue('light');
  bars.mockClear();
});

// First: the choice is read from the store only once, when the root first starts.
test('a stored 어둡게 is read at start and the app is drawn dark', async () => {
  secureStoreDouble.values.set(THEME_KEY, 'dark');
  await renderApp('/login');
  expect(await screen.findByText('회원가입')).toBeTruthy();
  expectDrawnIn(DARK);
  // Forgetting redraws the open app in light, removes the stored entry, and leaves the next test
  // without a choice.
  await act(() => themeState.forget());
  expectDrawnIn(LIGHT);
  expect(secureStoreDouble.values.has(THEME_KEY)).toBe(false);
});

test('with nothing stored, the app is light even on a device in dark mode', async () => {
  device.mockReturnValue('dark');
  await renderApp('/login');
  expect(await screen.findByText('회원가입')).toBeTruthy();
  expectDrawnIn(LIGHT);
});

// Each row is the choice, the device's scheme and the expected result. The first two set the
// device against the choice, so an app that followed the device would fail them; the 'system' rows
// must follow it both ways.
test.each<[ThemeChoice, 'light' | 'dark', Scheme]>([
  ['light', 'dark', LIGHT],
  ['dark', 'light', DARK],
  ['system', 'dark', DARK],
  ['system', 'light', LIGHT],
])('the choice %s on a device in %s mode', async (choice, scheme, expected) => {
  device.mockReturnValue(scheme);
  await act(() => themeState.choose(choice));
  await renderApp('/login');
  expect(await screen.findByText('회원가입')).toBeTruthy();
  expectDrawnIn(expected);
  await act(() => themeState.forget());
});

test('a choice made while the app is open redraws it at once', async () => {
  await renderApp('/login');
  expect(await screen.findByText('회원가입')).toBeTruthy();
  expectDrawnIn(LIGHT);
  // There is no second `renderApp`, so the dark colours have to come from the tree that is already
  // mounted.
  await act(() => themeState.choose('dark'));
  expectDrawnIn(DARK);
  await act(() => themeState.forget());
});
