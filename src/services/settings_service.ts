import { shared } from '../lib/shared';
import { formatLocalIso, parseIsoDateTime } from '../lib/time';
import { TrackInfo, isSameTrack } from '../models/track_info';
import { StoredTypeError, type KeyValueHandle, type KeyValueStore } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import { STATION_NAME } from '../config/station';

export const HISTORY_LIMIT = 50;

const keys = {
  themeMode: 'theme_mode',
  isFavorite: 'is_favorite',
  favoriteName: 'favorite_name',
  autoPlay: 'auto_play',
  volume: 'volume',
  history: 'history',
} as const;

/** An entry of the stored history as a track, or null when it is damaged. */
function decodeEntry(element: unknown): TrackInfo | null {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
  const entry = element as Record<string, unknown>;
  const [song, artist, updatedAt] = ['song', 'artist', 'updatedAt'].map((name) => entry[name] ?? '');
  if (typeof song !== 'string' || typeof artist !== 'string' || typeof updatedAt !== 'string') return null;
  return new TrackInfo(song, artist, parseIsoDateTime(updatedAt) ?? new Date());
}

/**
 * Decodes the stored history: a text that is not a JSON array reads as empty; a damaged
 * entry is left out and the others are kept.
 */
function decodeHistory(text: string): TrackInfo[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.map(decodeEntry).filter((track): track is TrackInfo => track !== null);
}

/** A read whose stored value has another type gives `fallback`; other failures raise. */
function readUnlessDamaged<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof StoredTypeError) return fallback;
    throw error;
  }
}

function encodeHistory(tracks: readonly TrackInfo[]): string {
  return JSON.stringify(tracks.map((t) => ({ song: t.song, artist: t.artist, updatedAt: formatLocalIso(t.updatedAt) })));
}

/** The app's only persistence: the listener's preferences and the songs heard. */
export class SettingsService {
  static get instance(): SettingsService {
    return shared('SettingsService', () => new SettingsService(platform().store));
  }

  private cachedPreferences: KeyValueHandle | null = null;
  /** Appends and clears run one after the other, so that none is lost. */
  private historyWrites: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  private async _preferences(): Promise<KeyValueHandle> {
    this.cachedPreferences ??= await this.store.handle();
    return this.cachedPreferences;
  }

  async getThemeMode(): Promise<string> {
    return (await this._preferences()).getString(keys.themeMode) ?? 'system';
  }

  async setThemeMode(mode: string): Promise<void> {
    await (await this._preferences()).setString(keys.themeMode, mode);
  }

  async getIsFavorite(): Promise<boolean> {
    return (await this._preferences()).getBool(keys.isFavorite) ?? false;
  }

  async getFavoriteName(): Promise<string> {
    return (await this._preferences()).getString(keys.favoriteName) ?? '';
  }

  async setFavorite(favorite: boolean): Promise<void> {
    const preferences = await this._preferences();
    await preferences.setBool(keys.isFavorite, favorite);
    await preferences.setString(keys.favoriteName, STATION_NAME);
  }

  async getAutoPlay(): Promise<boolean> {
    return (await this._preferences()).getBool(keys.autoPlay) ?? true;
  }

  async setAutoPlay(value: boolean): Promise<void> {
    await (await this._preferences()).setBool(keys.autoPlay, value);
  }

  /** Always within 0.0 to 1.0, what the player plays at; anything but a number reads as 1.0. */
  async getVolume(): Promise<number> {
    const preferences = await this._preferences();
    const volume = readUnlessDamaged(() => preferences.getNumber(keys.volume), null);
    if (volume === null || Number.isNaN(volume)) return 1.0;
    return Math.min(1, Math.max(0, volume));
  }

  async setVolume(value: number): Promise<void> {
    await (await this._preferences()).setNumber(keys.volume, value);
  }

  /** Newest first; empty when nothing or nothing readable is stored; damaged entries left out. */
  async getHistory(): Promise<TrackInfo[]> {
    const preferences = await this._preferences();
    const text = readUnlessDamaged(() => preferences.getString(keys.history), null);
    return text ? decodeHistory(text) : [];
  }

  addToHistory(track: TrackInfo): Promise<void> {
    return this.serialised(() => this.appendNow(track));
  }

  clearHistory(): Promise<void> {
    return this.serialised(async () => {
      await (await this._preferences()).remove(keys.history);
    });
  }

  private serialised(write: () => Promise<void>): Promise<void> {
    const run = this.historyWrites.then(write);
    this.historyWrites = run.catch(() => undefined);
    // A promise of its own for the caller: the chain's catch must not count as handling
    // the failure, which would keep it from whoever awaits or guards the write.
    return run.then(() => undefined);
  }

  private async appendNow(track: TrackInfo): Promise<void> {
    if (track.song.length === 0) return;
    const history = await this.getHistory();
    const newest = history[0];
    if (newest && isSameTrack(newest, track)) return;
    history.unshift(track);
    history.length = Math.min(history.length, HISTORY_LIMIT);
    await (await this._preferences()).setString(keys.history, encodeHistory(history));
  }
}
