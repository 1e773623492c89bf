/*
 * Drives the mini player with a fake engine, network, store and clock, and checks both what it
 * shows and what it asks of the player. A test usually renders the panel first and then moves the
 * player by engine reports, network changes or steps of time, each inside `act` so that the view
 * has caught up before it is read. `fakes` is set anew before each test. The last group takes the
 * same steps on the player page, as both views must tell the same story.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { usePush } from '../core/navigation';
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { MetadataService } from '../services/metadata_service';
import { networkWaitSince } from '../services/player_mode';
import { RadioPlayer } from '../services/radio_player';
import { SettingsService } from '../services/settings_service';
import { SleepTimer } from '../services/sleep_timer';
import { bringPlayerTo, type PlayerScene } from '../testing/player_scenes';
import { renderInApp } from '../testing/render_app';
import { Icon } from './icons';
import { PlayerScreen } from '../screens/player_screen';
import { MiniPlayer } from './mini_player';

let fakes: TestPlatform;

beforeEach(() => {
  fakes = installTestPlatform();
  // The fake clock is on before anything renders, so the retry delays and the sleep timer run on
  // it and tests can step through them at once.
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

/**
 * Looks icons up by component and reads their names, in tree order. Pass a `within` to narrow the
 * search to one control; without it the whole screen counts, volume icon included.
 */
const iconNames = (within_: ReturnType<typeof within> | typeof screen = screen) =>
  within_.UNSAFE_getAllByType(Icon).map((icon) => icon.props.name as string);

// Every phase of the shared status table, reached through the engine's reports, the
// network and the clock: the button (icon, what a press does, enabled, the spinner of a
// stream opening) and the status line.
test.each<[PlayerScene, string, string, boolean, boolean, string, string]>([
  ['stopped', 'play-arrow', 'Ouvir ao vivo', true, false, 'radio', 'RÁDIO VELMO FM'],
  ['connecting', 'pause', 'Pausar', false, true, 'radio', 'CONECTANDO...'],
  ['playing', 'pause', 'Pausar', true, false, 'equalizer', 'NO AR AGORA'],
  ['stalled', 'pause', 'Pausar', true, false, 'equalizer', 'NO AR AGORA'],
  ['retry delay', 'sync', 'Pausar', true, false, 'radio', 'RECONECTANDO...'],
  ['reconnecting', 'sync', 'Pausar', true, false, 'radio', 'RECONECTANDO...'],
  ['no network', 'sync', 'Pausar', true, false, 'wifi-off', 'Sem conexão'],
  ['gave up', 'play-arrow', 'Ouvir ao vivo', true, false, 'error-outline', 'Sem sinal da rádio. Toque para tentar de novo.'],
  ['gave up offline', 'play-arrow', 'Ouvir ao vivo', true, false, 'wifi-off', 'Sem conexão'],
  ['refused', 'play-arrow', 'Ouvir ao vivo', true, false, 'radio', 'RÁDIO VELMO FM'],
])('%s: button %s "%s" (enabled %s, spinner %s), status %s "%s"', async (scene, icon, tooltip, enabled, spinner, statusIcon, text) => {
  // The panel is mounted before the scene is played, so it has to follow the changes, not merely
  // read the final state.
  await renderPanel();
  await bringPlayerTo(scene, fakes);
  const button = screen.getByLabelText(tooltip);
  expect(iconNames(within(button))).toEqual([icon]);
  // A button without an accessibility state counts as enabled.
  expect(button.props.accessibilityState?.disabled ?? false).toBe(!enabled);
  expect(screen.queryByTestId('mini-player-connecting') !== null).toBe(spinner);
  expect(screen.getByText(text)).toBeTruthy();
  // The panel draws other icons too, such as the button's and the volume's. Keeping only these
  // four shows that exactly one status icon is up.
  const statusIcons = ['equalizer', 'radio', 'wifi-off', 'error-outline'];
  expect(iconNames().filter((name) => statusIcons.includes(name))).toEqual([statusIcon]);
});

