// Android adapter of the audio engine; its web twin is audio_engine_impl.web.ts.
import TrackPlayer, { Event, State, type EventPayloadByEvent, type PlaybackState } from 'react-native-track-player';

import { errorText } from '../lib/errors';
import { LatestValue } from '../lib/latest_value';
import { unknownMember } from '../lib/unreachable';
import type { Unsubscribe } from '../lib/observable';
import {
  PlaybackFailure,
  sameIcy,
  type AudioEngine,
  type AudioSource,
  type EngineState,
  type IcyMetadata,
  type PlaybackFailureKind,
} from './audio_engine';
import type { DebugLog } from './debug_log';
import { repairC1 } from './icy/windows1252';

/** One entry of the track player's timed metadata (its type is not exported by name). */
export type TimedMetadata = EventPayloadByEvent[Event.MetadataTimedReceived]['metadata'][number];

/**
 * The track player's state as the engine's report, given the previous report. Playing
 * means sound: it starts with the track player's playing state and ends with a pause,
 * an end or a failure, while a stall keeps it and reports buffering (as the web engine
 * does). A new load is not playing yet, so a reconnect attempt that only gets as far as
 * loading does not count as playback. A failure is idle, with what media3 said failed.
 */
export function engineStateOf(event: PlaybackState, previous: EngineState): EngineState {
  switch (event.state) {
    case State.Playing:
      return { playing: true, processingState: 'ready' };
    case State.Buffering:
      return { playing: previous.playing, processingState: 'buffering' };
    case State.Loading:
      return { playing: false, processingState: 'loading' };
    case State.Ready:
    case State.Paused:
      return { playing: false, processingState: 'ready' };
    case State.Ended:
      return { playing: false, processingState: 'completed' };
    case State.Error:
      return { playing: false, processingState: 'idle', failure: media3FailureOf(event.error) };
    case State.Stopped:
    case State.None:
      return { playing: false, processingState: 'idle' };
    default:
      return unknownMember(event, { playing: false, processingState: 'idle' });
  }
}

/**
 * The failure kind of a media3 error code as the track player names it: "android-" and
 * PlaybackException's constant without ERROR_CODE_, in lower case with dashes
 * (kotlinaudio/players/BaseAudioPlayer.kt, onPlayerError). The families are media3
 * 1.8.0's (PlaybackException.java:159-337): 2xxx input/output, 3xxx parsing, 4xxx
 * decoding, 5xxx audio output; the rest (DRM, remote, runtime checks) is not known here.
 */
export function media3FailureKindOf(code: string): PlaybackFailureKind {
  const name = code.replace(/^android-/, '');
  if (name === 'io-bad-http-status') return 'http';
  if (name === 'io-network-connection-timeout' || name === 'timeout') return 'timeout';
  if (name === 'io-invalid-http-content-type' || name === 'behind-live-window') return 'media';
  if (name.startsWith('io-')) return 'network';
  if (/^(parsing|decoder|decoding|audio-track)-/.test(name)) return 'media';
  return 'unspecified';
}

/** What the texts of the web engine say for each kind; media3's own code follows. */
const FAILURE_TEXTS: Record<PlaybackFailureKind, string> = {
  refused: 'A reprodução foi recusada',
  http: 'A transmissão respondeu HTTP',
  network: 'Sem resposta da transmissão',
  timeout: 'A transmissão não respondeu a tempo',
  media: 'Erro de mídia',
  unspecified: 'Falha da reprodução',
};

/**
 * A failure reported with the state "error": its code, and the HTTP status that the
 * patched MusicService.kt adds (`status`) for a bad status, as the web engine logs it.
 */
export function media3FailureOf(error: { code?: unknown; message?: unknown; status?: unknown }): PlaybackFailure {
  const code = typeof error.code === 'string' ? error.code : 'android-unspecified';
  const kind = media3FailureKindOf(code);
  const status = kind === 'http' && typeof error.status === 'number' ? error.status : null;
  const text = status === null ? `${FAILURE_TEXTS[kind]} (${code})` : `${FAILURE_TEXTS.http} ${status}`;
  return new PlaybackFailure(kind, text, status, { code });
}

/**
 * The error code the patched MusicService.kt sends when the system refused its foreground
 * start (media3's MediaSessionService.Listener, Android 12 and later): the service posts a
 * notification that resumes on a tap, and the app logs it.
 */
