import { backgroundAudioConfig } from './config/background_audio';
import { main, startUp } from './main';
import { flushAsync, installTestPlatform, type TestPlatform } from './platform/testing';

let fakes: TestPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installTestPlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a page starts up at once: the stream is asked for before the root has mounted, and only once', async () => {
  const shown = jest.fn();
  main(shown);
  expect(shown).toHaveBeenCalledTimes(1);
  await flushAsync(30);
  expect(fakes.errorGuard.handler).not.toBeNull();
  expect(fakes.backgroundAudio.config).toBe(backgroundAudioConfig);
  expect(fakes.engine.calls.filter((call) => call === 'play')).toHaveLength(1);
  // The root's first mount asks again; nothing starts twice.
  await startUp();
  await flushAsync(30);
  expect(fakes.engine.calls.filter((call) => call === 'play')).toHaveLength(1);
});
