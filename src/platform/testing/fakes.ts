import { Emitter } from '../../lib/emitter';
import type { Unsubscribe } from '../../lib/observable';
import type { BackgroundAudio, BackgroundAudioConfig, RemoteCommand } from '../background_audio';
import type { DebugLog } from '../debug_log';
import type { ErrorGuard } from '../error_guard';
import type { LinkLauncher } from '../link_launcher';
import type { ShareOutcome, ShareSheet } from '../share_sheet';

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
  /** Lines that start with the given text. */
  starting(prefix: string): string[] {
    return this.lines.filter((line) => line.startsWith(prefix));
  }
}

export class FakeErrorGuard implements ErrorGuard {
  handler: ((error: unknown) => void) | null = null;
  install(handler: (error: unknown) => void): void {
    this.handler = handler;
  }
  readonly reported: unknown[] = [];
  /** What the platform does with an error that nobody handled. */
  raise(error: unknown): void {
    if (!this.handler) throw new Error('no error guard installed');
    this.handler(error);
  }
  report(error: unknown): void {
    this.reported.push(error);
    this.handler?.(error);
  }
}

export class FakeBackgroundAudio implements BackgroundAudio {
  config: BackgroundAudioConfig | null = null;
  initError: unknown = null;
  /** The answer of `startedByMediaButton`. */
  byMediaButton = false;
  private readonly listeners = new Emitter<RemoteCommand>();
  private readonly serviceListeners = new Emitter();

  async init(config: BackgroundAudioConfig): Promise<void> {
    if (this.initError !== null) throw this.initError;
    this.config = config;
  }
  onRemoteCommand(listener: (command: RemoteCommand) => void): Unsubscribe {
    return this.listeners.subscribe(listener);
  }
  onServiceStart(listener: () => void): Unsubscribe {
    return this.serviceListeners.subscribe(listener);
  }
  async startedByMediaButton(): Promise<boolean> {
    return this.byMediaButton;
  }
  /** The screen-off tests hold the wake lock through the real adapter (screen_off.test.native.ts). */
  async keepAwake(_awake: boolean): Promise<void> {}
  /** The system starts the playback service. */
  startService(): void {
    this.serviceListeners.emit();
  }
  /** A press on the notification's or a headset's button. */
  press(command: RemoteCommand): void {
    this.listeners.emit(command);
  }
}

export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  /** The launcher's answer, or an error it raises. */
  answer: boolean | Error = true;
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  error: unknown = null;
  /** Where the texts go: a browser without a share sheet copies them. */
  outcome: ShareOutcome = 'sheet';
  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    if (this.error !== null) throw this.error;
    return this.outcome;
  }
}