export const FOREGROUND_REFUSED_CODE = 'android-foreground-service-start-not-allowed';

/**
 * The stream's title among the timed metadata entries, or undefined when they hold no ICY
 * block. media3 reports each ICY block (IcyInfo) with a `StreamTitle` raw entry, and the
 * response's `icy-name` header (IcyHeaders) the same way but with a `StreamGenre` beside
 * it: that one names the station, not the song. A block without `StreamTitle` gives null,
 * as on the web. media3 decodes as UTF-8, else ISO-8859-1, so Windows-1252 punctuation
 * arrives as C1 controls and is repaired here; line breaks become spaces.
 */
export function icyTitleOf(entries: readonly TimedMetadata[]): string | null | undefined {
  for (const entry of entries) {
    const raw = entry.raw ?? [];
    const isIcy = raw.some((item) => item.keySpace === 'icy');
    if (!isIcy || raw.some((item) => item.key === 'StreamGenre')) continue;
    const title: unknown = entry.title;
    if (typeof title !== 'string') return null;
    return repairC1(title).replace(/\r\n|[\r\n]/g, ' ');
  }
  return undefined;
}

/**
 * What a rejected call of the track player stands for. Its module (MusicModule.kt) hands
 * `load` and `play` to media3 and resolves them at once: it rejects them only when its
 * service is not bound ("player_not_initialized") or a track is not a dictionary
 * ("invalid_track_object"), both failures of the platform's player rather than of the
 * stream. What media3 meets on the network (an HTTP status, a refused or timed-out
 * connection, a stream it cannot decode) comes later, as the playback state `error`,
 * which `engineStateOf` reports as idle with its failure: a drop that the player's
 * recovery takes up.
 */
export function trackPlayerFailureOf(error: unknown): PlaybackFailure {
  return new PlaybackFailure('unspecified', errorText(error), null, { cause: error });
}

async function typed(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    throw trackPlayerFailureOf(error);
  }
}

/**
 * The live stream on the track player. A new source replaces the loaded one in place
 * (never reset, stop or an emptied queue): media3 keeps its notification, and with it
 * the service's foreground state, from one reconnect attempt to the next.
 */
export class TrackPlayerAudioEngine implements AudioEngine {
  private readonly state = new LatestValue<EngineState>({ playing: false, processingState: 'idle' });
  private readonly icy = new LatestValue<IcyMetadata | null>(null, sameIcy);
  private loaded = false;

  constructor(log: DebugLog | null = null) {
    TrackPlayer.addEventListener(Event.PlaybackState, (event) => {
      this.state.set(engineStateOf(event, this.state.value));
    });
    TrackPlayer.addEventListener(Event.PlaybackError, (event) => {
      if (event.code === FOREGROUND_REFUSED_CODE) {
        log?.log('O Android recusou a reprodução em primeiro plano; a notificação retoma com um toque');
      }
    });
    TrackPlayer.addEventListener(Event.MetadataTimedReceived, (event) => {
      const title = icyTitleOf(event.metadata);
      if (title != null) this.icy.set({ title });
    });
  }

  subscribeState(listener: (state: EngineState) => void): Unsubscribe {
    return this.state.subscribe(listener);
  }

  subscribeIcy(listener: (metadata: IcyMetadata | null) => void): Unsubscribe {
    return this.icy.subscribe(listener);
  }

  hasSource(): boolean {
    return this.loaded;
  }

  async setSource(source: AudioSource): Promise<void> {
    const { mediaItem } = source;
    // A new source has no sound yet, whatever media3 reports first: its buffering must not
    // carry over the playing flag of a stalled source (and so count as playback).
    this.state.set({ playing: false, processingState: 'loading' });
    await typed(() =>
      TrackPlayer.load({
        url: source.url,
        mediaId: mediaItem.id,
        title: mediaItem.title,
        album: mediaItem.album,
        artist: mediaItem.artist,
      }),
    );
    this.loaded = true;
  }

  async play(): Promise<void> {
    await typed(() => TrackPlayer.play());
  }

  async pause(): Promise<void> {
    await TrackPlayer.pause();
  }

  async setVolume(volume: number): Promise<void> {
    await TrackPlayer.setVolume(volume);
  }
}

export function createAudioEngine(log: DebugLog): AudioEngine {
  return new TrackPlayerAudioEngine(log);
}
