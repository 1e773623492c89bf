import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { usePush } from '../core/navigation';
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { MetadataService } from '../services/metadata_service';
import { RadioPlayer } from '../services/radio_player';
import { SettingsService } from '../services/settings_service';
import { SleepTimer } from '../services/sleep_timer';
import { renderInApp } from '../testing/render_app';
import { Icon } from './icons';
import { MiniPlayer } from './mini_player';
import type { PlayerFlags } from './player_status';

let fakes: TestPlatform;

beforeEach(() => {
  fakes = installTestPlatform();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The phone home's use of the panel: a tap opens the player page. */
function Home() {
  const push = usePush();
  return <MiniPlayer onTap={() => push('Player')} />;
}

async function renderPanel() {
  const utils = renderInApp(<Home />);
  await act(flushAsync); // the stored volume, the icon font
  return utils;
}

const iconNames = (within_: ReturnType<typeof within> | typeof screen = screen) =>
  within_.UNSAFE_getAllByType(Icon).map((icon) => icon.props.name as string);

/** Brings the shared player to the flags through the engine's reports (and a dropped stream). */
async function bringPlayerTo(flags: PlayerFlags) {
  const player = RadioPlayer.instance;
  await act(() => player.init());
  if (flags.isReconnecting) {
    await act(() => player.play());
    act(() => fakes.engine.emitState(false, 'idle')); // dropped: an attempt in 1 s
    fakes.engine.holdSetSource(); // the attempt stays under way
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await flushAsync();
    });
  }
  act(() => fakes.engine.emitState(flags.isPlaying, flags.isBuffering ? 'buffering' : 'ready'));
  expect({
    isReconnecting: player.isReconnecting,
    isPlaying: player.isPlaying,
    isBuffering: player.isBuffering,
  }).toEqual(flags);
}

test.each([
  [true, true, true, 'sync', 'Pausar', true, 'equalizer', 'RECONECTANDO...'],
  [true, false, true, 'sync', 'Ouvir ao vivo', false, 'radio', 'RECONECTANDO...'],
  [true, false, false, 'sync', 'Ouvir ao vivo', true, 'radio', 'RECONECTANDO...'],
  [false, true, false, 'pause', 'Pausar', true, 'equalizer', 'NO AR AGORA'],
  [false, false, true, 'play-arrow', 'Ouvir ao vivo', false, 'radio', 'RÁDIO VELMO FM'],
  [false, false, false, 'play-arrow', 'Ouvir ao vivo', true, 'radio', 'RÁDIO VELMO FM'],
])(
  'reconnecting %s, playing %s, buffering %s: button %s "%s" (enabled %s), status %s "%s"',
  async (isReconnecting, isPlaying, isBuffering, icon, tooltip, enabled, statusIcon, text) => {
    await renderPanel();
    await bringPlayerTo({ isReconnecting, isPlaying, isBuffering });
    const button = screen.getByLabelText(tooltip);
    expect(iconNames(within(button))).toEqual([icon]);
    expect(button.props.accessibilityState?.disabled ?? false).toBe(!enabled);
    expect(screen.getByText(text)).toBeTruthy();
    const shown = iconNames();
    expect(shown).toContain(statusIcon);
    expect(shown).not.toContain(statusIcon === 'radio' ? 'equalizer' : 'radio');
  },
);

test('a press on the button toggles the player, a disabled one does nothing', async () => {
  await renderPanel();
  fireEvent.press(screen.getByLabelText('Ouvir ao vivo'));
  await act(flushAsync);
  expect(fakes.engine.calls).toEqual([`setSource ${RadioPlayer.instance._streamUrl}`, 'play']);
  act(() => fakes.engine.emitState(false, 'loading'));
  fireEvent.press(screen.getByLabelText('Ouvir ao vivo'));
  await act(flushAsync);
  expect(fakes.engine.count('pause')).toBe(0);
  act(() => fakes.engine.emitState(true, 'ready'));
  fireEvent.press(screen.getByLabelText('Pausar'));
  await act(flushAsync);
  expect(fakes.engine.calls.at(-1)).toBe('pause');
});

