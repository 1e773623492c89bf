/*
 * Drives the whole player page against a fake platform: presses go in through the rendered
 * controls, engine and network events through the fakes, and the checks read both the screen and
 * what the fakes recorded. Most tests begin with `showPlayer`, which leaves the engine's call list
 * empty, so later comparisons hold only what the test itself caused. Stores and services react
 * asynchronously, so a press is usually followed by a flush inside `act` before anything is
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { ExternalLinksService } from '../services/external_links_service';
import { MetadataService } from '../services/metadata_service';
import { RadioPlayer } from '../services/radio_player';
import { glyph, ICON_QUERY, type MaterialIconName } from '../testing/material_icon';
import { bringPlayerTo, type PlayerScene } from '../testing/player_scenes';
import { renderInApp } from '../testing/render_app';
import { tagEveryView } from '../testing/view_tags';
import { timeLabel } from './player/now_playing_card';
import { PlayerScreen } from './player_screen';

/**
 * Replaced before each test, so recorded calls and stored values start fresh; read it inside
 * tests, not while the suites are being declared.
 */
let fakes: TestPlatform;

beforeEach(() => {
  fakes = installTestPlatform();
});

/** The page, once the stored volume has been read and applied. */
async function showPlayer() {
  // Works only with no stored volume, where the default of 1 is applied. A test that stores
  // another value has to render the page itself, or the check below fails.
  const view = renderInApp(<PlayerScreen />);
  await act(flushAsync);
  expect(fakes.engine.calls).toEqual(['volume 1']);
  // Emptied in place, so the engine keeps recording into the same array and the start-up volume
  // call stays out of later comparisons.
  fakes.engine.calls.length = 0;
  return view;
}

// The first column is an age in milliseconds, and a negative one puts the update in the future.
// The second row sits just below the hour: 3,599,000 ms is 59.98 minutes, which must stay 59 min
// and not round up to 1 h.
test.each([
  [30_000, 'atualizado agora'],
  [59 * 60_000 + 59_000, 'atualizado há 59 min'],
  [60 * 60_000, 'atualizado há 1 h'],
  [150 * 60_000, 'atualizado há 2 h'],
  [-2 * 60_000, 'atualizado agora'],
])('timeLabel of a track updated %p ms ago is "%s"', (ago, label) => {
  const now = new Date(2025, 2, 14, 20, 0, 0);
  expect(timeLabel(new Date(now.getTime() - ago), now)).toBe(label);
});

