// For Android tests only (it imports the track-player adapters): the fakes of every facility
// but the player's two, which are the real adapters over the fake track player. Those tests
// mock 'react-native-track-player' with fake_track_player.ts.
import { TrackPlayerAudioEngine } from '../audio_engine_impl.native';
import { TrackPlayerBackgroundAudio } from '../background_audio_impl.native';
import { newPlayRequest } from '../play_request';
import { installPlatform } from '../platform';
import { installTestPlatform, type TestPlatform } from './index';

export interface TrackPlayerPlatform {
  /** The fakes; their `engine` and `backgroundAudio` are not the installed ones. */
  readonly fakes: TestPlatform;
  readonly backgroundAudio: TrackPlayerBackgroundAudio;
}

/** The fakes, with the real track-player adapters sharing one play request. */
export function installTrackPlayerPlatform(): TrackPlayerPlatform {
  const fakes = installTestPlatform();
  const playRequest = newPlayRequest();
  const backgroundAudio = new TrackPlayerBackgroundAudio(playRequest);
  installPlatform({
    ...fakes,
    backgroundAudio,
    createAudioEngine: () => new TrackPlayerAudioEngine(playRequest),
  });
  return { fakes, backgroundAudio };
}
