import { Emitter } from '../lib/emitter';
import { Observable, type Unsubscribe } from '../lib/observable';
import { shared } from '../lib/shared';
import { TITLE_SEPARATOR, TrackInfo, cleanTitle, isSameTrack, parseIcyTitle } from '../models/track_info';
import type { ErrorGuard } from '../platform/error_guard';
import { platform } from '../platform/platform';
import { RadioPlayer } from './radio_player';
import { SettingsService } from './settings_service';

/** Turns the stream's in-band titles into the now-playing record and the history. */
export class MetadataService extends Observable {
  static get instance(): MetadataService {
    return shared('MetadataService', () => new MetadataService(RadioPlayer.instance, SettingsService.instance, platform().errorGuard));
  }

  currentTrack: TrackInfo = TrackInfo.empty();
  started = false;
  private readonly trackListeners = new Emitter<TrackInfo>();

  constructor(
    private readonly player: RadioPlayer,
    private readonly settings: SettingsService,
    private readonly errorGuard: ErrorGuard,
  ) {
    super();
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.player.icyMetadataStream((metadata) => {
      if (metadata === null) {
        this._showPlaceholder();
        return;
      }
      const title = cleanTitle(metadata.title);
      if (!title) return;
      const track = this._parseIcyTitle(title);
      // A bare separator names nothing: the title shown stays.
      if (title.includes(TITLE_SEPARATOR) && track.song === '' && track.artist === '') return;
      this._updateTrack(track);
    });
  }

  /** Every newly published track; delivered after the publication has completed. */
  trackChanges(listener: (track: TrackInfo) => void): Unsubscribe {
    return this.trackListeners.subscribe(listener);
  }

  /** The now-playing data comes only from the stream: nothing to fetch. */
  async refresh(): Promise<void> {}

  _parseIcyTitle(title: string): TrackInfo {
    return parseIcyTitle(title, new Date());
  }

  _updateTrack(track: TrackInfo): void {
    if (!this.publish(track)) return;
    // Nobody awaits the append: its failure (a full device) goes to the app-wide guard,
    // and the track stays published.
    this.settings.addToHistory(track).catch((error: unknown) => this.errorGuard.report(error));
    this.notifyListeners();
  }

  /**
   * The stream no longer says what plays (the web build fell back to a plain element that
   * reads no titles): the last title is no longer current, so the station's placeholder
   * shows instead. It is not a song heard, so the history does not get it.
   */
  private _showPlaceholder(): void {
    if (this.publish(TrackInfo.empty())) this.notifyListeners();
  }

  /** Makes `track` current and announces it, unless it is the same as the current one. */
  private publish(track: TrackInfo): boolean {
    if (isSameTrack(track, this.currentTrack)) return false;
    this.currentTrack = track;
    queueMicrotask(() => this.trackListeners.emit(track));
    return true;
  }
}
