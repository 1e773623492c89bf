import { createElement, useEffect, useState, type ComponentType } from 'react';

import { backgroundAudioConfig } from './config/background_audio';
import { AppController, LOAD_FAILED } from './core/app_controller';
import { RUNS_WITHOUT_UI } from './headless';
import { guardLine } from './lib/errors';
import { shared } from './lib/shared';
import { unreachable } from './lib/unreachable';
import type { RemoteCommand } from './platform/background_audio';
import { platform } from './platform/platform';
import { AppShellService } from './services/app_shell_service';
import { FirebaseService } from './services/firebase_service';
import { MetadataService } from './services/metadata_service';
import { RadioPlayer } from './services/radio_player';
import { SettingsService } from './services/settings_service';
import type { RadioVelmoApp as AppRoot } from './app';

export type ShowRoot = (root: ComponentType) => void;

async function guarded(prefix: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    platform().log.log(guardLine(prefix, error));
  }
}

/**
 * The process entry: the app-wide guard, then the root view. Android also runs this
 * bundle for headless work (a push while the app is closed, the playback service), which
 * must not start the stream: there the start-up sequence waits for the root's first
 * mount. A media button is the exception: it is the listener asking. A page has no such
 * runs, so its start-up begins at once and the stream's connection opens while the home
 * is drawn.
 */
export function main(showRoot: ShowRoot): void {
  const { errorGuard, log } = platform();
  errorGuard.install((error) => log.log(guardLine('Erro não tratado: ', error)));
  listenToRemoteCommands();
  platform().backgroundAudio.onServiceStart(() => void resumeWithoutUi());
  showRoot(StartingRoot);
  if (!RUNS_WITHOUT_UI) void startUp();
}

/**
 * How long the first drawing waits for a stream that auto-play has asked for: building
 * the home holds the page's one thread for a tenth of a second, and the stream's first
 * bytes need a few turns of it to become sound. A page whose stream is slower to come
 * draws in the meantime.
 */
export const STREAM_HEAD_START_MS = 40;

/** Nothing to play, or it sounds already: the app may take the thread. */
function streamSettled(): boolean {
  const player = RadioPlayer.instance;
  return !player.wantsPlayback || player.isPlaying;
}

function StartingRoot() {
  const App = appRoot();
  const [shown, setShown] = useState(streamSettled);
  useEffect(() => {
    void startUp();
  }, []);
  useEffect(() => {
    if (shown) return undefined;
    const show = () => setShown(true);
    const timer = setTimeout(show, STREAM_HEAD_START_MS);
    const unsubscribe = RadioPlayer.instance.addListener(() => {
      if (streamSettled()) show();
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [shown]);
  return shown ? createElement(App) : null;
}

/**
 * The app's views, evaluated when the root first draws rather than when the bundle
 * loads: on a page the start-up has asked for the stream by then, and a headless run
 * never evaluates them.
 */
function appRoot(): typeof AppRoot {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./app') as typeof import('./app')).RadioVelmoApp;
}

/** Background audio, then the bootstrap (not awaited): once per process. */
export function startUp(): Promise<void> {
  return shared('startUp', async () => {
    started().ui = true;
    await startBackgroundAudio();
    listenToRemoteCommands();
    void _bootstrap();
    keepAppShell();
  });
}

/** The web build's offline copy, kept once the stream plays (see AppShellService). */
function keepAppShell(): void {
  try {
    AppShellService.instance.start();
  } catch (error) {
    platform().log.log(guardLine('AppShellService.start falhou: ', error));
  }
}

/** The player's service and notification, set up once per process, with or without the UI. */
function startBackgroundAudio(): Promise<void> {
  return shared('startBackgroundAudio', async () => {
    await guarded('BackgroundAudio.init falhou: ', () => platform().backgroundAudio.init(backgroundAudioConfig));
    keepAwakeWhileRecovering();
  });
}

/**
 * With the screen off the CPU sleeps unless something holds it: the engine does while the
 * stream plays or buffers, and nothing while the player waits to try again after a failure.
 * The background audio holds it then, so that the next attempt comes on time. Not while
 * offline: the network's return wakes the device and starts the attempt by itself.
 */
function keepAwakeWhileRecovering(): void {
  shared('keepAwake', () => {
    const { backgroundAudio, network } = platform();
    const player = RadioPlayer.instance;
    let awake = false;
    let online = true;
    const update = () => {
      const recovering = player.wantsPlayback && player.reconnectAttempts > 0 && !player.isPlaying;
      const needed = recovering && online;
      if (needed === awake) return;
      awake = needed;
      void backgroundAudio.keepAwake(needed);
    };
    player.addListener(update);
    player.addPauseListener(update);
    network.subscribe((isOnline) => {
      online = isOnline;
      update();
    });
    return true;
  });
}

const started = () => shared('started', () => ({ ui: false }));

/**
 * The playback service started in a process whose UI has not started. When a media button
 * started it (a headset, a car), that press came before any JavaScript ran and reached no
 * listener: it was the listener asking to play. A controller that only connects starts
 * nothing.
 */
async function resumeWithoutUi(): Promise<void> {
  if (started().ui) return;
  try {
    await startBackgroundAudio();
    const byButton = await platform().backgroundAudio.startedByMediaButton();
    if (byButton && !started().ui) await RadioPlayer.instance.play();
  } catch (error) {
    platform().log.log(guardLine('BackgroundAudio.resume falhou: ', error));
  }
}

function listenToRemoteCommands(): void {
  shared('remoteCommands', () => platform().backgroundAudio.onRemoteCommand((command) => void runRemoteCommand(command)));
}

/**
 * A button of the notification, the lock screen, a headset or a car, done by the player.
 * When the system started the process for the button, without the UI, the player is set
 * up first in this context, so that the button resumes the stream.
 */
async function runRemoteCommand(command: RemoteCommand): Promise<void> {
  await startBackgroundAudio();
  const player = RadioPlayer.instance;
  switch (command) {
    case 'play':
      return player.play();
    case 'pause':
      return player.pause();
    case 'toggle':
      return player.toggle();
    case 'systemPause':
      // Not the listener's pause button, but the listener's ears: no attempt may start
      // the stream again behind their back.
      if (player.wantsPlayback) return player.pause();
      return;
    default:
      return unreachable(command);
  }
}

/** Start-up: each step awaited, each failure logged, the next step run all the same. */
export async function _bootstrap(): Promise<void> {
  await guarded(LOAD_FAILED, () => AppController.instance.load());
  await guarded('RadioPlayer.init falhou: ', async () => {
    const player = RadioPlayer.instance;
    await player.init();
    // The sliders show the stored volume; the engine must play at it too.
    await guarded('RadioPlayer.setVolume falhou: ', async () => player.setVolume(await SettingsService.instance.getVolume()));
    if (AppController.instance.autoPlay) await player.play();
  });
  await guarded('MetadataService.start falhou: ', () => MetadataService.instance.start());
  await guarded('FirebaseService.init falhou: ', () => FirebaseService.instance.init());
}
