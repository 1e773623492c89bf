/*
 * Drives the settings page through presses and checks what the page shows, what the controller or
 * player holds, and what reaches the fake platform. The last group starts the whole app to see the
 * theme arrive at the root; the others mount the page alone through renderInApp, whose view also
 * records pushed routes. Time is faked throughout, so timed work waits until a test advances the
 * clock, usually through settle. Assertions placed straight after a press, with no settling
 * between, prove that a change is immediate.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import packageJson from '../../package.json';
import { RadioVelmoApp, THEME_FADE_MS } from '../app';

import { AppController } from '../core/app_controller';
import type { AppThemeData } from '../core/app_theme';
import type { QualityKey } from '../models/stream_quality';
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { RadioPlayer } from '../services/radio_player';
import { SettingsService } from '../services/settings_service';
import { renderInApp } from '../testing/render_app';
import { SettingsScreen } from './settings_screen';

let fakes: TestPlatform;
beforeEach(() => {
  // Comes before the platform and the page are set up, so that timers they start land on the fake
  // clock.
  jest.useFakeTimers();
  fakes = installTestPlatform();
});
// Puts the real clock back, so the fake one does not outlast the test that asked for it.
afterEach(() => jest.useRealTimers());

async function open() {
  const view = renderInApp(<SettingsScreen />);
  await settle();
  return view;
}

/** Lets pending continuations and animations (the drop-down's among them) run to their end. */
async function settle() {
  // The order matters: the first flush lets promise continuations run and start their timers, the
  // clock then moves 1000 ms past those, and the second flush runs the continuations that the
  // timers released. It all sits in act so that React applies the resulting updates before the
  // caller asserts.
  await act(async () => {
    await flushAsync();
    jest.advanceTimersByTime(1000);
    await flushAsync();
  });
}

/** The titles of the theme rows that read as chosen. */
const checkedTheme = () =>
  screen
    .getAllByRole('radio', { checked: true })
    .map((row) => within(row).getByText(/^(Sistema|Tema claro|Tema escuro)$/).props.children);

describe('appearance', () => {
  test('choosing "Tema escuro" switches the controller at once, is stored and stays chosen', async () => {
    const controller = AppController.instance;
    const announcements: string[] = [];
    controller.addListener(() => announcements.push(controller.themeMode));
    const view = await open();
    expect(checkedTheme()).toEqual(['Sistema']);

    fireEvent.press(screen.getByText('Tema escuro'));
    // Nothing is awaited after the press, so the controller has to announce before its write to
    // the store is done. The exact list also proves a single announcement, although the row sits
    // inside a radio group with a change handler of its own.
    expect(announcements).toEqual(['dark']);
    expect(checkedTheme()).toEqual(['Tema escuro']);
    await act(flushAsync);
    // Reads the raw stored value under its key, after the flush above has given the write time to
    // finish.
    expect((await fakes.store.handle()).getString('theme_mode')).toBe('dark');

    // Tapping the chosen row again leaves it chosen.
    fireEvent.press(screen.getByText('Tema escuro'));
    expect(controller.themeMode).toBe('dark');

    // A new mount starts without any state of the old page, so the chosen row must come from the
    // controller.
    view.unmount();
    await open();
    expect(checkedTheme()).toEqual(['Tema escuro']);
  });

  test('a change made elsewhere shows at once', async () => {
    await open();
    await act(() => AppController.instance.setThemeMode('light'));
    expect(checkedTheme()).toEqual(['Tema claro']);
  });
});

/** The drop-down's entries read as checked (the testing library reads that of radios alone). */
const checkedQualities = () =>
  screen
    .getAllByRole('menuitem', { includeHiddenElements: true })
    .filter((item) => item.props.accessibilityState?.checked === true)
    .map((item) => item.props.accessibilityLabel);

