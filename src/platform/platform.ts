import { resetShared } from '../lib/shared';
import type { AppShell } from './app_shell';
import type { AudioEngine } from './audio_engine';
import type { BackgroundAudio } from './background_audio';
import type { DebugLog } from './debug_log';
import type { ErrorGuard } from './error_guard';
import type { KeyValueStore } from './key_value_store';
import type { LinkLauncher } from './link_launcher';
import type { LocalNotifications } from './local_notifications';
import type { Network } from './network';
import type { PushMessaging } from './push_messaging';
import type { ShareSheet } from './share_sheet';

/** Every outside facility the app uses, one port each. */
export interface Platform {
  /** Called once, by the player; the engine writes what it cannot raise to `log`. */
  createAudioEngine(log: DebugLog): AudioEngine;
  readonly backgroundAudio: BackgroundAudio;
  readonly store: KeyValueStore;
  readonly log: DebugLog;
  readonly errorGuard: ErrorGuard;
  readonly links: LinkLauncher;
  readonly share: ShareSheet;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly network: Network;
  readonly appShell: AppShell;
}

let current: Platform | null = null;

/** The facilities the shared service instances are built from. */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed: call installPlatform first.');
  return current;
}

/** Installs the facilities and forgets every shared instance built from earlier ones. */
export function installPlatform(next: Platform): void {
  current = next;
  resetShared();
}
