import type { BackgroundAudioConfig } from '../platform/background_audio';
import { ANDROID_APPLICATION_ID, STATION_NAME } from './station';

/**
 * The media notification of the background-audio service, on a channel of the app's own
 * (its id after the application id). The rest of the notification's behaviour is the
 * build's (plugins/) and the track player's: ongoing while playing, out of the foreground
 * when paused, a tap opens the app, no artwork.
 */
export const backgroundAudioConfig: BackgroundAudioConfig = {
  channelId: `${ANDROID_APPLICATION_ID}.channel.audio`,
  channelName: STATION_NAME,
  channelDescription: 'Controles da transmissão ao vivo da rádio',
  showBadge: false,
  accentColor: null,
  fastForwardSeconds: 10,
  rewindSeconds: 10,
};