describe('a press during the recovery stops it; after a give-up one press starts afresh', () => {
  test.each<PlayerScene>(['retry delay', 'reconnecting', 'no network'])('%s', async (scene) => {
    await renderPanel();
    await bringPlayerTo(scene, fakes);
    // Counted before the press. The network's return and a minute on the clock are what could set
    // off another attempt, so the count must still be the same after both.
    const loads = fakes.engine.count('setSource');
    fireEvent.press(screen.getByLabelText('Pausar'));
    await act(flushAsync);
    expect(fakes.engine.calls.at(-1)).toBe('pause');
    expect(screen.getByText('RÁDIO VELMO FM')).toBeTruthy();
    expect(iconNames(within(screen.getByLabelText('Ouvir ao vivo')))).toEqual(['play-arrow']);
    act(() => fakes.network.setOnline(true));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(fakes.engine.count('setSource')).toBe(loads);
  });

  test('gave up', async () => {
    await renderPanel();
    await bringPlayerTo('gave up', fakes);
    // From here a load can succeed, so the press leads to one `setSource` and one `play`. The line
    // then stays at connecting until the engine reports that it is ready.
    fakes.engine.setSourceError = null;
    fireEvent.press(screen.getByLabelText('Ouvir ao vivo'));
    await act(flushAsync);
    expect(fakes.engine.calls.slice(-2)).toEqual([`setSource ${RadioPlayer.instance._streamUrl}`, 'play']);
    expect(screen.queryByText('Sem sinal da rádio. Toque para tentar de novo.')).toBeNull();
    expect(screen.getByText('CONECTANDO...')).toBeTruthy();
    act(() => fakes.engine.emitState(true, 'ready'));
    expect(screen.getByText('NO AR AGORA')).toBeTruthy();
  });
});

test("the give-up line and the sleep timer's countdown each keep their own line", async () => {
  await renderPanel();
  await bringPlayerTo('playing', fakes);
  act(() => SleepTimer.instance.start(120));
  fakes.engine.failWith('setSource', 'network');
  act(() => fakes.engine.emitState(false, 'idle'));
  // Long enough for the retries to run out. The timer then has 119 min 8 s left, which reads as
  // 120 min because the countdown rounds up.
  await act(() => jest.advanceTimersByTimeAsync(52_000));
  // Checked before the texts, so that a change in the retry timing shows up here and not as a
  // missing line.
  expect(RadioPlayer.instance.status.mode.kind).toBe('gaveUp');
  expect(screen.getByText('Sem sinal da rádio. Toque para tentar de novo.')).toBeTruthy();
  expect(within(screen.getByTestId('sleep-countdown')).getByText('Desliga em 120 min')).toBeTruthy();
});

test('a press on the button toggles the player, a disabled one does nothing', async () => {
  await renderPanel();
  fireEvent.press(screen.getByLabelText('Ouvir ao vivo'));
  await act(flushAsync);
  // The whole call list is compared: starting sends the engine these two calls and nothing else.
  expect(fakes.engine.calls).toEqual([`setSource ${RadioPlayer.instance._streamUrl}`, 'play']);
  // While it loads, the button says that a press would stop it, but it cannot be pressed.
  act(() => fakes.engine.emitState(false, 'loading'));
  fireEvent.press(screen.getByLabelText('Pausar'));
  await act(flushAsync);
  expect(fakes.engine.count('pause')).toBe(0);
  act(() => fakes.engine.emitState(true, 'ready'));
  fireEvent.press(screen.getByLabelText('Pausar'));
  await act(flushAsync);
  expect(fakes.engine.calls.at(-1)).toBe('pause');
});

// Percentages are rounded: 0.125 is 12.5 and reads 13%. The rows also pin the icons: 0 alone is
// off, 0.3 is still down and 0.5 already up.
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
  // Rendered without the flush of `renderPanel`, so the first check falls before the store has
  // answered.
  renderInApp(<Home />);
  expect(screen.getByText('100%')).toBeTruthy();
  await act(flushAsync);
  expect(screen.getByText('30%')).toBeTruthy();
});

test('a slider step goes to the player, then to the store', async () => {
  await renderPanel();
  // The spies still call the real methods, which is why the engine and the store can be checked at
  // the end.
  const toPlayer = jest.spyOn(RadioPlayer.instance, 'setVolume');
  const toStore = jest.spyOn(SettingsService.instance, 'setVolume');
  fireEvent(screen.getByLabelText('Volume'), 'valueChange', 0.25);
  expect(screen.getByText('25%')).toBeTruthy();
  expect(iconNames()).toContain('volume-down');
  expect(toPlayer).toHaveBeenCalledWith(0.25);
  expect(toStore).toHaveBeenCalledWith(0.25);
  // Jest numbers calls across all mocks with one counter, so the two orders can be compared.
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
  // The title has no press handler of its own here: the event climbs to the panel's. The button
  // and the slider handle theirs, so nothing was pushed above.
  fireEvent.press(screen.getByText('Velmo FM Ao Vivo'));
  expect(pushed()).toEqual(['Player']);
  // Lets the work begun by the presses settle before the test ends.
  await act(flushAsync);
});

