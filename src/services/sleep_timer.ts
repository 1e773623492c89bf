import { Observable } from '../lib/observable';
import { shared } from '../lib/shared';
import { wantsPlayback } from './player_mode';
import { RadioPlayer } from './radio_player';
import { testTimeScale } from '../lib/test_time_scale';

/** The lengths a listener can choose, in the dialog's order. */
export const SLEEP_TIMER_CHOICES: readonly { readonly label: string; readonly minutes: number }[] = [
  { label: '15 minutos', minutes: 15 },
  { label: '30 minutos', minutes: 30 },
  { label: '45 minutos', minutes: 45 },
  { label: '1 hora', minutes: 60 },
  { label: '1 hora e 30 minutos', minutes: 90 },
  { label: '2 horas', minutes: 120 },
];

/** The volume fades out over the last 30 s. */
export const SLEEP_FADE_MS = 30_000;
const FADE_STEPS = 120;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Share of the listener's volume `remainingMs` before the end: 1 until the fade, then
 * falling to 0. Squared, so the fall sounds even rather than sudden at the end.
 */
export function sleepFadeLevel(remainingMs: number): number {
  if (remainingMs >= SLEEP_FADE_MS) return 1;
  if (remainingMs <= 0) return 0;
  const share = remainingMs / SLEEP_FADE_MS;
  return share * share;
}

/**
 * How long until the next tick, `remainingMs` before the end: just past the moment the
 * countdown's text changes (whole minutes rounded up, then seconds in the last minute:
 * as the time left reaches a whole unit), in small steps during the fade, and never past
 * the fade's start or the end.
 */
export function nextTickMs(remainingMs: number): number {
  if (remainingMs <= SLEEP_FADE_MS) return Math.min(SLEEP_FADE_MS / FADE_STEPS, remainingMs);
  const unit = remainingMs > 60_000 ? 60_000 : 1000;
  const change = remainingMs - (Math.ceil(remainingMs / unit) - 1) * unit + 1;
  return Math.min(change, remainingMs - SLEEP_FADE_MS);
}

/**
 * Stops the stream after a chosen time, fading the volume out over its last 30 s. The
 * time left is read from the clock at every tick, so a timer that the platform holds
 * back (a background tab, a sleeping phone) still ends when it should, at the next
 * tick. A pause by the listener cancels it; the player's own recovery does not. It is
 * not stored: a new start of the app has none.
 */
export class SleepTimer extends Observable {
  static get instance(): SleepTimer {
    return shared('SleepTimer', () => new SleepTimer(RadioPlayer.instance, testTimeScale('sleepTimeScale')));
  }

  /** Clock time (ms) at which the stream stops, or null while no timer runs. */
  private endsAt: number | null = null;
  /** The length the running timer was started with. */
  private chosen: number | null = null;
  private tick: Timer | null = null;
  private fadeLevel = 1;

  /** `timeScale` shortens every length (tests of the whole app only; 1 otherwise). */
  constructor(
    private readonly player: RadioPlayer,
    private readonly timeScale = 1,
  ) {
    super();
    player.addPauseListener(() => this.cancel());
  }

  get isRunning(): boolean {
    return this.endsAt !== null;
  }

  /** The minutes the running timer was started with, or null while none runs. */
  get runningMinutes(): number | null {
    return this.endsAt === null ? null : this.chosen;
  }

  /** The time left, in the listener's milliseconds, or null while no timer runs. */
  remainingMs(now: number = Date.now()): number | null {
    if (this.endsAt === null) return null;
    return Math.max(0, (this.endsAt - now) / this.timeScale);
  }

  /** Starts a timer of `minutes`, replacing any other; a stopped stream starts too. */
  start(minutes: number): void {
    this.endsAt = Date.now() + minutes * 60_000 * this.timeScale;
    this.chosen = minutes;
    this.run();
    const { mode, engine } = this.player.status;
    if (!wantsPlayback(mode) && !engine.playing) void this.player.play();
  }

  /** Ends the timer without pausing; the volume goes back to the listener's. */
  cancel(): void {
    if (this.endsAt === null) return;
    this.endsAt = null;
    this.stopTicking();
    this.applyFade(1);
    this.notifyListeners();
  }

  private run(): void {
    this.stopTicking();
    const remaining = this.remainingMs();
    if (remaining === null) return;
    if (remaining <= 0) {
      void this.finish();
      return;
    }
    this.applyFade(sleepFadeLevel(remaining));
    this.tick = setTimeout(
      () => {
        this.tick = null;
        this.run();
      },
      nextTickMs(remaining) * this.timeScale,
    );
    this.notifyListeners();
  }

  /** The ordinary pause (no reconnect follows), then the listener's volume again. */
  private async finish(): Promise<void> {
    this.endsAt = null;
    this.notifyListeners();
    this.applyFade(0);
    try {
      await this.player.pause();
    } finally {
      this.applyFade(1);
    }
  }

  private applyFade(level: number): void {
    if (level === this.fadeLevel) return;
    this.fadeLevel = level;
    void this.player.setFade(level);
  }

  private stopTicking(): void {
    if (this.tick !== null) clearTimeout(this.tick);
    this.tick = null;
  }
}
