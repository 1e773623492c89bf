/*
 * Wires one set of fakes into the platform for a test. installTestPlatform builds them, installs
 * them as the Platform and returns the same objects under their fake types, so what the code does
 * to a facility shows on the test's handle. Tests then raise events on the fakes and await
 * flushAsync, so that promise-based reactions run before they assert.
 */
import { installPlatform, type Platform } from '../platform';
import { FakeAppShell } from './fake_app_shell';
import { FakeAudioEngine } from './fake_audio_engine';
import { FakeKeyValueStore } from './fake_key_value_store';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakeNetwork } from './fake_network';
import { FakePushMessaging } from './fake_push_messaging';
import { FakeBackgroundAudio, FakeDebugLog, FakeErrorGuard, FakeLinkLauncher, FakeShareSheet } from './fakes';

export { FakeAppShell } from './fake_app_shell';
export { FakeAudioEngine } from './fake_audio_engine';
export { FakeKeyValueStore } from './fake_key_value_store';
export { FakeLocalNotifications } from './fake_local_notifications';
export { FakeNetwork } from './fake_network';
export { FakePushMessaging, type PushOperation } from './fake_push_messaging';
export { FakeRemote } from './fake_remote';
export * from './fakes';

/**
 * Apart from engine, the fields carry Platform's own names, which lets installTrackPlayerPlatform
 * spread this object into its platform and replace just the player's entries.
 */
export interface TestPlatform {
  readonly engine: FakeAudioEngine;
  readonly backgroundAudio: FakeBackgroundAudio;
  readonly store: FakeKeyValueStore;
  readonly log: FakeDebugLog;
  readonly errorGuard: FakeErrorGuard;
  readonly links: FakeLinkLauncher;
  readonly share: FakeShareSheet;
  readonly push: FakePushMessaging;
  readonly localNotifications: FakeLocalNotifications;
  readonly network: FakeNetwork;
  readonly appShell: FakeAppShell;
}

/**
 * Gives every shared service instance fresh fakes of every facility and returns them,
 * so a test drives the engine's reports and reads the store, the links and the log.
 */
export function installTestPlatform(): TestPlatform {
  const fakes: TestPlatform = {
    engine: new FakeAudioEngine(),
    backgroundAudio: new FakeBackgroundAudio(),
    store: new FakeKeyValueStore(),
    log: new FakeDebugLog(),
    errorGuard: new FakeErrorGuard(),
    links: new FakeLinkLauncher(),
    share: new FakeShareSheet(),
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    network: new FakeNetwork(),
    appShell: new FakeAppShell(),
  };
  const platform: Platform = {
    // Returns the one engine on every call; a new one per call would cut the test's fakes.engine
    // off from the player.
    createAudioEngine: () => fakes.engine,
    backgroundAudio: fakes.backgroundAudio,
    store: fakes.store,
    log: fakes.log,
    errorGuard: fakes.errorGuard,
    links: fakes.links,
    share: fakes.share,
    push: fakes.push,
    localNotifications: fakes.localNotifications,
    network: fakes.network,
    appShell: fakes.appShell,
  };
  installPlatform(platform);
  return fakes;
}

/** Lets every pending promise continuation run (under fake timers too). */
export async function flushAsync(rounds = 10): Promise<void> {
  // Each await yields one microtask turn, so longer promise chains need more rounds: the
  // screen-off tests pass 20 or 30. No timer is advanced here.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