describe('the play/pause button', () => {
  // Outer hooks run first, so the fake platform is already installed when the timers are replaced,
  // and the page is rendered only after both.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // `enabled` defaults to the opposite of `spinner`, as a button with a spinner is usually locked.
  // The exception, a spinner on a button that still takes presses, has to pass `true` explicitly.
  const expectButton = (label: string, icon: 'pause' | 'play-arrow', spinner: boolean, enabled = !spinner) => {
    const button = screen.getByLabelText(label);
    expect(within(button).getByText(glyph(icon), ICON_QUERY)).toBeTruthy();
    expect(screen.queryByTestId('player-buffering') !== null).toBe(spinner);
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  };

  test('follows the stream opening, playing and buffering, and is locked while buffering', async () => {
    await showPlayer();
    expectButton('Ouvir ao vivo', 'play-arrow', false);

    fireEvent.press(screen.getByLabelText('Ouvir ao vivo'));
    await act(flushAsync);
    // The source must be set before `play`, and the exact list also proves that one press starts
    // the stream only once.
    expect(fakes.engine.calls).toEqual([`setSource ${RadioPlayer.instance._streamUrl}`, 'play']);
    // From the press on, the page shows the stream opening; a press would stop it.
    expectButton('Pausar', 'pause', true, true);

    // The picture is the same as just after the press, but the button is now locked, because the
    // engine itself has reported that it is loading.
    act(() => fakes.engine.emitState(false, 'loading'));
    expectButton('Pausar', 'pause', true);
    act(() => fakes.engine.emitState(true, 'buffering'));
    expectButton('Pausar', 'pause', true);
    // This press lands on a disabled button, so the call list below must be the same as before it,
    // with no `pause` added.
    fireEvent.press(screen.getByLabelText('Pausar'));
    await act(flushAsync);
    expect(fakes.engine.calls).toEqual([`setSource ${RadioPlayer.instance._streamUrl}`, 'play']);

    // Once the engine is ready the spinner goes and the button unlocks, so the same press that was
    // ignored above now pauses.
    act(() => fakes.engine.emitState(true, 'ready'));
    expectButton('Pausar', 'pause', false);
    fireEvent.press(screen.getByLabelText('Pausar'));
    await act(flushAsync);
    expect(fakes.engine.calls.at(-1)).toBe('pause');
  });

  // Every phase of the shared status table, as the page shows it: its button and the
  // line under it.
  test.each<[PlayerScene, MaterialIconName, string, boolean, boolean, string | null]>([
    ['stopped', 'play-arrow', 'Ouvir ao vivo', true, false, null],
    ['connecting', 'pause', 'Pausar', false, true, 'CONECTANDO...'],
    ['playing', 'pause', 'Pausar', true, false, null],
    ['stalled', 'pause', 'Pausar', false, true, null],
    ['retry delay', 'sync', 'Pausar', true, false, 'RECONECTANDO...'],
    ['reconnecting', 'sync', 'Pausar', true, true, 'RECONECTANDO...'],
    ['no network', 'sync', 'Pausar', true, false, 'Sem conexão'],
    ['gave up', 'play-arrow', 'Ouvir ao vivo', true, false, 'Sem sinal da rádio. Toque para tentar de novo.'],
    ['gave up offline', 'play-arrow', 'Ouvir ao vivo', true, false, 'Sem conexão'],
    ['refused', 'play-arrow', 'Ouvir ao vivo', true, false, null],
  ])('%s: %s "%s" (enabled %s, spinner %s), the line %p', async (scene, icon, label, enabled, spinner, line) => {
    await showPlayer();
    // The scene is set after `showPlayer`, whose check of the start-up calls would fail if the
    // engine had already been driven. In the table a spinner does not imply a locked button:
    // "connecting" and "stalled" are locked, while "reconnecting" spins and can still be pressed.
    await bringPlayerTo(scene, fakes);
    const button = screen.getByLabelText(label);
    expect(within(button).getByText(glyph(icon), ICON_QUERY)).toBeTruthy();
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(screen.queryByTestId('player-buffering') !== null).toBe(spinner);
    // Without a message the status element must be absent altogether, not merely empty.
    if (line === null) expect(screen.queryByTestId('player-status')).toBeNull();
    else expect(screen.getByTestId('player-status')).toHaveTextContent(line);
    // Whatever the player does, the card's heading stays.
    expect(screen.getByText('NO AR AGORA')).toBeTruthy();
  });

  test('a press during the recovery stops it, and the page shows it stopped', async () => {
    await showPlayer();
    // This scene shows a spinner yet leaves the button enabled, which is what lets the listener
    // call off the recovery.
    await bringPlayerTo('reconnecting', fakes);
    fireEvent.press(screen.getByLabelText('Pausar'));
    await act(flushAsync);
    expect(fakes.engine.calls.at(-1)).toBe('pause');
    expect(screen.queryByTestId('player-status')).toBeNull();
    expect(within(screen.getByLabelText('Ouvir ao vivo')).getByText(glyph('play-arrow'), ICON_QUERY)).toBeTruthy();
  });
});

