import type { ComponentType } from 'react';
// Cleaned up by hand, before the real timers return.
import { act, cleanup, render } from '@testing-library/react-native/pure';

import { main, STREAM_HEAD_START_MS } from './main';
import { flushAsync, installTestPlatform } from './platform/testing';

// How often the app's views drew: marked on the global object, which the mock can reach.
const views = globalThis as { velmoAppDraws?: number };
jest.mock('./app', () => ({
  RadioVelmoApp: () => {
    const marks = globalThis as { velmoAppDraws?: number };
    marks.velmoAppDraws = (marks.velmoAppDraws ?? 0) + 1;
    return null;
  },
}));

// A page starts its start-up with the bundle, before the root's first drawing: by then the
// stored settings are read and auto-play's stream asked for.
async function startPage(autoPlay: boolean) {
  const fakes = installTestPlatform();
  fakes.store.values.set('auto_play', autoPlay);
  let Root: ComponentType | null = null;
  main((root) => (Root = root));
  await flushAsync(30);
  const Shown = Root as unknown as ComponentType;
  render(<Shown />);
  await act(() => flushAsync());
  return fakes;
}

const appShown = () => (views.velmoAppDraws ?? 0) > 0;

beforeEach(() => {
  views.velmoAppDraws = 0;
  jest.useFakeTimers();
});

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

describe('the first drawing of the app', () => {
  test('comes at once when nothing is to play', async () => {
    const fakes = await startPage(false);
    expect(fakes.engine.count('play')).toBe(0);
    expect(appShown()).toBe(true);
  });

  test('with auto-play, waits for the stream it asked for until that sounds', async () => {
    const fakes = await startPage(true);
    expect(fakes.engine.count('play')).toBe(1);
    expect(appShown()).toBe(false);
    await act(async () => fakes.engine.emitState(false, 'buffering'));
    expect(appShown()).toBe(false);
    await act(async () => fakes.engine.emitState(true, 'ready'));
    expect(appShown()).toBe(true);
  });

  test('with auto-play, draws without a stream slower than its head start', async () => {
    await startPage(true);
    await act(async () => jest.advanceTimersByTime(STREAM_HEAD_START_MS - 1));
    expect(appShown()).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(appShown()).toBe(true);
  });
});
