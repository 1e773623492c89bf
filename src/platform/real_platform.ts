import { createAppShell } from './app_shell_impl';
import { createAudioEngine } from './audio_engine_impl';
import { createBackgroundAudio } from './background_audio_impl';
import { ConsoleDebugLog } from './debug_log';
import { createErrorGuard } from './error_guard_impl';
import { AsyncKeyValueStore } from './key_value_store_impl';
import { createLinkLauncher } from './link_launcher_impl';
import { createLocalNotifications } from './local_notifications_impl';
import { createNetwork } from './network_impl';
import type { Platform } from './platform';
import { createPushMessaging } from './push_messaging_impl';
import { createShareSheet } from './share_sheet_impl';

/** Runs one hook-up of a platform half; a failure is printed and the others still run. */
export function hookUp(component: string, register: () => void): void {
  try {
    register();
  } catch (error) {
    console.log(`Falha ao registrar ${component}: ${String(error)}`);
  }
}

/**
 * The real adapters of this build (Metro picks the .native or .web file of each), with
 * the halves that must be registered when the process starts.
 */
export function realPlatform(): Platform {
  const backgroundAudio = createBackgroundAudio();
  hookUp('o serviço de reprodução', () => backgroundAudio.registerService());
  return {
    createAudioEngine,
    backgroundAudio,
    store: new AsyncKeyValueStore(),
    log: new ConsoleDebugLog(),
    errorGuard: createErrorGuard(),
    links: createLinkLauncher(),
    share: createShareSheet(),
    push: createPushMessaging(),
    localNotifications: createLocalNotifications(),
    network: createNetwork(),
    appShell: createAppShell(),
  };
}
