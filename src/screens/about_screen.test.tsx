/*
 * Renders the about page on a fake platform and checks its fixed texts, the version read from
 * package.json, and that pressing the website address has no effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import packageJson from '../../package.json';
import { stationContact } from '../config/station';
import { flushAsync, installTestPlatform } from '../platform/testing';
import { renderInApp } from '../testing/render_app';
import { AboutScreen } from './about_screen';

test('the about page tells who the station is and shows the website as plain text', async () => {
  const fakes = installTestPlatform();
  const view = renderInApp(<AboutScreen />);
  await act(flushAsync);
  for (const text of [
    'Sobre a Rádio',
    'Quem somos',
    'Missão',
    'Visão',
    'Valores',
    'Proximidade, compromisso, respeito e alegria.',
    'Aplicativo Rádio Velmo FM',
    `Versão ${packageJson.version}`,
    'Desenvolvido por Velmo Comunicação',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText(/^A Rádio Velmo FM é uma rádio online .* dentro e fora de casa\.$/)).toBeTruthy();

  // If the address were wired to a handler, the press would record an opened link or a pushed
  // page, so both lists must stay empty after the flush.
  fireEvent.press(screen.getByText(stationContact.websiteUrl));
  await act(flushAsync);
  expect(fakes.links.opened).toEqual([]);
  expect(view.pushed()).toEqual([]);
});