describe('the quality rows', () => {
  // A function, so each call queries the screen again and sees the state after the latest press.
  const row = (label: string) => screen.getByRole('radio', { name: label });

  test('show the player quality', async () => {
    await showPlayer();
    expect(row('Alta (128kbps+)')).toBeChecked();
    expect(row('Média (96kbps)')).not.toBeChecked();
    expect(row('Baixa (64kbps)')).not.toBeChecked();
  });

  test('choosing "Baixa (64kbps)" while playing reloads the stream', async () => {
    await showPlayer();
    fireEvent.press(screen.getByLabelText('Ouvir ao vivo'));
    await act(flushAsync);
    act(() => fakes.engine.emitState(true, 'ready'));
    // Drops the `setSource` and `play` of the first start, so the list checked below holds the
    // reload alone.
    fakes.engine.calls.length = 0;

    fireEvent.press(row('Baixa (64kbps)'));
    await act(flushAsync);
    expect(RadioPlayer.instance.quality).toBe('low');
    expect(row('Baixa (64kbps)')).toBeChecked();
    expect(row('Alta (128kbps+)')).not.toBeChecked();
    // The address is read after the change, so it is the one the player holds for its new quality.
    // The order matters too: the old stream is paused before the new source is set and played.
    expect(fakes.engine.calls).toEqual(['pause', `setSource ${RadioPlayer.instance._streamUrl}`, 'play']);
  });

  test('choosing "Baixa (64kbps)" while stopped only changes the selection', async () => {
    await showPlayer();
    fireEvent.press(row('Baixa (64kbps)'));
    await act(flushAsync);
    expect(row('Baixa (64kbps)')).toBeChecked();
    // With nothing playing there is no stream to reload, so the engine must not be touched.
    expect(fakes.engine.calls).toEqual([]);
  });

  test('choosing the row already selected does nothing', async () => {
    await showPlayer();
    // The spy sits on the player because the engine would prove nothing here: a quality change
    // while stopped leaves its call list empty as well.
    const setQuality = jest.spyOn(RadioPlayer.instance, 'setQuality');
    fireEvent.press(row('Alta (128kbps+)'));
    await act(flushAsync);
    expect(setQuality).not.toHaveBeenCalled();
  });
});

