import type { BackgroundAudioConfig } from '../platform/background_audio';
import { ANDROID_APPLICATION_ID, STATION_NAME } from './station';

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
