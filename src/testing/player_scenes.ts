import { act } from '@testing-library/react-native';

import { unreachable } from '../lib/unreachable';
import { flushAsync, type TestPlatform } from '../platform/testing';
import type { PlayerModeKind } from '../services/player_mode';
import { RadioPlayer } from '../services/radio_player';

/** The moments of the player that its views tell apart, each reached as a listener reaches it. */
export type PlayerScene =
  | 'stopped'
  | 'connecting'
  | 'playing'
  | 'stalled'
  | 'retry delay'
  | 'reconnecting'
  | 'no network'
  | 'gave up'
  | 'gave up offline'
  | 'refused';

/** The player's mode in each scene, to tell that the scene was reached. */
const MODES: Record<PlayerScene, PlayerModeKind> = {
  stopped: 'stopped',
  connecting: 'starting',
  playing: 'playing',
  stalled: 'playing',
  'retry delay': 'retryDelay',
  reconnecting: 'reconnecting',
  'no network': 'waitingForNetwork',
  'gave up': 'gaveUp',
  'gave up offline': 'gaveUp',
  refused: 'refused',
};

/** 1 + 2 + … + 8 + 8 + 8 seconds: the delays of the ten attempts. */
const ALL_DELAYS_MS = 52_000;

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Brings the shared player to `scene` through the fake engine's reports and failures, the
 * fake network and jest's fake timers (which the test has turned on), inside act.
 */
export async function bringPlayerTo(scene: PlayerScene, fakes: TestPlatform): Promise<void> {
  const player = RadioPlayer.instance;
  const { engine, network } = fakes;
  const report = (playing: boolean, state: Parameters<typeof engine.emitState>[1]) => act(() => engine.emitState(playing, state));
  await act(() => player.init());
  switch (scene) {
    case 'stopped':
      break;
    case 'connecting':
      await act(() => player.play());
      report(false, 'loading');
      break;
    case 'playing':
    case 'stalled':
    case 'retry delay':
    case 'reconnecting':
    case 'no network':
      await act(() => player.play());
      report(true, 'ready');
      if (scene === 'playing') break;
      if (scene === 'stalled') {
        report(true, 'buffering');
        break;
      }
      if (scene === 'no network') act(() => network.setOnline(false));
      report(false, 'idle'); // the stream drops
      if (scene !== 'reconnecting') break;
      engine.holdSetSource(); // the attempt after 1 s loads, and loads
      await advance(1000);
      report(false, 'buffering');
      break;
    case 'gave up':
      engine.failWith('setSource', 'network');
      await act(() => player.play());
      await advance(ALL_DELAYS_MS);
      break;
    case 'gave up offline': {
      engine.failWith('setSource', 'network');
      await act(() => player.play());
      await advance(ALL_DELAYS_MS - 8000);
      const release = engine.holdSetSource();
      await advance(8000); // the last attempt loads as the network goes
      act(() => network.setOnline(false));
      await act(async () => {
        release();
        await flushAsync();
      });
      break;
    }
    case 'refused':
      engine.failWith('play', 'refused');
      await act(() => player.play());
      break;
    default:
      unreachable(scene);
  }
  expect(player.status.mode.kind).toBe(MODES[scene]);
}