test('the artist line shows only when the track has an artist', async () => {
  await MetadataService.instance.start();
  await renderPanel();
  expect(screen.getByText('Velmo FM Ao Vivo')).toBeTruthy();
  // The part before the dash is the artist, the rest the song. A title without a dash has no
  // artist, and the previous one must not linger.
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
    // The network goes first, so that the player is already offline when the engine reports the
    // drop.
    fakes.network.setOnline(false);
    fakes.engine.emitState(false, 'idle');
  });
  expect(screen.getByText('Sem conexão')).toBeTruthy();
  expect(iconNames()).toContain('wifi-off');
  expect(screen.queryByText('RÁDIO VELMO FM')).toBeNull();
  // Still wanted: a press pauses, and so ends the wait.
  fireEvent.press(screen.getByLabelText('Pausar'));
  await act(flushAsync);
  expect(screen.queryByText('Sem conexão')).toBeNull();
  expect(screen.getByText('RÁDIO VELMO FM')).toBeTruthy();
});

test('the time the sleep timer has left shows under the song while it runs', async () => {
  await renderPanel();
  expect(screen.queryByTestId('sleep-countdown')).toBeNull();
  act(() => SleepTimer.instance.start(15));
  // Under a minute the countdown changes to seconds, rounded up: 41.5 s reads as 42 s.
  await act(() => jest.advanceTimersByTimeAsync(15 * 60_000 - 41_500)); // 41.5 s left
  expect(within(screen.getByTestId('sleep-countdown')).getByText('Desliga em 42 s')).toBeTruthy();
  act(() => SleepTimer.instance.cancel());
  expect(screen.queryByTestId('sleep-countdown')).toBeNull();
});

// The network can go while a start or an attempt is still opening the stream (a reload
// that learns it is offline only after its first attempt began): that attempt can only
// fail, and the offline line wins from the moment the network is gone, on both views.
describe.each([
  ['the mini player', () => renderInApp(<Home />), () => screen.getByText(/^(Sem conexão|RECONECTANDO\.\.\.|CONECTANDO\.\.\.)$/)],
  ['the player page', () => renderInApp(<PlayerScreen />), () => screen.getByTestId('player-status')],
])('%s, when the network goes while the stream is being opened', (_, render, statusLine) => {
  // On the mini player the query fails unless exactly one of the three lines is on screen, so each
  // reading also proves that they never show together at that point.
  const shown = () => statusLine().props.children as string;

  test.each([
    ['by an attempt after a drop', 'RECONECTANDO...'],
    ['by the first start', 'CONECTANDO...'],
  ])('%s: "Sem conexão" at once, kept when the attempt fails, and it goes on once the network is back', async (how, opening) => {
    render();
    await act(flushAsync);
    const player = RadioPlayer.instance;
    let release: () => void;
    if (how === 'by the first start') {
      release = fakes.engine.holdSetSource();
      await act(async () => {
        // Not awaited: the load is held open, so waiting for `play` here could block the test
        // before `release` is called.
        void player.play();
        await flushAsync();
      });
    } else {
      await act(() => player.play());
      act(() => fakes.engine.emitState(true, 'ready'));
      act(() => fakes.engine.emitState(false, 'idle'));
      // Held only after the first load has gone through and the stream has dropped, so it catches
      // the retry, which the 1000 ms step sets off.
      release = fakes.engine.holdSetSource();
      await act(() => jest.advanceTimersByTimeAsync(1000));
    }
    // Confirms that one load is really open; without it, the steps below would test a player that
    // is merely waiting.
    expect(fakes.engine.heldSetSources).toBe(1);
    expect(shown()).toBe(opening);

    act(() => fakes.network.setOnline(false));
    expect(shown()).toBe('Sem conexão');
    // Set while the load is still held, so that releasing it ends the attempt in a network error.
    fakes.engine.failWith('setSource', 'network');
    await act(async () => {
      release();
      await flushAsync();
    });
    // The mode is checked as well as the text: after the failure the player is waiting for the
    // network and has not given up.
    expect(networkWaitSince(player.status.mode)).not.toBeNull();
    expect(shown()).toBe('Sem conexão');
    // Back online, the player tries again at once, and says so.
    fakes.engine.setSourceError = null;
    // The hold must be in place before the network returns, since the retry starts at once. It
    // keeps that attempt open long enough for its line to be read.
    const held = fakes.engine.holdSetSource();
    act(() => fakes.network.setOnline(true));
    expect(shown()).toBe('RECONECTANDO...');
    // Released at the end so that no load is left pending after the test.
    await act(async () => {
      held();
      await flushAsync();
    });
  });
});