describe('the now-playing card and the share text', () => {
  // The three rows cover a title with a separator, split into artist and song; a title without
  // one, which becomes the song while the station stands in as the artist; and no title at all,
  // where the default track is shown. The shared text carries the artist only in the first case.
  test.each([
    ['Ana Castela - Pipoco', 'Pipoco', 'Ana Castela', '🎵 Agora na Rádio Velmo FM: Ana Castela - Pipoco'],
    ['Vinheta da Rádio', 'Vinheta da Rádio', 'Velmo FM', '🎵 Agora na Rádio Velmo FM: Vinheta da Rádio'],
    [null, 'Velmo FM Ao Vivo', 'Velmo FM', '🎵 Agora na Rádio Velmo FM: Velmo FM Ao Vivo'],
  ] as const)('with the title %p', async (title, song, artist, shareText) => {
    await showPlayer();
    if (title !== null) {
      await act(async () => {
        // The service is started before the title is emitted so that it is there to receive it,
        // and the flush inside the same `act` lets the new track reach the card before the checks.
        await MetadataService.instance.start();
        fakes.engine.emitTitle(title);
        await flushAsync();
      });
    }
    // Queries are limited to the card, so the same words elsewhere on the page can neither satisfy
    // a check nor make it ambiguous.
    const card = within(screen.getByTestId('now-playing'));
    expect(card.getByText('NO AR AGORA')).toBeTruthy();
    expect(card.getByText(song)).toBeTruthy();
    expect(card.getByText(artist)).toBeTruthy();
    expect(card.getByText('atualizado agora')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Compartilhar'));
    await act(flushAsync);
    expect(fakes.share.shared).toEqual([shareText]);
  });
});

describe('the volume', () => {
  test('the stored volume shows once it is read and is applied to the engine', async () => {
    // Stored before the render, as the page reads it on start-up. `showPlayer` is not used because
    // it flushes at once, which would hide the moment before the read completes.
    fakes.store.values.set('volume', 0.3);
    renderInApp(<PlayerScreen />);
    const slider = () => screen.getByLabelText('Volume');
    // Until the stored value arrives the slider stands at the default, 1.
    expect(slider().props.value).toBe(1);
    expect(within(screen.getByTestId('player-volume')).getByText(glyph('volume-down'), ICON_QUERY)).toBeTruthy();
    await act(flushAsync);
    expect(slider().props.value).toBe(0.3);
    // A single call shows that the default was only displayed and never sent to the engine ahead
    // of the stored value.
    expect(fakes.engine.calls).toEqual(['volume 0.3']);
  });

  test('a slider change is applied and stored; 0 shows the volume-off icon', async () => {
    await showPlayer();
    // The event name maps to the `onValueChange` prop. Zero is a value worth testing in itself,
    // since a truthiness check on the way would lose it instead of applying and storing it.
    fireEvent(screen.getByLabelText('Volume'), 'valueChange', 0);
    await act(flushAsync);
    expect(within(screen.getByTestId('player-volume')).getByText(glyph('volume-off'), ICON_QUERY)).toBeTruthy();
    expect(fakes.engine.volume).toBe(0);
    expect(fakes.store.values.get('volume')).toBe(0);

    // The smallest audible step brings the normal icon back, which pins the muted one to exactly
    // 0.
    fireEvent(screen.getByLabelText('Volume'), 'valueChange', 0.01);
    await act(flushAsync);
    expect(within(screen.getByTestId('player-volume')).getByText(glyph('volume-down'), ICON_QUERY)).toBeTruthy();
    expect(fakes.store.values.get('volume')).toBe(0.01);
  });
});

describe('the actions', () => {
  test('"Favoritar" switches its heart and the mark', async () => {
    await showPlayer();
    // Looks the tile up anew on each call, as the icon inside it changes after the press.
    const tile = () => within(screen.getByLabelText('Favoritar'));
    expect(tile().getByText(glyph('favorite-border'), ICON_QUERY)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Favoritar'));
    await act(flushAsync);
    expect(tile().getByText(glyph('favorite'), ICON_QUERY)).toBeTruthy();
    expect(fakes.store.values.get('is_favorite')).toBe(true);
  });

  test('"Pedir Música" opens the request form', async () => {
    const view = await showPlayer();
    fireEvent.press(screen.getByLabelText('Pedir Música'));
    // Checks only the route name the page asked for, not the form behind it.
    expect(view.pushed()).toEqual(['Requests']);
  });

  test('the app bar shares the app and refreshes without changing anything', async () => {
    await showPlayer();
    fireEvent.press(screen.getByLabelText('Compartilhar aplicativo'));
    fireEvent.press(screen.getByLabelText('Atualizar informações'));
    await act(flushAsync);
    expect(fakes.share.shared).toEqual([ExternalLinksService.instance.invitationText]);
    // No title was emitted, so the default track must still be showing after the refresh.
    expect(screen.getByText('Velmo FM Ao Vivo')).toBeTruthy();
  });
});

test('while the player waits for the network the page says "Sem conexão" under its button', async () => {
  await showPlayer();
  expect(screen.queryByTestId('player-status')).toBeNull();
  // Playback has to be requested first: the line is about a player that wants to play and cannot,
  // and a stopped one shows none, as checked above.
  await act(() => RadioPlayer.instance.play());
  act(() => {
    // The network goes before the engine reports idle, so the player already knows it is offline
    // when the stream drops and waits for the connection.
    fakes.network.setOnline(false);
    fakes.engine.emitState(false, 'idle');
  });
  expect(screen.getByTestId('player-status')).toHaveTextContent('Sem conexão');
  // The network is back: the attempt that waited for it runs.
  act(() => fakes.network.setOnline(true));
  expect(screen.getByTestId('player-status')).toHaveTextContent('RECONECTANDO...');
  // Lets the new attempt finish its asynchronous work before the engine reports ready, which ends
  // the recovery and removes the line.
  await act(flushAsync);
  act(() => fakes.engine.emitState(true, 'ready'));
  expect(screen.queryByTestId('player-status')).toBeNull();
});

describe('the sleep timer', () => {
  const CHOICES = ['15 minutos', '30 minutos', '45 minutos', '1 hora', '1 hora e 30 minutos', '2 horas'];

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The stream is stopped when the choice is made, so the calls checked after the dialog closes
  // come from choosing a duration, not from the play button.
  test('the action opens the choices; a choice starts the stopped stream and the countdown shows', async () => {
    await showPlayer();
    expect(screen.queryByTestId('sleep-countdown')).toBeNull();
    fireEvent.press(screen.getByLabelText('Desligar automaticamente'));
    const dialog = within(screen.getByTestId('sleep-timer-dialog'));
    expect(dialog.getByText('Desligar automaticamente')).toBeTruthy();
    for (const choice of CHOICES) expect(dialog.getByLabelText(choice)).toBeTruthy();
    // No timer is running yet, so there is nothing to cancel.
    expect(dialog.queryByText('Cancelar timer')).toBeNull();

    fireEvent.press(dialog.getByLabelText('30 minutos'));
    await act(() => jest.advanceTimersByTimeAsync(1000)); // the dialog fades out
    expect(screen.queryByTestId('sleep-timer-dialog')).toBeNull();
    expect(fakes.engine.calls).toEqual([`setSource ${RadioPlayer.instance._streamUrl}`, 'play']);
    // One second has already gone by while the dialog closed, so 29 min 59 s are left and still
    // read as 30 min.
    expect(within(screen.getByTestId('sleep-countdown')).getByText('Desliga em 30 min')).toBeTruthy();
    // The second already spent is subtracted: of 1,800,000 ms, 1,000 have passed and 1,784,500
    // pass here, leaving 14,500. Below a minute the countdown switches to seconds and shows 15.
    await act(() => jest.advanceTimersByTimeAsync(30 * 60_000 - 1000 - 14_500)); // 14.5 s left
    expect(within(screen.getByTestId('sleep-countdown')).getByText('Desliga em 15 s')).toBeTruthy();
  });

  test('while a timer runs the dialog offers "Cancelar timer", which ends it', async () => {
    await showPlayer();
    fireEvent.press(screen.getByLabelText('Desligar automaticamente'));
    fireEvent.press(within(screen.getByTestId('sleep-timer-dialog')).getByLabelText('2 horas'));
    await act(flushAsync);
    // The countdown stays in minutes even for the longest choice: 2 hours reads as 120 min.
    expect(within(screen.getByTestId('sleep-countdown')).getByText('Desliga em 120 min')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Desligar automaticamente'));
    // The running choice is the one marked.
    const checked = within(screen.getByTestId('sleep-timer-dialog'))
      .getAllByRole('radio')
      .filter((row) => row.props.accessibilityState?.checked === true)
      .map((row) => row.props.accessibilityLabel);
    // Comparing the whole list also proves that no second choice is marked.
    expect(checked).toEqual(['2 horas']);
    fireEvent.press(within(screen.getByTestId('sleep-timer-dialog')).getByLabelText('Cancelar timer'));
    await act(flushAsync);
    expect(screen.queryByTestId('sleep-countdown')).toBeNull();
    // Cancelling ends the countdown only; the stream that the choice started is still wanted.
    expect(RadioPlayer.instance.wantsPlayback).toBe(true);
  });
});

describe('on the remote', () => {
  // Removes the spies a test here has set, so they do not carry over into the next one.
  afterEach(() => jest.restoreAllMocks());

  test('down from the last quality goes to the first action tile, not the one below its middle', async () => {
    // Called before the page is rendered, so the tags are in place when its views mount and the
    // focus links are resolved.
    const tagOf = tagEveryView();
    await showPlayer();
    // Follows the link from end to end: the last quality row names `FAVORITE_FOCUS` as its "down"
    // neighbour, and the native prop must hold the tag of the tile registered under that name.
    expect(screen.getByLabelText('Baixa (64kbps)').props.nextFocusDown).toBe(tagOf('Favoritar'));
  });
});
