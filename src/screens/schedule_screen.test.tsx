/*
 * Renders the programme guide inside the app wrapper and reads the result back from the rendered
 * tree. Both tests start from a newly installed test platform, flush pending work inside act, then
 * find the blocks by their "program-time" test ID and take times and colours from the props. One
 * test fixes the texts and their order, the other the legibility of the times on their
 * backgrounds.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio, parseCssColor } from '../lib/colors';
import { flushAsync, installTestPlatform } from '../platform/testing';
import { renderInApp } from '../testing/render_app';
import { ScheduleScreen } from './schedule_screen';

beforeEach(() => {
  installTestPlatform();
});

test('the guide opens with its introduction and keeps table order, not day or time order', async () => {
  renderInApp(<ScheduleScreen />);
  await act(flushAsync);
  expect(screen.getByText('Programação')).toBeTruthy();
  expect(screen.getByText('Confira a programação completa da Velmo FM e não perca seus programas favoritos.')).toBeTruthy();

  const blocks = screen.getAllByTestId('program-time');
  const rows = blocks.map((block) => {
    // Anchored at both ends, the pattern matches only a bare time. Matches come in render order,
    // so the first is the start and the second the end.
    const [start, end] = within(block).getAllByText(/^\d\d:\d\d$/);
    return [start!.props.children, end!.props.children, StyleSheet.flatten(block.props.style).backgroundColor];
  });
  expect(rows).toEqual([
    ['06:00', '09:00', '#1565C0'],
    ['09:00', '12:00', '#0D47A1'],
    ['12:00', '15:00', '#1976D2'],
    ['15:00', '18:00', '#1E88E5'],
    ['09:00', '13:00', '#2196F3'],
    ['08:00', '10:00', '#42A5F5'],
  ]);
  expect(screen.getAllByText(/^(Bom Dia|Velmo no Ar|Tarde Top|Fim de Tarde|Sabadão|Domingo Gospel)/)).toHaveLength(6);
  // The spaced bullet joins days and host, so this reads one line per programme, in the order of
  // the cards.
  expect(screen.getAllByText(/ • /).map((line) => line.props.children)).toEqual([
    'Segunda a Sexta • Equipe Velmo',
    'Segunda a Sexta • Tadeu Morim',
    'Segunda a Sexta • Lívia Parra',
    'Segunda a Sexta • Otávio Reno',
    'Sábado • Equipe Velmo',
    'Domingo • Pr. Elias Vaz',
  ]);
  expect(screen.getByText('Música gospel e mensagens de fé para toda a família.')).toBeTruthy();
});

test('the times on each programme colour read at 4.5:1 at least: white where it does, else the dark on-colour', async () => {
  renderInApp(<ScheduleScreen />);
  await act(flushAsync);
  const blocks = screen.getAllByTestId('program-time').map((block) => {
    const background = parseCssColor(StyleSheet.flatten(block.props.style).backgroundColor)!;
    const colours = within(block)
      .getAllByText(/^\d\d:\d\d$/)
      .map((time) => StyleSheet.flatten(time.props.style).color as string);
    // Start and end must share one colour; that lets colours[0] stand for both in the ratio below.
    expect(new Set(colours).size).toBe(1);
    return { colour: colours[0]!, ratio: contrastRatio(parseCssColor(colours[0]!)!, background) };
  });
  for (const { ratio } of blocks) expect(ratio).toBeGreaterThanOrEqual(4.5);
  // The three lighter blues (15:00, Sábado 09:00, Domingo 08:00) are too light for white.
  expect(blocks.map(({ colour }) => colour)).toEqual(['#FFFFFF', '#FFFFFF', '#FFFFFF', '#1A1B20', '#1A1B20', '#1A1B20']);
});
