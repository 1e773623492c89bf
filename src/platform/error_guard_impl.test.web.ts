/*
 * Feeds one guard through `report` and through a window event, and checks that a failure reported
 * before `install` is dropped.
 */
import { WindowErrorGuard } from './error_guard_impl.web';

test('reported failures and unhandled rejections reach the installed handler, each once', () => {
  const guard = new WindowErrorGuard();
  const seen: unknown[] = [];
  guard.report(new Error('before install')); // nothing to hand it to yet
  guard.install((error) => seen.push(error));
  const full = new Error('quota');
  guard.report(full);
  // A plain event will do, because the guard reads nothing but `reason`.
  const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
  rejection.reason = 'lost';
  window.dispatchEvent(rejection);
  expect(seen).toEqual([full, 'lost']);
});
