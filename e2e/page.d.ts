// What the browser tests and the app's test hooks add to the page.
interface Window {
  /** The app's test time scales (src/lib/test_time_scale.ts), set before its scripts run. */
  __VELMO_TEST__?: Record<string, number>;
}
