/**
 * The JavaScript timers of an Android device, over jest's fake timers: what a test of the
 * screen-off behaviour runs on. Read from React Native's own sources in node_modules
 * (checks/android_timers.test.mjs fails when they change):
 *
 * - react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/JavaTimerManager.kt:
 *   timers fire on frame callbacks, which run only while the activity is resumed
 *   (`onHostResume` to `onHostPause`) or a headless JS task is active (`onHeadlessJsTaskStart`
 *   to the finish of the last one). Otherwise a timer that comes due waits; when the host
 *   resumes or a task starts, every waiting timer fires at the next frame. An interval fires
 *   once then, and counts its next period from that frame.
 * - react-native/ReactCommon/react/runtime/TimerManager.cpp: every `setTimeout` and
 *   `setInterval`, a zero delay included, is such a timer (bridgeless, the only mode of
 *   React Native 0.85).
 * - react-native/ReactAndroid/src/main/java/com/facebook/react/jstasks/HeadlessJsTaskContext.kt
 *   and react-native/Libraries/ReactNative/AppRegistryImpl.js: a headless task is active
 *   from its start until its promise resolves. One that rejects is logged and stays active
 *   (only a HeadlessJsTaskError, which the app never throws, is retried or finished).
 *
 * Frames are not modelled: a timer allowed to fire fires at its due time, not at the frame
 * after it. A test's app starts in the foreground, with the host resumed.
 */
type Handle = ReturnType<typeof setTimeout>;

interface ModelTimer {
  readonly id: number;
  readonly run: () => void;
  readonly interval: number;
  readonly repeat: boolean;
  due: number;
  handle: Handle | null;
}

interface TimerGlobals {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  setInterval: typeof setInterval;
  clearInterval: typeof clearInterval;
}

let installed: AndroidTimers | null = null;

export class AndroidTimers {
  private hostResumed = true;
  private readonly activeTasks = new Set<number>();
  private lastTaskId = 0;
  private readonly timers = new Map<number, ModelTimer>();
  /** Timers that came due while nothing could fire them, in the order they came due. */
  private readonly waiting = new Set<ModelTimer>();
  private lastTimerId = 0;
  private readonly jest: TimerGlobals;

  /** Wraps the timer globals; jest's fake timers must be on already. */
  constructor() {
    const { setTimeout, clearTimeout, setInterval, clearInterval } = globalThis;
    this.jest = { setTimeout, clearTimeout, setInterval, clearInterval };
    const create = (repeat: boolean) =>
      ((callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) =>
        this.create(() => callback(...args), delay, repeat)) as unknown;
    const clear = ((id: unknown) => this.clear(id)) as unknown;
    globalThis.setTimeout = create(false) as typeof setTimeout;
    globalThis.setInterval = create(true) as typeof setInterval;
    globalThis.clearTimeout = clear as typeof clearTimeout;
    globalThis.clearInterval = clear as typeof clearInterval;
  }

  /** Whether a timer that comes due now fires. */
  get firesTimers(): boolean {
    return this.hostResumed || this.activeTasks.size > 0;
  }

  /** How many timers came due and wait for the host or a task. */
  get waitingTimers(): number {
    return this.waiting.size;
  }

  get hasActiveTask(): boolean {
    return this.activeTasks.size > 0;
  }

  /** The activity leaves the foreground: the screen goes off, or another app comes up. */
  pauseHost(): void {
    this.hostResumed = false;
  }

  /** The activity is in the foreground again. */
  resumeHost(): void {
    this.hostResumed = true;
    this.fireWaiting();
  }

  /** A headless JS task: `run` is the registered task function, called at once. */
  startTask(run: () => Promise<void>): void {
    this.lastTaskId += 1;
    const id = this.lastTaskId;
    this.activeTasks.add(id);
    run().then(
      () => this.activeTasks.delete(id),
      (error: unknown) => console.error(error),
    );
    this.fireWaiting();
  }

  /** Gives the timer globals back to jest. */
  uninstall(): void {
    for (const timer of this.timers.values()) {
      if (timer.handle !== null) this.jest.clearTimeout(timer.handle);
    }
    Object.assign(globalThis, this.jest);
    if (installed === this) installed = null;
  }

  private create(run: () => void, delay: number | undefined, repeat: boolean): number {
    this.lastTimerId += 1;
    const interval = Math.max(0, Number(delay) || 0);
    const timer: ModelTimer = { id: this.lastTimerId, run, interval, repeat, due: Date.now() + interval, handle: null };
    this.timers.set(timer.id, timer);
    this.schedule(timer);
    return timer.id;
  }

  private schedule(timer: ModelTimer): void {
    timer.handle = this.jest.setTimeout(
      () => {
        timer.handle = null;
        if (!this.timers.has(timer.id)) return;
        if (this.firesTimers) this.fire(timer);
        else this.waiting.add(timer);
      },
      Math.max(0, timer.due - Date.now()),
    );
  }

  private fire(timer: ModelTimer): void {
    this.waiting.delete(timer);
    if (timer.repeat) {
      timer.due = Date.now() + timer.interval;
      this.schedule(timer);
    } else {
      this.timers.delete(timer.id);
    }
    timer.run();
  }

  private fireWaiting(): void {
    for (const timer of [...this.waiting]) {
      if (this.waiting.has(timer) && this.timers.has(timer.id)) this.fire(timer);
    }
  }

  private clear(id: unknown): void {
    if (typeof id !== 'number') return;
    const timer = this.timers.get(id);
    if (!timer) return;
    this.timers.delete(id);
    this.waiting.delete(timer);
    if (timer.handle !== null) this.jest.clearTimeout(timer.handle);
  }
}

/** Puts the device's timer rule over jest's fake timers, until `uninstall`. */
export function installAndroidTimers(): AndroidTimers {
  installed?.uninstall();
  installed = new AndroidTimers();
  return installed;
}

/** The rule in force, if a test installed one. */
export function installedAndroidTimers(): AndroidTimers | null {
  return installed;
}
