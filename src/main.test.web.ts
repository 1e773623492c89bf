import { backgroundAudioConfig } from './config/background_audio';
import { main, startUp } from './main';
import { flushAsync, installTestPlatform, type TestPlatform } from './platform/testing';

let fakes: TestPlatform;
// Marked on the global object: the mock may be evaluated while this file's own imports run.
const views = globalThis as { velmoViewsEvaluated?: boolean };
jest.mock('./app', () => {
  (globalThis as { velmoViewsEvaluated?: boolean }).velmoViewsEvaluated = true;
  return { RadioVelmoApp: () => null };
});

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installTestPlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a page starts up at once: the stream is asked for before the views are evaluated or mounted, and only once', async () => {
  const shown = jest.fn();
  main(shown);
  expect(shown).toHaveBeenCalledTimes(1);
  await flushAsync(30);
  expect(views.velmoViewsEvaluated).toBeUndefined();
  expect(fakes.errorGuard.handler).not.toBeNull();
  expect(fakes.backgroundAudio.config).toBe(backgroundAudioConfig);
  expect(fakes.engine.calls.filter((call) => call === 'play')).toHaveLength(1);
  // The root's first mount asks again; nothing starts twice.
  await startUp();
  await flushAsync(30);
  expect(fakes.engine.calls.filter((call) => call === 'play')).toHaveLength(1);
});