describe('audio', () => {
  test.each([
    ['high', 'Alta (128kbps+)', 'Alta'],
    ['medium', 'Média (96kbps)', 'Média'],
    ['low', 'Baixa (64kbps)', 'Baixa'],
    ['ultra', 'ultra', 'ultra'],
  ])('quality %s reads %s, with %s in the drop-down', async (key, subtitle, shown) => {
    // The player holds only the three keys; the page still copes with any other.
    jest.spyOn(RadioPlayer.instance, 'quality', 'get').mockReturnValue(key as QualityKey);
    await open();
    // An unknown key reads the same in the subtitle and in the drop-down.
    expect(screen.getAllByText(subtitle)).toHaveLength(subtitle === shown ? 2 : 1);
    // The label carries the short form, so for "high" it reads "Qualidade: Alta" while the
    // subtitle reads "Alta (128kbps+)".
    expect(screen.getByLabelText(`Qualidade: ${shown}`)).toBeTruthy();
  });

  test('choosing "Baixa" in the drop-down sets the player and shows "Baixa (64kbps)" at once', async () => {
    renderInApp(<SettingsScreen />);
    // Only a flush, not settle: the clock has not moved, so the press below comes before any timed
    // opening animation has run out.
    await act(flushAsync);
    // Opened as soon as the page shows, the drop-down stays open once every animation is over.
    fireEvent.press(screen.getByLabelText('Qualidade: Alta'));
    await settle();
    // Under jest the menu cannot measure its anchor, so it stays transparent.
    const visible = { includeHiddenElements: true };
    // Four matches for three qualities: the first "Alta" is the drop-down's button, the rest are
    // the entries. The anchors keep out the subtitle, "Alta (128kbps+)".
    expect(screen.getAllByText(/^(Alta|Média|Baixa)$/, visible).map((item) => item.props.children)).toEqual([
      'Alta',
      'Alta',
      'Média',
      'Baixa',
    ]);
    // The open list marks the quality in use, and only it.
    expect(checkedQualities()).toEqual(['Alta']);
    // The pattern accepts the mark in either state, and the comparison below then tells them apart
    // by the full test ID.
    const mark = (label: string) => within(screen.getByLabelText(label, visible)).getByTestId(/^radio-mark/, visible);
    expect(['Alta', 'Média', 'Baixa'].map((label) => mark(label).props.testID)).toEqual([
      'radio-mark-checked',
      'radio-mark',
      'radio-mark',
    ]);
    // "Baixa" matches one element here: the button still reads "Alta", and a plain string has to
    // match the whole text.
    fireEvent.press(screen.getByText('Baixa', visible));
    expect(RadioPlayer.instance.quality).toBe('low');
    expect(screen.getByText('Baixa (64kbps)')).toBeTruthy();
    await settle();
    // "Média" is the entry to look for, since "Baixa" now stands on the button too. Including
    // hidden elements proves the entry is gone, not merely transparent.
    expect(screen.queryByText('Média', visible)).toBeNull();
    expect(screen.getByLabelText('Qualidade: Baixa')).toBeTruthy();
    // Opened again, the list marks the new choice.
    fireEvent.press(screen.getByLabelText('Qualidade: Baixa'));
    await settle();
    expect(checkedQualities()).toEqual(['Baixa']);
  });

  test('turning auto-play off is stored, so a fresh controller loads it off', async () => {
    await open();
    const toggle = screen.getByLabelText('Tocar ao abrir o app');
    expect(toggle).toBeChecked();
    // Calls the switch's own handler with the new value, the path a real switch takes, rather than
    // pressing the row, which negates the current value.
    fireEvent(toggle, 'valueChange', false);
    expect(screen.getByLabelText('Tocar ao abrir o app')).not.toBeChecked();
    await act(flushAsync);

    const restarted = new AppController(new SettingsService(fakes.store));
    // Before load the new controller reports true, so the false below can only have come from the
    // store it shares with the page.
    expect(restarted.autoPlay).toBe(true);
    await restarted.load();
    expect(restarted.autoPlay).toBe(false);
  });
});

describe('rows and layout', () => {
  test('the section titles read in order, with the version footer last', async () => {
    await open();
    expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual([
      'Configurações',
      'APARÊNCIA',
      'ÁUDIO',
      'GERAL',
    ]);
    expect(screen.getByText(`Rádio Velmo FM • v${packageJson.version}`)).toBeTruthy();
  });

  test('the link rows are buttons to assistive technology, and the section titles headings under the page title', async () => {
    await open();
    for (const title of ['Histórico de músicas', 'Sobre a Rádio', 'Compartilhar aplicativo']) {
      expect(screen.getByRole('button', { name: new RegExp(`^${title}`) })).toBeTruthy();
    }
    // Headers come in render order, so the first is the page title and the rest are the sections.
    const [page, ...sections] = screen.getAllByRole('header');
    expect(page!.props['aria-level']).toBeUndefined();
    expect(sections.map((title) => title.props['aria-level'])).toEqual([2, 2, 2]);
  });

  test.each([
    ['Histórico de músicas', 'History'],
    ['Sobre a Rádio', 'About'],
  ] as const)('the "%s" row opens %s', async (title, route) => {
    const view = await open();
    fireEvent.press(screen.getByText(title));
    await act(flushAsync);
    // The whole list is compared, so a second push from the same press would fail too.
    expect(view.pushed()).toEqual([route]);
  });

  test('the share row hands the invitation to the share sheet and opens no page', async () => {
    const view = await open();
    fireEvent.press(screen.getByText('Compartilhar aplicativo'));
    await act(flushAsync);
    expect(fakes.share.shared).toHaveLength(1);
    // Fixes only the opening line of the invitation; the text after the line break is free to
    // change.
    expect(fakes.share.shared[0]).toMatch(/^📻 Rádio Velmo FM\n/);
    expect(view.pushed()).toEqual([]);
  });
});

describe('in the app', () => {
  // A function, not a value, so that each call reads the theme the root provides at that moment.
  const shownTheme = () => screen.UNSAFE_getByType(PaperProvider).props.theme as AppThemeData;

  test('choosing "Tema escuro" switches the root to the dark theme, and it stays chosen', async () => {
    render(<RadioVelmoApp />);
    await settle();
    expect(shownTheme().dark).toBe(false);

    fireEvent.press(screen.getByLabelText('Configurações'));
    await settle();
    fireEvent.press(screen.getByText('Tema escuro'));
    // The clock moves 20 ms past the length of the fade, so the theme read below is the final one
    // and not a blend on the way.
    await act(async () => {
      jest.advanceTimersByTime(THEME_FADE_MS + 20);
      await flushAsync();
    });
    expect(shownTheme().dark).toBe(true);
    expect(shownTheme().colors.background).toBe('#0E1219');

    // Leaving is checked through the missing row, so the page opened next is a new one and its
    // checked row cannot be left over from before.
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByText('Tema escuro')).toBeNull();
    fireEvent.press(screen.getByLabelText('Configurações'));
    await settle();
    expect(checkedTheme()).toEqual(['Tema escuro']);
    expect(shownTheme().dark).toBe(true);
  });
});
