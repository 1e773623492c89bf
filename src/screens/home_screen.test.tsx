/*
 * Tests which home the window size selects, then what the phone home's controls do. Window sizes
 * are set through Dimensions and put back after each test. Presses are judged by three records:
 * the pages pushed, the links or shares that reached the fakes, and the calls made to the playback
 * engine. Several tests expect one of these records to stay empty, which catches an action with an
 * unwanted side effect.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import packageJson from '../../package.json';
import { AppController } from '../core/app_controller';
import { AppTheme } from '../core/app_theme';
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { ExternalLinksService } from '../services/external_links_service';
import { RadioPlayer } from '../services/radio_player';
import { glyph, ICON_QUERY } from '../testing/material_icon';
import { renderInApp } from '../testing/render_app';
import { menuEntries, menuTitle } from '../widgets/menu_entries';
import { HomeScreen } from './home_screen';

/**
 * Read at load, before a test has changed the size, so that it can be restored.
 */
const initialWindow = Dimensions.get('window');

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

let fakes: TestPlatform;

beforeEach(() => {
  fakes = installTestPlatform();
});

afterEach(() => {
  // Wrapped in act because a component that is still mounted re-renders on the change.
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

async function showHome() {
  const view = renderInApp(<HomeScreen />);
  await act(flushAsync);
  return view;
}

/**
 * String queries match the whole label, so the phone home's "Histórico de músicas" does not count
 * here.
 */
const tvHomeShown = () => screen.queryByLabelText('Histórico') !== null;
/**
 * The version line in the footer marks the phone home.
 */
const phoneHomeShown = () => screen.queryByText(`Rádio Velmo FM • v${packageJson.version}`) !== null;

describe('the layout follows the window', () => {
  // The TV home needs a window wider than tall and at least 500 high. 900 × 500 just qualifies,
  // 800 × 480 is too low, 600 × 600 is not wider than tall, and 540 × 960 is the first case turned
  // on its side.
  test.each([
    [960, 540, 'tv'],
    [900, 500, 'tv'],
    [800, 480, 'phone'],
    [600, 600, 'phone'],
    [540, 960, 'phone'],
    [412, 860, 'phone'],
  ] as const)('%p × %p shows the %s home', async (width, height, home) => {
    setWindow(width, height);
    await showHome();
    expect(tvHomeShown()).toBe(home === 'tv');
    expect(phoneHomeShown()).toBe(home === 'phone');
  });

  test('turning the display switches homes', async () => {
    setWindow(540, 960);
    await showHome();
    expect(phoneHomeShown()).toBe(true);

    await act(async () => {
      setWindow(960, 540);
      await flushAsync();
    });
    expect(tvHomeShown()).toBe(true);
    expect(phoneHomeShown()).toBe(false);
    // The phone home's settings button is gone from the tree, so that home was replaced and not
    // merely covered.
    expect(screen.queryByLabelText('Configurações')).toBeNull();

    await act(async () => {
      setWindow(540, 960);
      await flushAsync();
    });
    expect(phoneHomeShown()).toBe(true);
    expect(tvHomeShown()).toBe(false);
  });

  test('a page opened from the home stays open when the home switches', async () => {
    setWindow(540, 960);
    const view = await showHome();
    fireEvent.press(screen.getByLabelText('Configurações'));
    await act(async () => {
      setWindow(960, 540);
      await flushAsync();
    });
    // Still the single push: the switch neither closed the page nor opened another.
    expect(view.pushed()).toEqual(['Settings']);
  });
});

describe('the phone home', () => {
  // The WhatsApp entry opens a chat and has no route, so it is left out. Returning an empty list
  // for it also narrows the type, which makes entry.action.route valid.
  const pages = menuEntries.flatMap((entry) =>
    entry.action === 'whatsapp' ? [] : [[menuTitle(entry, 'phone'), entry.action.route] as const],
  );

  test.each(pages)('the menu entry "%s" opens %s', async (title, route) => {
    const view = await showHome();
    const entries = screen.getAllByLabelText(title);
    // "Ouvir ao Vivo" is also the listen-now card, above the menu.
    fireEvent.press(entries[entries.length - 1]!);
    expect(view.pushed()).toEqual([route]);
    // Opening a page, the player included, must not start playback by itself.
    expect(fakes.engine.calls).toEqual([]);
  });

  test('the menu shows every entry with its subtitle', async () => {
    await showHome();
    for (const entry of menuEntries) {
      const cards = screen.getAllByLabelText(menuTitle(entry, 'phone'));
      // The last match is the menu card; for "Ouvir ao Vivo" the first would be the listen-now
      // card, which has no such subtitle.
      expect(within(cards[cards.length - 1]!).getByText(entry.subtitle)).toBeTruthy();
    }
  });

  test('"WhatsApp" opens the station chat without a message and pushes no page', async () => {
    const view = await showHome();
    fireEvent.press(screen.getByLabelText('WhatsApp'));
    await act(flushAsync);
    expect(fakes.links.opened).toEqual(['https://wa.me/5500000000000']);
    expect(view.pushed()).toEqual([]);
  });

  test.each([
    ['Configurações', 'Settings'],
    ['Histórico de músicas', 'History'],
    ['Sobre a Rádio', 'About'],
  ] as const)('the button "%s" opens %s', async (label, route) => {
    const view = await showHome();
    fireEvent.press(screen.getByLabelText(label));
    expect(view.pushed()).toEqual([route]);
  });

  test('the share button shares the invitation to the app', async () => {
    const view = await showHome();
    fireEvent.press(screen.getByLabelText('Compartilhar aplicativo'));
    await act(flushAsync);
    expect(fakes.share.shared).toEqual([ExternalLinksService.instance.invitationText]);
    expect(view.pushed()).toEqual([]);
  });

  test('the listen-now card follows playback alone and opens the player without playing', async () => {
    const view = await showHome();
    // The card is already on screen when the player starts up, so the later changes have to reach
    // it through its subscription.
    await act(() => RadioPlayer.instance.init());
    // The card comes before the menu entry of the same name.
    const card = () => within(screen.getAllByLabelText('Ouvir ao Vivo')[0]!);
    // Looks the card up again on each call, so it checks the tree as it stands after the last
    // state.
    const expectCard = (icon: 'play-arrow' | 'graphic-eq', status: string) => {
      expect(card().getByText(status)).toBeTruthy();
      expect(card().getByText(glyph(icon), ICON_QUERY)).toBeTruthy();
    };
    expectCard('play-arrow', 'Toque para iniciar a transmissão');
    // The flag decides and the buffering state does not. Buffering while not playing keeps the
    // idle text, and buffering during playback further down keeps the on-air text.
    act(() => fakes.engine.emitState(false, 'buffering'));
    expectCard('play-arrow', 'Toque para iniciar a transmissão');
    act(() => fakes.engine.emitState(true, 'ready'));
    expectCard('graphic-eq', 'No ar agora — toque para abrir o player');
    act(() => fakes.engine.emitState(true, 'buffering'));
    expectCard('graphic-eq', 'No ar agora — toque para abrir o player');

    fireEvent.press(screen.getAllByLabelText('Ouvir ao Vivo')[0]!);
    expect(view.pushed()).toEqual(['Player']);
    expect(fakes.engine.calls).toEqual([]);
  });

  test('the favourite button shows the mark and switches it', async () => {
    await showHome();
    // The icon is a character of the icon font, so it is found as text inside the button and its
    // colour is read from there.
    const expectFavorite = (label: string, icon: 'favorite' | 'favorite-border', color: string) => {
      const heart = within(screen.getByLabelText(label)).getByText(glyph(icon), ICON_QUERY);
      expect(heart).toHaveStyle({ color });
    };
    expectFavorite('Favoritar rádio', 'favorite-border', AppTheme.light().colors.primary);

    fireEvent.press(screen.getByLabelText('Favoritar rádio'));
    await act(flushAsync);
    expectFavorite('Favoritada: Rádio Velmo FM', 'favorite', '#FF5252');
    expect(fakes.store.values.get('is_favorite')).toBe(true);

    // The label changes with the mark, so the second press has to look for the new one.
    fireEvent.press(screen.getByLabelText('Favoritada: Rádio Velmo FM'));
    await act(flushAsync);
    expectFavorite('Favoritar rádio', 'favorite-border', AppTheme.light().colors.primary);
    expect(AppController.instance.isFavorite).toBe(false);
  });
});
