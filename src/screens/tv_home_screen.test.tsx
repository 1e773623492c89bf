/*
 * Tests the TV home as a whole, rendered in the app on top of a fake platform. Player states, song
 * titles, network changes, stored values and remote keys go in through the fakes. The checks read
 * what the screen shows and what was recorded: engine calls, store writes, opened links and pushed
 * routes. The clock is fake too, so the reconnect delay and the sleep timer run when a test
 * advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeRemote, flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { MetadataService } from '../services/metadata_service';
import { RadioPlayer } from '../services/radio_player';
import { glyph, ICON_QUERY, type MaterialIconName } from '../testing/material_icon';
import { bringPlayerTo, type PlayerScene } from '../testing/player_scenes';
import { renderInApp } from '../testing/render_app';
import { onTvDevice } from '../testing/tv_device';
import { menuEntries, menuTitle } from '../widgets/menu_entries';
import { tagEveryView } from '../testing/view_tags';
import { designScale } from '../widgets/tv_layout';
import { TvHomeScreen } from './tv_home_screen';

/**
 * Replaced before each test, so that the calls and writes recorded in one are not counted in the
 * next.
 */
let fakes: TestPlatform;

beforeEach(() => {
  // Comes before the platform and the screen are set up, so that timers started by either are on
  // the fake clock.
  jest.useFakeTimers();
  fakes = installTestPlatform();
});

// Gives back the real clock and undoes the spies, so that neither reaches a later test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the home and lets the work begun on mounting finish, such as reading the stored volume.
 * Without the flush the row would still show 100%.
 */
async function showTvHome() {
  const view = renderInApp(<TvHomeScreen />);
  await act(flushAsync);
  return view;
}

/** The panel's status line and big button, as shown. */
function expectPanel(expected: {
  status: string;
  statusIcon: MaterialIconName;
  button: MaterialIconName;
  label: string;
  enabled: boolean;
}) {
  // Limited to the status line, because an icon can be in two places: while reconnecting, sync is
  // both in the line and on the button.
  const status = within(screen.getByTestId('tv-status-line'));
  expect(status.getByText(expected.status)).toBeTruthy();
  expect(status.getByText(glyph(expected.statusIcon), ICON_QUERY)).toBeTruthy();
  // The match is exact, capitals included: "Ouvir ao vivo" is the play button, "Ouvir ao Vivo" a
  // card of the menu.
  const button = screen.getByLabelText(expected.label);
  expect(within(button).getByText(glyph(expected.button), ICON_QUERY)).toBeTruthy();
  if (expected.enabled) expect(button).toBeEnabled();
  else expect(button).toBeDisabled();
}

