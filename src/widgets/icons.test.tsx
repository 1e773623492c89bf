/*
 * Renders the app's pages one at a time on a fake platform and checks which icon font families
 * their texts use. `iconFontsShown` gathers each family that is not one of the theme's text fonts,
 * so a page passes only with exactly the expected list: the one icon font, or nothing where it
 * shows no icon. The store is filled before a page mounts, and pending work is flushed before the
 * fonts are gathered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppTheme } from '../core/app_theme';
import { formatLocalIso } from '../lib/time';
import { flushAsync, installTestPlatform } from '../platform/testing';
import { AboutScreen } from '../screens/about_screen';
import { AnnouncersScreen } from '../screens/announcers_screen';
import { ContactScreen } from '../screens/contact_screen';
import { HistoryScreen } from '../screens/history_screen';
import { HomeScreen } from '../screens/home_screen';
import { NewsScreen } from '../screens/news_screen';
import { PlayerScreen } from '../screens/player_screen';
import { RequestsScreen } from '../screens/requests_screen';
import { ScheduleScreen } from '../screens/schedule_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { SocialScreen } from '../screens/social_screen';
import { TvHomeScreen } from '../screens/tv_home_screen';
import { renderInApp } from '../testing/render_app';
import { ICON_FONT_FAMILY } from './icons';

/** The fonts of the theme's type scale: every other font family drawn is an icon font. */
const textFonts = new Set(Object.values(AppTheme.light().fonts).map((font: { fontFamily?: string }) => font.fontFamily));

function iconFontsShown(): string[] {
  // A set, so that many icons in one font count once, while a single icon from another font adds a
  // second entry and fails the comparison.
  const families = new Set<string>();
  for (const text of screen.UNSAFE_getAllByType(Text)) {
    const family = StyleSheet.flatten(text.props.style)?.fontFamily;
    if (family !== undefined && !textFonts.has(family)) families.add(family);
  }
  return [...families];
}

describe('every icon is drawn from the one rounded set', () => {
  beforeEach(() => {
    const fakes = installTestPlatform();
    // One song, dated now, is stored before the history page first reads its list.
    fakes.store.values.set('history', JSON.stringify([{ song: 'Canção', artist: 'Artista', updatedAt: formatLocalIso(new Date()) }]));
  });

  // Shown as the bottom page, a page has no back arrow: the last two then show no icon.
  test.each<[string, ComponentType, string[]]>([
    ['home', HomeScreen, [ICON_FONT_FAMILY]],
    ['TV home', TvHomeScreen, [ICON_FONT_FAMILY]],
    ['player', PlayerScreen, [ICON_FONT_FAMILY]],
    ['requests', RequestsScreen, [ICON_FONT_FAMILY]],
    ['settings', SettingsScreen, [ICON_FONT_FAMILY]],
    ['about', AboutScreen, [ICON_FONT_FAMILY]],
    ['contact', ContactScreen, [ICON_FONT_FAMILY]],
    ['social', SocialScreen, [ICON_FONT_FAMILY]],
    ['schedule', ScheduleScreen, [ICON_FONT_FAMILY]],
    ['announcers', AnnouncersScreen, []],
    ['news', NewsScreen, []],
  ])('on the %s page', async (_name, Page, fonts) => {
    renderInApp(<Page />);
    await act(flushAsync);
    expect(iconFontsShown()).toEqual(fonts);
  });

  test('on the history page and its dialog', async () => {
    renderInApp(<HistoryScreen />);
    await act(flushAsync);
    fireEvent.press(screen.getByLabelText('Limpar histórico'));
    await act(flushAsync);
    // The title proves that the dialog is open before the fonts are gathered; otherwise the page's
    // own icons could satisfy the last check alone.
    expect(screen.getByText('Limpar histórico?')).toBeTruthy();
    expect(iconFontsShown()).toEqual([ICON_FONT_FAMILY]);
  });

  test("a Paper control's own string icon comes from the set too", async () => {
    // A plain string takes the path through `paperSettings`, not `materialIcon`. Were the name not
    // resolved there, nothing would be drawn and the list would be empty.
    renderInApp(<IconButton icon="arrow-back" accessibilityLabel="Voltar" />);
    await act(flushAsync);
    expect(iconFontsShown()).toEqual([ICON_FONT_FAMILY]);
  });
});
