import { STATION_NAME } from '../config/station';
import { guardLine } from '../lib/errors';
import { Observable } from '../lib/observable';
import { shared } from '../lib/shared';
import type { DebugLog } from '../platform/debug_log';
import { StoredTypeError } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import { SettingsService } from '../services/settings_service';

/** The start-up's prefix for a failed load, also used for a value that could not be read. */
export const LOAD_FAILED = 'AppController.load falhou: ';

export type ThemeMode = 'system' | 'light' | 'dark';

export function themeModeOf(text: string): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

/** The listener's app-wide preferences: loaded once, changed only here, stored on change. */
export class AppController extends Observable {
  static get instance(): AppController {
    return shared('AppController', () => new AppController(SettingsService.instance));
  }

  themeMode: ThemeMode = 'system';
  isFavorite = false;
  favoriteName = '';
  autoPlay = true;

  constructor(
    private readonly settings: SettingsService,
    private readonly log: DebugLog = platform().log,
  ) {
    super();
  }

  /**
   * Each value is read on its own: a damaged one keeps its default and is logged, and the
   * others still load, so that a listener's choice is never lost to another value's damage.
   * A store that cannot be opened at all raises.
   */
  async load(): Promise<void> {
    this.themeMode = themeModeOf(await this.readOwn(() => this.settings.getThemeMode(), 'system'));
    this.isFavorite = await this.readOwn(() => this.settings.getIsFavorite(), false);
    this.favoriteName = await this.readOwn(() => this.settings.getFavoriteName(), '');
    this.autoPlay = await this.readOwn(() => this.settings.getAutoPlay(), true);
    this.notifyListeners();
  }

  private async readOwn<T>(read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch (error) {
      if (!(error instanceof StoredTypeError)) throw error;
      this.log.log(guardLine(LOAD_FAILED, error));
      return fallback;
    }
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notifyListeners();
    await this.settings.setThemeMode(mode);
  }

  async setAutoPlay(value: boolean): Promise<void> {
    this.autoPlay = value;
    this.notifyListeners();
    await this.settings.setAutoPlay(value);
  }

  async setFavorite(value: boolean): Promise<void> {
    this.isFavorite = value;
    this.favoriteName = STATION_NAME;
    this.notifyListeners();
    await this.settings.setFavorite(value);
  }
}