describe('the now-playing panel', () => {
  test('follows the player from a press through loading and playing to a drop and its recovery', async () => {
    await showTvHome();
    expectPanel({ status: 'OUVIR AO VIVO', statusIcon: 'radio', button: 'play-arrow', label: 'Ouvir ao vivo', enabled: true });

    fireEvent.press(screen.getByLabelText('Ouvir ao vivo'));
    await act(flushAsync);
    // The test itself reports the engine's states, so the loading phase lasts until the next
    // report.
    act(() => fakes.engine.emitState(false, 'loading'));
    expectPanel({ status: 'CONECTANDO...', statusIcon: 'radio', button: 'pause', label: 'Pausar', enabled: false });
    expect(screen.getByTestId('tv-play-connecting')).toBeTruthy();
    // Copied, so that the check below compares with the calls as they stood before the press; one
    // and the same array would equal itself.
    const callsWhileLoading = [...fakes.engine.calls];
    fireEvent.press(screen.getByLabelText('Pausar'));
    await act(flushAsync);
    expect(fakes.engine.calls).toEqual(callsWhileLoading);
    // The press on the disabled button has not withdrawn the wish to play either.
    expect(RadioPlayer.instance.wantsPlayback).toBe(true);

    act(() => fakes.engine.emitState(true, 'ready'));
    expectPanel({ status: 'NO AR AGORA', statusIcon: 'graphic-eq', button: 'pause', label: 'Pausar', enabled: true });
    expect(screen.queryByTestId('tv-play-connecting')).toBeNull();

    // The stream ends: from the drop until sound returns, the panel says it reconnects,
    // while the attempt waits its second and while it loads.
    const release = fakes.engine.holdSetSource();
    // Going idle while playback is still wanted counts as a drop. The held setSource keeps the new
    // attempt unfinished until release is called below.
    act(() => fakes.engine.emitState(false, 'idle'));
    expectPanel({ status: 'RECONECTANDO...', statusIcon: 'sync', button: 'sync', label: 'Pausar', enabled: true });
    await act(async () => {
      // The first attempt waits one second, the "Reconectando em 1s" of the log.
      jest.advanceTimersByTime(1000);
      await flushAsync();
    });
    expect(RadioPlayer.instance.isReconnecting).toBe(true);
    // Loading during a reconnect keeps the reconnecting text instead of "CONECTANDO...", and the
    // button stays enabled, unlike during the first connection.
    act(() => fakes.engine.emitState(false, 'buffering'));
    expectPanel({ status: 'RECONECTANDO...', statusIcon: 'sync', button: 'sync', label: 'Pausar', enabled: true });
    act(() => fakes.engine.emitState(true, 'ready'));
    expectPanel({ status: 'NO AR AGORA', statusIcon: 'graphic-eq', button: 'pause', label: 'Pausar', enabled: true });

    // The held call completes only after sound is back. Its late end must not change what the
    // panel shows.
    await act(async () => {
      release();
      await flushAsync();
    });
    expectPanel({ status: 'NO AR AGORA', statusIcon: 'graphic-eq', button: 'pause', label: 'Pausar', enabled: true });
    fireEvent.press(screen.getByLabelText('Pausar'));
    await act(flushAsync);
    expect(fakes.engine.calls.at(-1)).toBe('pause');
  });

  // Every phase of the shared status table, as the panel shows it.
  test.each<[PlayerScene, string, MaterialIconName, MaterialIconName, string, boolean, boolean]>([
    ['stopped', 'OUVIR AO VIVO', 'radio', 'play-arrow', 'Ouvir ao vivo', true, false],
    ['connecting', 'CONECTANDO...', 'radio', 'pause', 'Pausar', false, true],
    ['playing', 'NO AR AGORA', 'graphic-eq', 'pause', 'Pausar', true, false],
    ['stalled', 'NO AR AGORA', 'graphic-eq', 'pause', 'Pausar', true, false],
    ['retry delay', 'RECONECTANDO...', 'sync', 'sync', 'Pausar', true, false],
    ['reconnecting', 'RECONECTANDO...', 'sync', 'sync', 'Pausar', true, false],
    ['no network', 'Sem conexão', 'wifi-off', 'sync', 'Pausar', true, false],
    ['gave up', 'Sem sinal da rádio. Aperte o play para tentar de novo.', 'error-outline', 'play-arrow', 'Ouvir ao vivo', true, false],
    ['gave up offline', 'Sem conexão', 'wifi-off', 'play-arrow', 'Ouvir ao vivo', true, false],
    ['refused', 'OUVIR AO VIVO', 'radio', 'play-arrow', 'Ouvir ao vivo', true, false],
  ])(
    '%s: "%s" (%s), the button %s "%s" (enabled %s, spinner %s)',
    async (scene, status, statusIcon, button, label, enabled, spinner) => {
      await showTvHome();
      // The scene is set up after the render, so the panel has to follow the player's changes and
      // not just read its state once on mounting.
      await bringPlayerTo(scene, fakes);
      expectPanel({ status, statusIcon, button, label, enabled });
      // queryByTestId gives null where getByTestId would throw, so one line checks both presence
      // and absence. Of the scenes in the table, only "connecting" expects the spinner.
      expect(screen.queryByTestId('tv-play-connecting') !== null).toBe(spinner);
    },
  );

  test('after a give-up, the play button starts a fresh recovery and the line goes', async () => {
    await showTvHome();
    await bringPlayerTo('gave up', fakes);
    fireEvent.press(screen.getByLabelText('Ouvir ao vivo'));
    await act(flushAsync);
    expect(screen.queryByText('Sem sinal da rádio. Aperte o play para tentar de novo.')).toBeNull();
    // The count starts over at attempt 1 with the one-second delay, instead of going on from where
    // the give-up left it.
    expect(fakes.log.lines.at(-1)).toBe('Reconectando em 1s (tentativa 1)...');
    expectPanel({ status: 'RECONECTANDO...', statusIcon: 'sync', button: 'sync', label: 'Pausar', enabled: true });
  });

  test('shows the song and the artist, with the station in place of a missing artist', async () => {
    await showTvHome();
    // Before a title arrives, the station's own texts fill both lines.
    expect(screen.getByText('Velmo FM Ao Vivo')).toBeTruthy();
    expect(screen.getByText('Velmo FM')).toBeTruthy();

    await act(async () => {
      // Started before the title is emitted, so that the service is there to receive it. The part
      // before the dash becomes the artist, the part after it the song.
      await MetadataService.instance.start();
      fakes.engine.emitTitle('Ana Castela - Pipoco');
      await flushAsync();
    });
    expect(screen.getByText('Pipoco')).toBeTruthy();
    expect(screen.getByText('Ana Castela')).toBeTruthy();

    // Without a dash the whole title is the song, and the artist line falls back to the station's
    // name.
    act(() => fakes.engine.emitTitle('Vinheta da Rádio'));
    expect(screen.getByText('Vinheta da Rádio')).toBeTruthy();
    expect(screen.getByText('Velmo FM')).toBeTruthy();
  });

  test('the big play button asks for the first focus on a TV set', async () => {
    // Has to come before the render, since the first focus is asked for through a prop the button
    // is rendered with.
    onTvDevice();
    await showTvHome();
    expect(screen.getByLabelText('Ouvir ao vivo').props.hasTVPreferredFocus).toBe(true);
  });
});

