// The native modules of a process that Android starts, for the tests of the app's
// start-up in it (src/main.test.native.ts, src/screen_off.test.native.ts): the track
// player is fake_track_player.ts, expo-notifications makes channels and nothing else, and
// no view is mounted. Import this first, before the modules it stands in for; jest
// resolves the names from this file.
jest.mock('react-native-track-player', () =>
  jest.requireActual<typeof import('./fake_track_player')>('./fake_track_player').fakeTrackPlayerModule(),
);
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));
// Marked on the global object (`viewsEvaluated`): the mock may be evaluated while the test
// file's own imports run.
jest.mock('../../app', () => {
  (globalThis as { velmoViewsEvaluated?: boolean }).velmoViewsEvaluated = true;
  return { RadioVelmoApp: () => null };
});

/** Whether the app's views (app.tsx) were evaluated in this process. */
export function viewsEvaluated(): boolean {
  return (globalThis as { velmoViewsEvaluated?: boolean }).velmoViewsEvaluated === true;
}
