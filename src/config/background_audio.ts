import type { BackgroundAudioConfig } from '../platform/background_audio';
import { STATION_NAME } from './station';

/**
 * The media notification of the background-audio service. The track player leaves the
 * notification to media3's default provider, which posts it on a channel of a fixed id:
 * the app makes that channel itself, so that it carries the station's name and
 * description. The rest of the notification's behaviour is the build's (plugins/) and the
 * track player's: the launcher icon, ongoing while playing, out of the foreground when
 * paused, a tap opens the app, no artwork.
 */
export const backgroundAudioConfig: BackgroundAudioConfig = {
  channelId: 'default_channel_id',
  channelName: STATION_NAME,
  channelDescription: 'Controles da transmissão ao vivo da rádio',
  showBadge: false,
  accentColor: null,
  fastForwardSeconds: 10,
  rewindSeconds: 10,
};