test('while the player waits for the network the panel reads "Sem conexão", then the attempt as it returns', async () => {
  await showTvHome();
  // Playback must be wanted first: for a stopped player an idle engine is no drop, and the panel
  // would show no lost connection.
  await act(() => RadioPlayer.instance.play());
  act(() => {
    // The network goes before the engine does, so that the player is already offline when it
    // handles the drop.
    fakes.network.setOnline(false);
    fakes.engine.emitState(false, 'idle');
  });
  expectPanel({ status: 'Sem conexão', statusIcon: 'wifi-off', button: 'sync', label: 'Pausar', enabled: true });
  // Keeps the coming attempt unfinished, so that the reconnecting state can be observed.
  fakes.engine.holdSetSource();
  // The test does not advance the clock after this: the return of the network itself sets off the
  // attempt.
  act(() => fakes.network.setOnline(true));
  await act(flushAsync);
  expectPanel({ status: 'RECONECTANDO...', statusIcon: 'sync', button: 'sync', label: 'Pausar', enabled: true });
});

test("the panel's sleep control opens the choices and then shows the time left", async () => {
  await showTvHome();
  const control = screen.getByLabelText('Desligar automaticamente');
  expect(within(control).getByText('Desligar automaticamente')).toBeTruthy();
  fireEvent.press(control);
  fireEvent.press(within(screen.getByTestId('sleep-timer-dialog')).getByLabelText('1 hora'));
  await act(flushAsync);
  // Choosing a time also starts the stopped player: there is one play call, though the play button
  // was not pressed.
  expect(fakes.engine.count('play')).toBe(1);
  // One millisecond past the first minute leaves 3,600,000 - 60,001 = 3,539,999 ms, just under 59
  // minutes. The text still reads 59, so the started minute is counted in full. The async variant
  // also lets promises between the timers run.
  await act(() => jest.advanceTimersByTimeAsync(60_001));
  expect(within(screen.getByLabelText('Desligar automaticamente')).getByText('Desliga em 59 min')).toBeTruthy();
});