test.each([
  [0, 'volume-off', '0%'],
  [0.3, 'volume-down', '30%'],
  [0.5, 'volume-up', '50%'],
  [0.125, 'volume-down', '13%'],
  [1.0, 'volume-up', '100%'],
])('a stored volume of %s shows %s and %s, and is not applied to the engine', async (volume, icon, text) => {
  fakes.store.values.set('volume', volume);
  await renderPanel();
  expect(screen.getByText(text)).toBeTruthy();
  expect(iconNames()).toContain(icon);
  expect(screen.getByLabelText('Volume').props.value).toBeCloseTo(volume);
  expect(fakes.engine.count('volume')).toBe(0);
});

test('until the stored volume is read the panel shows 100%', async () => {
  fakes.store.values.set('volume', 0.3);
  renderInApp(<Home />);
  expect(screen.getByText('100%')).toBeTruthy();
  await act(flushAsync);
  expect(screen.getByText('30%')).toBeTruthy();
});

test('a slider step goes to the player, then to the store', async () => {
  await renderPanel();
  const toPlayer = jest.spyOn(RadioPlayer.instance, 'setVolume');
  const toStore = jest.spyOn(SettingsService.instance, 'setVolume');
  fireEvent(screen.getByLabelText('Volume'), 'valueChange', 0.25);
  expect(screen.getByText('25%')).toBeTruthy();
  expect(iconNames()).toContain('volume-down');
  expect(toPlayer).toHaveBeenCalledWith(0.25);
  expect(toStore).toHaveBeenCalledWith(0.25);
  expect(toPlayer.mock.invocationCallOrder[0]).toBeLessThan(toStore.mock.invocationCallOrder[0]!);
  await act(flushAsync);
  expect(fakes.engine.volume).toBe(0.25);
  expect(fakes.store.values.get('volume')).toBe(0.25);
});

test('a tap on the panel opens the player; a press on its button does not', async () => {
  const { pushed } = await renderPanel();
  fireEvent.press(screen.getByLabelText('Ouvir ao vivo'));
  fireEvent(screen.getByLabelText('Volume'), 'valueChange', 0.5);
  expect(pushed()).toEqual([]);
  fireEvent.press(screen.getByText('Velmo FM Ao Vivo'));
  expect(pushed()).toEqual(['Player']);
  await act(flushAsync);
});

test('the artist line shows only when the track has an artist', async () => {
  await MetadataService.instance.start();
  await renderPanel();
  expect(screen.getByText('Velmo FM Ao Vivo')).toBeTruthy();
  act(() => fakes.engine.emitTitle('Elis Regina - Águas de Março'));
  expect(screen.getByText('Águas de Março')).toBeTruthy();
  expect(screen.getByText('Elis Regina')).toBeTruthy();
  act(() => fakes.engine.emitTitle('Vinheta da Rádio'));
  expect(screen.getByText('Vinheta da Rádio')).toBeTruthy();
  expect(screen.queryByText('Elis Regina')).toBeNull();
});

test('while the player waits for the network the status reads "Sem conexão", and goes back with it', async () => {
  await renderPanel();
  await act(() => RadioPlayer.instance.play());
  act(() => fakes.engine.emitState(true, 'ready'));
  act(() => {
    fakes.network.setOnline(false);
    fakes.engine.emitState(false, 'idle');
  });
  expect(screen.getByText('Sem conexão')).toBeTruthy();
  expect(iconNames()).toContain('wifi-off');
  expect(screen.queryByText('RÁDIO VELMO FM')).toBeNull();
  // Still wanted: a press pauses, and so ends the wait.
  fireEvent.press(screen.getByLabelText('Ouvir ao vivo'));
  await act(flushAsync);
  expect(screen.queryByText('Sem conexão')).toBeNull();
  expect(screen.getByText('RÁDIO VELMO FM')).toBeTruthy();
});

test('the time the sleep timer has left shows under the song while it runs', async () => {
  await renderPanel();
  expect(screen.queryByTestId('sleep-countdown')).toBeNull();
  act(() => SleepTimer.instance.start(15));
  await act(() => jest.advanceTimersByTimeAsync(15 * 60_000 - 41_500)); // 41.5 s left
  expect(within(screen.getByTestId('sleep-countdown')).getByText('Desliga em 42 s')).toBeTruthy();
  act(() => SleepTimer.instance.cancel());
  expect(screen.queryByTestId('sleep-countdown')).toBeNull();
});
