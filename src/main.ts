import type { ComponentType } from 'react';

import { ANDROID_APPLICATION_ID, STATION_NAME } from './config/station';
import { AppController } from './core/app_controller';
import { guardLine } from './lib/errors';
import type { BackgroundAudioConfig } from './platform/background_audio';
import { platform } from './platform/platform';
import { FirebaseService } from './services/firebase_service';
import { MetadataService } from './services/metadata_service';
import { RadioPlayer } from './services/radio_player';
import { SettingsService } from './services/settings_service';
import { RadioVelmoApp } from './app';

/** The media notification of the background-audio service. */
export const backgroundAudioConfig: BackgroundAudioConfig = {
  channelId: `${ANDROID_APPLICATION_ID}.channel.audio`,
  channelName: STATION_NAME,
  channelDescription: 'Controles da transmissão ao vivo da rádio',
  smallIcon: 'mipmap/ic_launcher',
  accentColor: null,
  ongoing: true,
  leaveForegroundOnPause: true,
  resumeOnMediaButton: true,
  openAppOnNotificationClick: true,
  showBadge: false,
  downscaleArtwork: false,
  fastForwardSeconds: 10,
  rewindSeconds: 10,
  preloadArtwork: false,
  browsableRootExtras: null,
};

export type ShowRoot = (root: ComponentType) => void;

async function guarded(prefix: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    platform().log.log(guardLine(prefix, error));
  }
}

/**
 * The process entry. The root view is registered at once (Android asks for it as soon
 * as the bundle has run); the start-up sequence follows the background-audio set-up,
 * since the player needs that service.
 */
export function main(showRoot: ShowRoot): Promise<void> {
  const { errorGuard, backgroundAudio, log } = platform();
  errorGuard.install((error) => log.log(guardLine('Erro não tratado: ', error)));
  const ready = guarded('BackgroundAudio.init falhou: ', () =>
    backgroundAudio.init(backgroundAudioConfig),
  ).then(() => {
    backgroundAudio.onRemoteCommand((command) => {
      const player = RadioPlayer.instance;
      void (command === 'play' ? player.play() : player.pause());
    });
  });
  showRoot(RadioVelmoApp);
  return ready.then(() => {
    void _bootstrap();
  });
}

/** Start-up: each step awaited, each failure logged, the next step run all the same. */
export async function _bootstrap(): Promise<void> {
  await guarded('AppController.load falhou: ', () => AppController.instance.load());
  await guarded('RadioPlayer.init falhou: ', async () => {
    const player = RadioPlayer.instance;
    await player.init();
    // The sliders show the stored volume; the engine must play at it too.
    await guarded('RadioPlayer.setVolume falhou: ', async () =>
      player.setVolume(await SettingsService.instance.getVolume()),
    );
    if (AppController.instance.autoPlay) await player.play();
  });
  await guarded('MetadataService.start falhou: ', () => MetadataService.instance.start());
  await guarded('FirebaseService.init falhou: ', () => FirebaseService.instance.init());
}