describe('the volume row', () => {
  // 0.5 already has the louder icon, and 0.125 covers the rounding, as 12.5 is shown as 13%.
  test.each([
    [0, 'volume-off', '0%'],
    [0.3, 'volume-down', '30%'],
    [0.5, 'volume-up', '50%'],
    [0.125, 'volume-down', '13%'],
    [1, 'volume-up', '100%'],
  ] as const)('a stored volume of %p shows %s and %s', async (stored, icon, percentage) => {
    // Stored before the render, because the screen reads the value as it mounts.
    fakes.store.values.set('volume', stored);
    await showTvHome();
    const row = within(screen.getByTestId('tv-volume-row'));
    expect(row.getByText(percentage)).toBeTruthy();
    expect(row.getByText(glyph(icon), ICON_QUERY)).toBeTruthy();
    // The copy is only shown: loading it does not touch the engine.
    expect(fakes.engine.calls).toEqual([]);
  });

  test('shows 100% until the stored volume arrives', async () => {
    fakes.store.values.set('volume', 0.3);
    // Rendered without showTvHome, whose flush would let the stored value arrive before the first
    // check.
    renderInApp(<TvHomeScreen />);
    expect(screen.getByText('100%')).toBeTruthy();
    await act(flushAsync);
    expect(screen.getByText('30%')).toBeTruthy();
  });

  test('a slider change is applied to the player and stored', async () => {
    await showTvHome();
    // fireEvent turns "valueChange" into a call of the slider's onValueChange with 0.42. That one
    // change has to reach the text, the engine and the store.
    fireEvent(screen.getByTestId('tv-volume-slider'), 'valueChange', 0.42);
    await act(flushAsync);
    expect(screen.getByText('42%')).toBeTruthy();
    expect(fakes.engine.volume).toBe(0.42);
    expect(fakes.store.values.get('volume')).toBe(0.42);
  });

  describe.each([
    ['as react-native-tvos sends the keys (their up half only)', false],
    ['with key-down events turned on', true],
  ])('on the remote, %s, left and right step it by 0.05 while it holds the focus', (_, keyDownEvents) => {
    // The number itself does not matter, only that the focus event and the expected neighbours use
    // the same one.
    const SLIDER_TAG = 4242;
    const remote = new FakeRemote(keyDownEvents);
    const frame = () => screen.getByTestId('tv-volume-slider-frame');
    // The focus engine moves the focus onto the slider's frame; its event names the view.
    const focusSlider = () => fireEvent(frame(), 'focus', { nativeEvent: { target: SLIDER_TAG } });
    /** Down from the play button onto the slider. */
    const arrive = () => act(() => remote.pressMovingFocus('down', focusSlider));
    // Each press has its own act, so its new volume is rendered before the next press steps on
    // from it.
    const press = (key: 'left' | 'right') => act(() => remote.press(key));

    // Null in the last column marks a press against the end of the range, after which neither the
    // engine nor the store may have been touched.
    test.each([
      [1, 'right', '100%', null],
      [1, 'left', '95%', 0.95],
      [0, 'left', '0%', null],
      [0, 'right', '5%', 0.05],
      [0.1, 'right', '15%', 0.15],
    ] as const)('from %p, %s shows %s', async (stored, key, percentage, applied) => {
      fakes.store.values.set('volume', stored);
      await showTvHome();
      arrive();
      // The focus stays on the slider: it is its own left and right neighbour.
      const { nextFocusLeft, nextFocusRight } = frame().props;
      // The frame takes its own tag from the focus event, so these two props are checked after
      // arrive and not before.
      expect([nextFocusLeft, nextFocusRight]).toEqual([SLIDER_TAG, SLIDER_TAG]);
      press(key);
      await act(flushAsync);
      expect(screen.getByText(percentage)).toBeTruthy();
      if (applied === null) {
        // At the end of the range a press changes nothing.
        expect(fakes.engine.calls).toEqual([]);
        expect(fakes.store.writes).toEqual([]);
      } else {
        // Loading the stored volume makes no engine call, so the single press accounts for the
        // whole list.
        expect(fakes.engine.calls).toEqual([`volume ${applied}`]);
        expect(fakes.store.values.get('volume')).toBe(applied);
      }
    });

    test('each press is one step, and a run of presses lands on exact steps', async () => {
      await showTvHome();
      arrive();
      for (let i = 0; i < 3; i += 1) press('left');
      press('right');
      await act(flushAsync);
      expect(screen.getByText('90%')).toBeTruthy();
      // Plain subtraction would drift: 0.95 - 0.05 is 0.8999999999999999 in floating point. The
      // exact texts therefore require each step to be rounded.
      expect(fakes.engine.calls).toEqual(['volume 0.95', 'volume 0.9', 'volume 0.85', 'volume 0.9']);
    });

    test('the press that brought the focus onto the slider does not move it', async () => {
      await showTvHome();
      // The key that moves the focus here is itself a volume key, so a slider that acted on it
      // would already show 95%.
      act(() => remote.pressMovingFocus('left', focusSlider));
      await act(flushAsync);
      expect(screen.getByText('100%')).toBeTruthy();
      press('left');
      await act(flushAsync);
      expect(screen.getByText('95%')).toBeTruthy();
    });

    test('keys pressed while another control holds the focus leave the volume alone', async () => {
      await showTvHome();
      // The slider has not had the focus yet. The second left press below comes after the blur, so
      // neither may count.
      press('left');
      arrive();
      act(() => remote.pressMovingFocus('down', () => fireEvent(frame(), 'blur', { nativeEvent: { target: SLIDER_TAG } })));
      press('left');
      await act(flushAsync);
      expect(screen.getByText('100%')).toBeTruthy();
      expect(fakes.store.writes).toEqual([]);
    });
  });
});

