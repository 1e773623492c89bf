import { STATION_NAME } from '../config/station';
import { Observable } from '../lib/observable';
import { shared } from '../lib/shared';
import { SettingsService } from '../services/settings_service';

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

  constructor(private readonly settings: SettingsService) {
    super();
  }

  async load(): Promise<void> {
    this.themeMode = themeModeOf(await this.settings.getThemeMode());
    this.isFavorite = await this.settings.getIsFavorite();
    this.favoriteName = await this.settings.getFavoriteName();
    this.autoPlay = await this.settings.getAutoPlay();
    this.notifyListeners();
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
