/*
 * Checks the presenters page against the built-in list, and a single card with a made-up
 * presenter. The fake platform goes in before each render, and pending promises are flushed before
 * anything is read. The avatars are found by their test ID, and the letter and both colours are
 * read from the rendered tree, so the tests cover what is drawn rather than the helper functions.
 */
import { act, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { contrastRatio, parseCssColor } from '../lib/colors';
import { Announcer } from '../models/announcer';
import { flushAsync, installTestPlatform } from '../platform/testing';
import { renderInApp } from '../testing/render_app';
import { AnnouncerCard, AnnouncersScreen } from './announcers_screen';

beforeEach(() => {
  installTestPlatform();
});

/**
 * getByText throws on no match or on several, so an avatar has to hold exactly one non-empty text.
 */
const initials = () => screen.getAllByTestId('announcer-avatar').map((avatar) => within(avatar).getByText(/.+/).props.children);

test('the presenters show in table order, each with avatar letter, role and programme', async () => {
  renderInApp(<AnnouncersScreen />);
  await act(flushAsync);
  expect(screen.getByText('Locutores')).toBeTruthy();
  expect(initials()).toEqual(['T', 'L', 'O', 'P']);
  // These compare with plain strings because the card builds the pill text with one template
  // literal. Split into a literal and an expression, the children would be an array and the
  // comparison would fail.
  expect(screen.getAllByText(/^Programa: /).map((pill) => pill.props.children)).toEqual([
    'Programa: Velmo no Ar',
    'Programa: Tarde Top',
    'Programa: Fim de Tarde Velmo',
    'Programa: Domingo Gospel',
  ]);
  expect(screen.getByText('Locutor / Repórter')).toBeTruthy();
});

test('a presenter without a name shows "?" in the avatar', async () => {
  renderInApp(<AnnouncerCard announcer={new Announcer('', 'Locutora', 'Bio.', 'Tarde Top', 0xff1565c0)} />);
  await act(flushAsync);
  expect(initials()).toEqual(['?']);
});

test('each avatar letter reads at 4.5:1 at least on its colour: the two lighter ones ("O", "P") take the dark on-colour', async () => {
  renderInApp(<AnnouncersScreen />);
  await act(flushAsync);
  const letters = screen.getAllByTestId('announcer-avatar').map((avatar) => {
    // The avatar's style is an array, so it is flattened before the background can be read.
    const background = parseCssColor(StyleSheet.flatten(avatar.props.style).backgroundColor)!;
    const colour = StyleSheet.flatten(within(avatar).getByText(/.+/).props.style).color as string;
    expect(contrastRatio(parseCssColor(colour)!, background)).toBeGreaterThanOrEqual(4.5);
    return colour;
  });
  expect(letters).toEqual(['#FFFFFF', '#FFFFFF', '#1A1B20', '#1A1B20']);
});