describe('the menu', () => {
  // WhatsApp is left out because its action is a plain string without a route. The list is built
  // from menuEntries, so a new page in the menu is tested without a change here.
  const pages = menuEntries.flatMap((entry) =>
    entry.action === 'whatsapp' ? [] : [[menuTitle(entry, 'tv'), entry.action.route] as const],
  );

  // The history is added by hand, as it is a control of the header and not a menu entry.
  test.each([...pages, ['Histórico', 'History'] as const])('"%s" opens %s', async (label, route) => {
    const view = await showTvHome();
    fireEvent.press(screen.getByLabelText(label));
    expect(view.pushed()).toEqual([route]);
    expect(fakes.engine.calls).toEqual([]);
  });

  test('"WhatsApp" opens the station chat without a message and pushes no page', async () => {
    const view = await showTvHome();
    fireEvent.press(screen.getByLabelText('WhatsApp'));
    await act(flushAsync);
    expect(fakes.links.opened).toEqual(['https://wa.me/5500000000000']);
    expect(view.pushed()).toEqual([]);
    // The home's title is still on show, so the press has not left the screen.
    expect(screen.getByText('RÁDIO VELMO FM')).toBeTruthy();
  });

  test('shows each card with its subtitle', async () => {
    await showTvHome();
    for (const entry of menuEntries) {
      expect(within(screen.getByLabelText(menuTitle(entry, 'tv'))).getByText(entry.subtitle)).toBeTruthy();
    }
  });
});

describe('the moves that the geometry gets wrong are stated', () => {
  let tagOf: (name: string) => number;
  beforeEach(() => {
    // Runs before the render, so that the views are tagged when the focus props are worked out.
    // The tags are looked up by name afterwards.
    tagOf = tagEveryView();
  });

  const FRAME = 'tv-volume-slider-frame';
  // The slider's frame is found by its test ID, the other controls by their labels.
  const view = (name: string) => (name === FRAME ? screen.getByTestId(FRAME) : screen.getByLabelText(name));

  // A control that names itself keeps the focus on that side: down from "Contato" stays on
  // "Contato". Directions left out of a row are not checked.
  test.each<[string, Partial<Record<'up' | 'down' | 'left' | 'right', string>>]>([
    ['Ouvir ao vivo', { up: 'Histórico', down: FRAME, left: 'Ouvir ao vivo', right: 'Ouvir ao Vivo' }],
    ['Histórico', { down: 'Pedidos' }],
    [FRAME, { up: 'Ouvir ao vivo', down: 'Desligar automaticamente', left: FRAME, right: FRAME }],
    ['Desligar automaticamente', { up: FRAME, down: 'Desligar automaticamente', right: 'Redes Sociais' }],
    ['Ouvir ao Vivo', { up: 'Histórico', down: 'Programação', left: 'Ouvir ao vivo', right: 'Pedidos' }],
    ['Pedidos', { up: 'Histórico', down: 'Locutores', left: 'Ouvir ao Vivo', right: 'Pedidos' }],
    ['Notícias', { up: 'Programação', down: 'Redes Sociais', left: 'Ouvir ao vivo', right: 'WhatsApp' }],
    ['Redes Sociais', { up: 'Notícias', down: 'Redes Sociais', left: 'Desligar automaticamente', right: 'Contato' }],
    ['Contato', { up: 'WhatsApp', down: 'Contato', left: 'Redes Sociais', right: 'Contato' }],
  ])('from "%s"', async (from, moves) => {
    await showTvHome();
    // The slider learns its own view, for left and right, as it takes the focus.
    if (from === FRAME) fireEvent(view(FRAME), 'focus', { nativeEvent: { target: tagOf(FRAME) } });
    const props = view(from).props as Record<string, unknown>;
    // Turns a row into the focus props of React Native: { down: 'Pedidos' } becomes nextFocusDown
    // with the tag of that card.
    const expected = Object.fromEntries(
      Object.entries(moves).map(([direction, to]) => [`nextFocus${direction[0]!.toUpperCase()}${direction.slice(1)}`, tagOf(to)]),
    );
    // toMatchObject compares just the listed props and lets the view have others.
    expect(props).toMatchObject(expected);
  });
});

// The cases agree with the smaller of width / 960 and height / 540, but not less than 1: 2560 by
// 1080 gives the smaller of 2.67 and 2, so 2, while 900 by 520 would give about 0.94 and stays at
// 1.
test.each([
  [960, 540, 1],
  [1920, 1080, 2],
  [1280, 720, 4 / 3],
  [2560, 1080, 2],
  [900, 520, 1],
])('a window of %p by %p shows the home scaled by %p', (width, height, scale) => {
  // Compared with a tolerance, since 4 / 3 has no exact floating-point value.
  expect(designScale({ width, height })).toBeCloseTo(scale, 9);
});
