/*
 * Runs the share flow from button to note: a listed button is pressed on its rendered page, the
 * fake share answers with an outcome, and the test looks for the copied text. A clipboard outcome
 * must show it for a short while; the outcome the fake starts with must not. Timers are faked, so
 * the note's time passes without real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { HomeScreen } from '../screens/home_screen';
import { PlayerScreen } from '../screens/player_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { renderInApp } from '../testing/render_app';
import { COPIED_TEXT } from './share_notice';

let fakes: TestPlatform;
beforeEach(() => {
  fakes = installTestPlatform();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const shareButtons: [string, string, ComponentType][] = [
  ['home', 'Compartilhar aplicativo', HomeScreen],
  ['player', 'Compartilhar aplicativo', PlayerScreen],
  ['player', 'Compartilhar', PlayerScreen],
  ['settings', 'Compartilhar aplicativo', SettingsScreen],
];

/** Presses the button of that name (an icon button), or the row of that title. */
async function share(Page: ComponentType, label: string) {
  renderInApp(<Page />);
  await act(flushAsync);
  // The label query returns null when nothing matches, which lets a row be found by its text
  // instead; getByText throws if that fails too.
  fireEvent.press(screen.queryByLabelText(label, { exact: true }) ?? screen.getByText(label, { exact: true }));
  await act(flushAsync);
}

/**
 * Moves the fake clock and awaits flushAsync inside act, so state changes set off by a timer are
 * rendered before the next step.
 */
const later = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await flushAsync();
  });

describe('a share that the browser copied to the clipboard says so', () => {
  test.each(shareButtons)('on the %s page, by %j', async (_page, label, Page) => {
    // Set before the press, since the outcome decides whether the note opens.
    fakes.share.outcome = 'clipboard';
    await share(Page, label);
    expect(fakes.share.shared).toHaveLength(1);
    expect(screen.getByText(COPIED_TEXT)).toBeTruthy();
    // A short note: gone within six seconds.
    for (let second = 0; second < 6; second += 1) await later(1000);
    expect(screen.queryByText(COPIED_TEXT)).toBeNull();
  });

  test.each(shareButtons)('and stays quiet when a share sheet took it (%s, %j)', async (_page, label, Page) => {
    await share(Page, label);
    expect(fakes.share.shared).toHaveLength(1);
    expect(screen.queryByText(COPIED_TEXT)).toBeNull();
  });
});
