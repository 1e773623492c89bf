// While the element plays the address itself for a reason that may pass (the server sent
// no icy-metaint or a wrong one, or refused the page's reading), the titled way is tried
// again now and then: one short request at a time, each waiting longer than the last, so
// that the listener's traffic is never doubled for long. The element reconnecting by
// itself (a drop) is a moment to try at once.

/** The first wait before trying the titled way again… */
export const PROBE_FIRST_MS = 5_000;
/** …doubled after each try that finds it still closed, up to this. */
export const PROBE_MAX_MS = 20_000;

export class TitledProbe {
  private delay = PROBE_FIRST_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private stopped = false;

  /**
   * `attempt` makes one try and resolves with whether the titled way answered (it then
   * takes over, and the probe ends).
   */
  constructor(private readonly attempt: () => Promise<boolean>) {}

  /** Tries after the current wait. */
  start(): void {
    this.schedule();
  }

  /** Tries at once, unless a try is under way. */
  now(): void {
    if (this.running || this.stopped) return;
    this.clear();
    void this.run();
  }

  stop(): void {
    this.stopped = true;
    this.clear();
  }

  private schedule(): void {
    if (this.stopped) return;
    this.clear();
    this.timer = setTimeout(() => void this.run(), this.delay);
    this.delay = Math.min(this.delay * 2, PROBE_MAX_MS);
  }

  private async run(): Promise<void> {
    this.timer = null;
    this.running = true;
    let answered = false;
    try {
      answered = await this.attempt();
    } catch {
      answered = false;
    } finally {
      this.running = false;
    }
    if (answered) this.stop();
    else this.schedule();
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
