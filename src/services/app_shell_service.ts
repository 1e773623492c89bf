import { errorText } from '../lib/errors';
import { shared } from '../lib/shared';
import type { AppShell } from '../platform/app_shell';
import type { DebugLog } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { RadioPlayer } from './radio_player';

/** What the app shell reads of the player. */
type PlayerFlags = Pick<RadioPlayer, 'isPlaying' | 'wantsPlayback' | 'addListener'>;

/**
 * The web build kept for offline starts, and a newer build taken. The build is kept once
 * the stream has played, never before: nothing may stand between opening the app and the
 * first audio. A newer build that takes over reloads the page only while the radio has
 * not been asked for in it: a reload would cut the music, or start it again after a
 * pause (auto-play); such a page takes the new build on its next start.
 */
export class AppShellService {
  static get instance(): AppShellService {
    return shared('AppShellService', () => {
      const { appShell, log } = platform();
      return new AppShellService(appShell, RadioPlayer.instance, log);
    });
  }

  private started = false;
  private installing = false;
  /** The radio was wanted or played in this page. */
  private radioAsked = false;

  constructor(
    private readonly shell: AppShell,
    private readonly player: PlayerFlags,
    private readonly log: DebugLog,
  ) {}

  /** Once per process. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.shell.onNewBuild(() => {
      this.look();
      if (!this.radioAsked) this.shell.reload();
    });
    const stop = this.player.addListener(() => {
      this.look();
      if (this.installing) stop();
    });
    this.look();
  }

  private look(): void {
    if (this.player.wantsPlayback || this.player.isPlaying) this.radioAsked = true;
    if (this.player.isPlaying && !this.installing) {
      this.installing = true;
      void this.install();
    }
  }

  private async install(): Promise<void> {
    try {
      await this.shell.install();
    } catch (error) {
      this.log.log(`Falha ao guardar o app para abrir sem rede: ${errorText(error)}`);
    }
  }
}
