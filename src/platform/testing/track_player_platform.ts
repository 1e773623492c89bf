// For Android tests only (it imports the track-player adapters): the fakes of every facility
// but the player's two, which are the real adapters over the fake track player. Those tests
// mock 'react-native-track-player' with fake_track_player.ts.
import { TrackPlayerAudioEngine } from '../audio_engine_impl.native';
import { TrackPlayerBackgroundAudio } from '../background_audio_impl.native';
import { installPlatform } from '../platform';
import { installTestPlatform, type TestPlatform } from './index';

export interface TrackPlayerPlatform {
  /** The fakes; their `engine` and `backgroundAudio` are not the installed ones. */
  readonly fakes: TestPlatform;
  readonly backgroundAudio: TrackPlayerBackgroundAudio;
}

/** The fakes, with the real track-player adapters over the one fake track player. */
export function installTrackPlayerPlatform(): TrackPlayerPlatform {
  const fakes = installTestPlatform();
  const backgroundAudio = new TrackPlayerBackgroundAudio();
  installPlatform({
    ...fakes,
    backgroundAudio,
    createAudioEngine: () => new TrackPlayerAudioEngine(),
  });
  return { fakes, backgroundAudio };
}
