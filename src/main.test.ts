/*
 * Runs the app's start-up on fake platform parts and judges it by what they recorded, chiefly log
 * lines and engine calls, and by whether the player wants playback. The first group goes through
 * `main` and `startUp`; the second calls `_bootstrap` directly and follows its steps from loading
 * the settings through the player to the metadata. A step that fails must leave its log line and
 * let the next one run. Spies and fake errors are set before the start-up call, since they have to
 * be in place when a step reaches them.
 */
import { AppController } from './core/app_controller';
import { backgroundAudioConfig } from './config/background_audio';
import { _bootstrap, main, startUp } from './main';
import { flushAsync, installTestPlatform, type TestPlatform } from './platform/testing';
import { MetadataService } from './services/metadata_service';
import { RadioPlayer } from './services/radio_player';

let fakes: TestPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installTestPlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Keeps only the lines of failed steps. The player's own "Erro ao iniciar a reprodução: …" has no
 * " falhou: " in it and drops out.
 */
const bootstrapLines = () => fakes.log.lines.filter((line) => / falhou: /.test(line));

describe('main and start-up', () => {
  test('start-up sets up background audio with the notification settings, then the bootstrap, once', async () => {
    const order: string[] = [];
    jest.spyOn(fakes.backgroundAudio, 'init').mockImplementation(async (config) => {
      order.push(`background ${config === backgroundAudioConfig ? 'with the notification settings' : 'other'}`);
    });
    jest.spyOn(AppController.instance, 'load').mockImplementation(async () => {
      order.push('load');
    });
    // Both calls are made before either has finished; if each ran the steps, `order` would hold
    // four entries instead of two.
    await Promise.all([startUp(), startUp()]);
    await flushAsync();
    expect(order).toEqual(['background with the notification settings', 'load']);
  });

  test('a failed background-audio set-up is logged and the start-up goes on', async () => {
    fakes.backgroundAudio.initError = new Error('no service');
    await startUp();
    await flushAsync(30);
    expect(fakes.log.lines[0]).toMatch(/^BackgroundAudio\.init falhou: Error: no service\n/);
    // Reaching `play` shows that the bootstrap still ran after the failed set-up.
    expect(fakes.engine.calls).toContain('play');
  });

  test('errors nobody handles are logged with their stack, and the app runs on', () => {
    main(() => undefined);
    const error = new Error('lost');
    fakes.errorGuard.raise(error);
    expect(fakes.log.lines).toContain(`Erro não tratado: Error: lost\n${error.stack}`);
  });

  test('play and pause from the notification go through the player', async () => {
    await startUp();
    await flushAsync(30);
    fakes.backgroundAudio.press('pause');
    await flushAsync();
    expect(RadioPlayer.instance.wantsPlayback).toBe(false);
    fakes.backgroundAudio.press('play');
    await flushAsync();
    expect(RadioPlayer.instance.wantsPlayback).toBe(true);
    // The stream is wanted again at this point, so the toggle has to turn it off.
    fakes.backgroundAudio.press('toggle');
    await flushAsync();
    expect(RadioPlayer.instance.wantsPlayback).toBe(false);
  });

  test('a pause the system made is the listener’s own while the stream is wanted, and nothing once it is not', async () => {
    await startUp();
    await flushAsync(30);
    const pauses = jest.fn();
    // Added after start-up, so the count covers only the pauses that follow.
    RadioPlayer.instance.addPauseListener(pauses);
    fakes.backgroundAudio.press('systemPause');
    await flushAsync();
    expect([RadioPlayer.instance.wantsPlayback, pauses.mock.calls.length]).toEqual([false, 1]);
    // Its echo, or one that comes while paused: the app asked for no pause.
    const engineCalls = fakes.engine.calls.length;
    fakes.backgroundAudio.press('systemPause');
    await flushAsync();
    // Both counts must stand still: no second call to the listener, and no further call to the
    // engine.
    expect([pauses.mock.calls.length, fakes.engine.calls.length]).toEqual([1, engineCalls]);
  });
});

describe('_bootstrap', () => {
  test('loads, applies the stored volume, plays, then starts the metadata', async () => {
    fakes.store.values.set('volume', 0.3);
    const start = jest.spyOn(MetadataService.instance, 'start');
    // Keeps the engine's source pending, so the test can look at the bootstrap halfway through.
    const release = fakes.engine.holdSetSource();
    const done = _bootstrap();
    await flushAsync(30);
    expect(fakes.engine.calls).toEqual(['volume 0.3', `setSource ${RadioPlayer.instance._streamUrl}`]);
    // Checked while the source is still held: the metadata waits for the player's step to finish,
    // not merely to begin.
    expect(start).not.toHaveBeenCalled();
    // The release comes before `done` is awaited, because the bootstrap cannot finish while the
    // source is held.
    release();
    await done;
    expect(fakes.engine.calls.at(-1)).toBe('play');
    expect(start).toHaveBeenCalledTimes(1);
    expect(bootstrapLines()).toEqual([]);
  });

  test('with auto-play off nothing plays, and the metadata still starts', async () => {
    fakes.store.values.set('auto_play', false);
    await _bootstrap();
    // The whole list is compared, so not even a source is set; with no volume stored, the engine
    // gets 1.
    expect(fakes.engine.calls).toEqual(['volume 1']);
    expect(MetadataService.instance.started).toBe(true);
  });

  test('an unreadable store fails step 1 with its log line, and auto-play stays on', async () => {
    fakes.store.openError = new Error('corrupt');
    await _bootstrap();
    const [first] = bootstrapLines();
    // The error text appears twice because the log line holds the text and then the stack, whose
    // first line repeats it.
    expect(first).toMatch(/^AppController\.load falhou: Error: corrupt\nError: corrupt\n\s+at /);
    expect(fakes.engine.calls).toContain('play');
  });

  test('a failing step 2 is logged and steps 3 follows', async () => {
    // Rejects in place of the real `init`, and for one call only.
    jest.spyOn(RadioPlayer.instance, 'init').mockRejectedValueOnce(new Error('engine'));
    await _bootstrap();
    expect(bootstrapLines()).toEqual([expect.stringMatching(/^RadioPlayer\.init falhou: Error: engine\n/)]);
    expect(MetadataService.instance.started).toBe(true);
  });

  test('a failing step 3 is logged with its prefix', async () => {
    jest.spyOn(MetadataService.instance, 'start').mockRejectedValueOnce(new Error('meta'));
    await _bootstrap();
    expect(bootstrapLines()).toEqual([expect.stringMatching(/^MetadataService\.start falhou: Error: meta\n/)]);
  });

  test("a failed play is the player's own failure path, not a bootstrap failure", async () => {
    fakes.engine.playError = new Error('denied');
    await _bootstrap();
    // The engine's refusal does not reach the bootstrap as a failed step; the player logs it in
    // its own words, as the next check shows.
    expect(bootstrapLines()).toEqual([]);
    expect(fakes.log.lines).toContain('Erro ao iniciar a reprodução: Error: denied');
  });
});
