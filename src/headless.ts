/**
 * Android also runs this bundle without its UI (a push while the app is closed, the
 * playback service), so the stream waits for the root's first mount.
 */
export const RUNS_WITHOUT_UI = true;
