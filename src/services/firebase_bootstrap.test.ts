/*
 * Runs the start-up against the fake platform and watches its push step. Spies replace the
 * metadata or push start where a test needs it to hang or fail, and the order and independence of
 * the steps are read from the calls the fakes recorded and the lines logged.
 */
import { _bootstrap } from '../main';
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { FirebaseService } from './firebase_service';
import { MetadataService } from './metadata_service';

let fakes: TestPlatform;

beforeEach(() => {
  fakes = installTestPlatform();
});

describe('start-up, push step', () => {
  test('push starts only once the metadata step has finished', async () => {
    // A placeholder until the mocked start() runs and hands over its resolve, which lets the test
    // end the metadata step when it chooses.
    let finishMetadata = (): void => undefined;
    jest.spyOn(MetadataService.instance, 'start').mockImplementation(() => new Promise<void>((resolve) => (finishMetadata = resolve)));
    const done = _bootstrap();
    await flushAsync(30);
    expect(MetadataService.instance.start).toHaveBeenCalledTimes(1);
    expect(fakes.engine.calls).toContain('play');
    expect(fakes.push.calls).toEqual([]);
    finishMetadata();
    await done;
    expect(fakes.push.calls.at(-1)).toBe('subscribeToTopic daduroz_todos');
    expect(fakes.log.lines).toEqual([]);
  });

  test('a failed metadata step does not keep push from starting', async () => {
    jest.spyOn(MetadataService.instance, 'start').mockRejectedValue(new Error('no stream'));
    await _bootstrap();
    expect(fakes.log.starting('MetadataService.start falhou: ')).toHaveLength(1);
    // The listener goes in late in init, so its presence shows that push got well past the
    // connection.
    expect(fakes.push.foregroundListeners).toBe(1);
  });

  test('a failure escaping the push step is logged with its prefix and stack', async () => {
    const error = new Error('broken');
    // init catches the failures of its own steps, so a mock is needed to make one reach the
    // start-up code.
    jest.spyOn(FirebaseService.instance, 'init').mockRejectedValue(error);
    await expect(_bootstrap()).resolves.toBeUndefined();
    expect(fakes.log.lines).toEqual([`FirebaseService.init falhou: Error: broken\n${error.stack}`]);
  });

  test('push that cannot be set up logs the disabled line once and leaves the player playing', async () => {
    fakes.push.errors.setUp = new Error('no project configuration');
    await _bootstrap();
    expect(fakes.log.lines).toEqual(['Firebase não inicializado (push desativado): Error: no project configuration']);
    expect(fakes.engine.calls.at(-1)).toBe('play');
  });
});
