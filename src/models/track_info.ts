import { SHORT_STATION_NAME } from '../config/station';
import { trimWhiteSpace } from '../lib/text';

/** The now-playing record: what the stream's title says is on the air. */
export class TrackInfo {
  constructor(
    readonly song: string,
    readonly artist: string,
    readonly updatedAt: Date,
  ) {}

  /** The placeholder shown before the stream has sent any title. */
  static empty(): TrackInfo {
    return new TrackInfo(`${SHORT_STATION_NAME} Ao Vivo`, '', new Date());
  }

  get formatted(): string {
    return this.artist ? `${this.artist} - ${this.song}` : this.song;
  }
}

/** What divides the artist from the song in a stream title. */
export const TITLE_SEPARATOR = ' - ';

/**
 * A stream title as a track: the artist before the first separator, the song after it
 * (later separators stay in the song), both trimmed; without a separator, all is song.
 */
export function parseIcyTitle(title: string, updatedAt: Date): TrackInfo {
  const [artist = '', ...song] = title.split(TITLE_SEPARATOR);
  if (song.length === 0) return new TrackInfo(trimWhiteSpace(title), '', updatedAt);
  return new TrackInfo(trimWhiteSpace(song.join(TITLE_SEPARATOR)), trimWhiteSpace(artist), updatedAt);
}

/** Same song and artist, exactly; the time plays no part. */
export function isSameTrack(a: TrackInfo, b: TrackInfo): boolean {
  return a.song === b.song && a.artist === b.artist;
}

/** The artist line of a track: the station's short name when the title carried none. */
export function shownArtist(track: TrackInfo): string {
  return track.artist === '' ? SHORT_STATION_NAME : track.artist;
}

/**
 * Characters a title may carry that show as boxes or reorder what is shown: the control
 * characters (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates.
 */
const UNSHOWN_IN_TITLES = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;

/** A stream title as it may be shown: the characters above removed, nothing else changed. */
export function cleanTitle(title: string): string {
  return title.replace(UNSHOWN_IN_TITLES, '');
}
