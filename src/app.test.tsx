/*
 * Mounts the whole root view on the test platform and checks how the shown theme, the status bar
 * and the back arrow answer to preferences, device scheme and window size. Changes go in through
 * the shared AppController, the mocked useColorScheme, Dimensions or a pressed control; results
 * are read from the theme handed to PaperProvider, the last StatusBar and the labels on screen.
 * Timers are fake, so a fade moves only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StatusBar, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppController } from './core/app_controller';
import type { AppThemeData } from './core/app_theme';
import { installTestPlatform, flushAsync } from './platform/testing';
import { RadioVelmoApp, THEME_FADE_MS } from './app';

const LIGHT_PAGE = '#FFFFFF';
const DARK_PAGE = '#0E1219';

const shownTheme = () => screen.UNSAFE_getByType(PaperProvider).props.theme as AppThemeData;
/** The style the top-most status-bar request asks for. */
const statusBarStyle = () => screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.barStyle;

beforeEach(() => {
  installTestPlatform();
  jest.useFakeTimers();
});

/** The stack shows once the navigation has read the page address (a promise). */
async function renderApp() {
  render(<RadioVelmoApp />);
  await act(flushAsync);
}

afterEach(() => {
  // A mocked return value outlasts the test that set it; without this, a row run on a dark device
  // would decide the next test's theme.
  jest.mocked(useColorScheme).mockReturnValue('light');
  jest.useRealTimers();
});

test('choosing dark switches the whole app at once, through a 200 ms cross-fade', async () => {
  await renderApp();
  expect(shownTheme().colors.background).toBe(LIGHT_PAGE);
  expect(statusBarStyle()).toBe('dark-content');

  await act(() => AppController.instance.setThemeMode('dark'));
  // No time has passed yet: the icons follow the chosen brightness, not the fading theme.
  expect(statusBarStyle()).toBe('light-content');
  act(() => jest.advanceTimersByTime(THEME_FADE_MS / 2));
  const between = shownTheme().colors.background;
  expect([LIGHT_PAGE, DARK_PAGE]).not.toContain(between);
  // 100 ms are already spent, so 120 more make 220, past the 200 ms end even if the last step
  // lands late.
  act(() => jest.advanceTimersByTime(THEME_FADE_MS / 2 + 20));
  expect(shownTheme().colors.background).toBe(DARK_PAGE);
  expect(shownTheme().dark).toBe(true);

  await act(() => AppController.instance.setThemeMode('light'));
  act(() => jest.advanceTimersByTime(THEME_FADE_MS + 20));
  expect(shownTheme().colors.background).toBe(LIGHT_PAGE);
  expect(statusBarStyle()).toBe('dark-content');
});

test.each([
  ['system', 'dark', DARK_PAGE, 'light-content'],
  ['system', 'light', LIGHT_PAGE, 'dark-content'],
  ['dark', 'light', DARK_PAGE, 'light-content'],
  ['light', 'dark', LIGHT_PAGE, 'dark-content'],
] as const)('mode %s on a %s device: page %s, status-bar icons %s', async (mode, device, page, barStyle) => {
  jest.mocked(useColorScheme).mockReturnValue(device);
  // Set before the first render, the mode gives the fade its starting theme, so the final colours
  // show without advancing the clock.
  await AppController.instance.setThemeMode(mode);
  await renderApp();
  expect(shownTheme().colors.background).toBe(page);
  expect(statusBarStyle()).toBe(barStyle);
});

test('a change of another preference rebuilds the shell without touching the theme', async () => {
  await renderApp();
  const before = shownTheme();
  await act(() => AppController.instance.setFavorite(true));
  await act(() => AppController.instance.setAutoPlay(false));
  await act(flushAsync);
  act(() => jest.advanceTimersByTime(THEME_FADE_MS));
  // Identity, not equality: the target is memoised on brightness alone, so even an equal theme
  // built anew would fail here.
  expect(shownTheme()).toBe(before);
});

describe('the back arrow', () => {
  const PHONE = { width: 412, height: 860, scale: 1, fontScale: 1 };
  const backArrows = () => screen.queryAllByLabelText('Back');
  const openSettings = async () => {
    fireEvent.press(screen.getByLabelText('Configurações'));
    await act(flushAsync);
    expect(screen.getByText('APARÊNCIA')).toBeTruthy();
    expect(backArrows()).toHaveLength(1);
  };
  const goBack = async () => {
    // getByLabelText throws on two matches, so this press also requires a single arrow.
    fireEvent.press(screen.getByLabelText('Back'));
    await act(flushAsync);
    expect(screen.queryByText('APARÊNCIA')).toBeNull();
  };

  afterEach(() => {
    // Dimensions is shared by the tests, so the widened window has to be undone.
    act(() => Dimensions.set({ window: PHONE, screen: PHONE }));
  });

  test.each([
    [
      'a theme chosen on the settings page',
      async () => {
        fireEvent.press(screen.getByText('Tema escuro'));
        await act(flushAsync);
        act(() => jest.advanceTimersByTime(THEME_FADE_MS + 20));
      },
    ],
    [
      'the window resized while the settings page is open',
      async () => {
        const wider = { ...PHONE, width: 480, height: 800 };
        act(() => Dimensions.set({ window: wider, screen: wider }));
        await act(flushAsync);
      },
    ],
  ])('the home never shows one, also after %s', async (_what, change) => {
    act(() => Dimensions.set({ window: PHONE, screen: PHONE }));
    await renderApp();
    expect(backArrows()).toHaveLength(0);
    await openSettings();
    await change();
    // The home below the page was drawn again; it has no page below it.
    expect(backArrows()).toHaveLength(1);
    await goBack();
    expect(backArrows()).toHaveLength(0);
    // Finding the settings button shows that the home is back, so the missing arrow is not just an
    // empty screen.
    expect(screen.getByLabelText('Configurações')).toBeTruthy();
  });
});
