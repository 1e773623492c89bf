/*
 * Checks when the web build is kept for offline starts and when a newer build may reload the page.
 * The player runs on a fake platform: engine states emitted by hand move it, its listeners reach
 * the service, and the fake shell counts the installs and reloads that follow. The platform has to
 * be installed before the service instance is read, since the service takes its shell and log from
 * it when built.
 */
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { AppShellService } from './app_shell_service';
import { RadioPlayer } from './radio_player';

let fakes: TestPlatform;
let player: RadioPlayer;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installTestPlatform();
  player = RadioPlayer.instance;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('keeping the web build for offline starts', () => {
  test('only once the stream plays: not at start, not on the press, not while it buffers; once', async () => {
    AppShellService.instance.start();
    await player.play();
    fakes.engine.emitState(false, 'loading');
    fakes.engine.emitState(false, 'buffering');
    await flushAsync();
    // The press may set wantsPlayback, but look() installs on isPlaying alone, which loading and
    // buffering leave false.
    expect(fakes.appShell.installs).toBe(0);
    fakes.engine.emitState(true, 'ready');
    await flushAsync();
    expect(fakes.appShell.installs).toBe(1);
    await player.pause();
    await player.play();
    fakes.engine.emitState(true, 'ready');
    AppShellService.instance.start();
    await flushAsync();
    // Both repeats end early: installing stays true after the first install, and the second
    // start() returns on its started flag.
    expect(fakes.appShell.installs).toBe(1);
  });

  test('a refusal is logged and the radio plays on', async () => {
    fakes.appShell.installError = new TypeError('Failed to register a ServiceWorker');
    AppShellService.instance.start();
    await player.play();
    fakes.engine.emitState(true, 'ready');
    await flushAsync();
    expect(fakes.log.lines).toEqual(['Falha ao guardar o app para abrir sem rede: TypeError: Failed to register a ServiceWorker']);
    expect(player.isPlaying).toBe(true);
  });
});

describe('a newer build taking over the page', () => {
  const cases: [string, number, () => Promise<void>][] = [
    ['nothing asked for yet (auto-play off)', 1, async () => undefined],
    [
      'playing',
      0,
      async () => {
        await player.play();
        fakes.engine.emitState(true, 'ready');
      },
    ],
    [
      'asked for, still connecting',
      0,
      async () => {
        await player.play();
        fakes.engine.emitState(false, 'buffering');
      },
    ],
    [
      'paused by the listener (auto-play would start it again)',
      0,
      async () => {
        await player.play();
        fakes.engine.emitState(true, 'ready');
        // radioAsked was set while the stream played and is not reset, so the pause does not bring
        // the reload back.
        await player.pause();
        fakes.engine.emitState(false, 'ready');
      },
    ],
  ];
  test.each(cases)('%s: %p reload(s)', async (_name, reloads, before) => {
    AppShellService.instance.start();
    await before();
    await flushAsync();
    fakes.appShell.takeOver();
    expect(fakes.appShell.reloads).toBe(reloads);
  });
});
