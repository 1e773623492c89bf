// What the browser tests and the app's test hooks add to the page. The tests' own records
// are set by their init scripts (e2e/tests/), each in the file named beside it.
interface Window {
  /** The app's test time scales (src/lib/test_time_scale.ts), set before its scripts run. */
  __VELMO_TEST__?: Record<string, number>;
  /** The console lines the cross-engine page script keeps (e2e/engines.mjs). */
  __velmoLogs?: string[];
  /** accessibility: axe-core, added to the page as a script. */
  axe: typeof import('axe-core');
  /** web_engine: every append to a SourceBuffer, and the aborts. */
  __appends: { chunks: number[][]; aborts: number };
  /** web_engine, live_delay, repeated_drops (audio_meter.mjs): the longest time the playing element's position did not advance. */
  __meter: { longest: number; played: number; running: boolean; last: number; time: number; start: () => void };
  /** web_engine: the element's position when a title appeared. */
  __shown: { position: number } | null;
  /** engine_failures: whether the placeholder title was shown. */
  __placeholderShown: boolean;
  /** engines: how often the element waited for data. */
  __stalls: number;
  /** phone_pages: whether the icon font was there for the first page. */
  __fontAtFirstPage: boolean;
  /** phone_pages: what the root's first content held. */
  __firstContent: { home: boolean; font: boolean };
  /** sleep_timer: every countdown text, and the element's volume over time. */
  __sleepTimer: { texts: string[]; volumes: number[] };
  /** app_shell: when the stream first played, and what it was doing at each worker registration. */
  __firstAudio: number | null;
  __registrations: { at: number; firstAudio: number | null; paused: boolean | null }[];
  __takenOver: boolean;
  __openedBefore: boolean;
  __mediaHandlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
  /** phone_details: how opaque the closing dialog was drawn while seen through, and when it has gone. */
  __seenThrough: number[];
  __watched: Promise<void>;
  /** phone_fingers: the bar's buttons drawn turned or twice over, and whether that is still watched. */
  __wobbles: (string | null)[];
  __watching: boolean;
  /** requests_history: every window.open. */
  __opened: { url: string; target: string | undefined }[];
  /** slow_network, on_air_after_outage (audio_meter.mjs): stops sampling the status line, with the samples. */
  __stopSampling: () => import('./audio_meter.mjs').StatusSample[];
  /** player_recovery: the page's own time of every line the app logs. */
  __logTimes: [number, string][];
  /** tv_keys: every address the app goes to, and every key pressed with its time. */
  __paths: string[];
  __keys: [string, number][];
}
