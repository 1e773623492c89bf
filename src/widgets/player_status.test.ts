import { roundHalfAwayFromZero, sleepCountdownText, volumeDisplay } from './player_status';

test.each([
  [0, 'volume-off', '0%'],
  [0.004, 'volume-down', '0%'],
  [0.005, 'volume-down', '1%'],
  [0.125, 'volume-down', '13%'],
  [0.4999, 'volume-down', '50%'],
  [0.5, 'volume-up', '50%'],
  [1, 'volume-up', '100%'],
])('volume %s: %s, %s', (volume, icon, percentage) => {
  expect(volumeDisplay(volume)).toEqual({ icon, percentage });
});

test.each([
  [2.5, 3],
  [-2.5, -3],
  [-2.4, -2],
  [0, 0],
])('%s rounds to %s (halves away from zero)', (value, rounded) => {
  expect(roundHalfAwayFromZero(value)).toBe(rounded);
});

test.each([
  [30 * 60_000, 'Desliga em 30 min'],
  [29 * 60_000 + 59_999, 'Desliga em 30 min'],
  [29 * 60_000, 'Desliga em 29 min'],
  [60_001, 'Desliga em 2 min'],
  [60_000, 'Desliga em 60 s'],
  [59_001, 'Desliga em 60 s'],
  [59_000, 'Desliga em 59 s'],
  [1000, 'Desliga em 1 s'],
  [400, 'Desliga em 1 s'],
])('%p ms left reads "%s"', (remaining, text) => {
  expect(sleepCountdownText(remaining)).toBe(text);
});
