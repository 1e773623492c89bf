/** The player as its tests drive it: a fresh test platform for each test, jest's fake timers, and what it announced. */
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { networkWaitSince, type PlayerModeKind } from './player_mode';
import { RadioPlayer, streamUrls } from './radio_player';

export let fakes: TestPlatform;
export let player: RadioPlayer;
/** Notifications since the test began (or last reset them), and the player's mode at each. */
export const heard: { notified: number; announced: PlayerModeKind[] } = { notified: 0, announced: [] };

/** A new test platform and its player, e.g. once a global the player reads as it is made is set. */
export function freshPlayer(): void {
  fakes = installTestPlatform();
  player = RadioPlayer.instance;
}

/** Each test of the calling file starts under fake timers with a fresh player that it listens to. */
export function freshPlayerEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    freshPlayer();
    heard.notified = 0;
    heard.announced = [];
    player.addListener(() => {
      heard.notified += 1;
      heard.announced.push(player.status.mode.kind);
    });
  });

  afterEach(() => {
    jest.useRealTimers();
  });
}

export const url = streamUrls.high;
export const attempts = () => fakes.engine.count('setSource');
/** What the status says of the player's timers, which follow from it. */
export const pendingReconnect = () => player.status.mode.kind === 'retryDelay';
export const watchdogArmed = () => player.status.stall.kind === 'armed';
export const waitingForNetwork = () => networkWaitSince(player.status.mode) !== null;

/** Plays and has the engine report that it plays. */
export async function startPlaying() {
  await player.play();
  fakes.engine.emitState(true, 'ready');
}
