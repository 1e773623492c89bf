/*
 * Checks the writing and parsing of ISO date-times. Expected local moments come from the local
 * `Date` constructor and zoned ones from `Date.UTC`, so the results do not depend on the machine's
 * zone.
 */
import { formatLocalIso, parseIsoDateTime } from './time';

test('local ISO form: zero-padded, milliseconds, no zone', () => {
  expect(formatLocalIso(new Date(987, 0, 5, 3, 4, 5, 6))).toBe('0987-01-05T03:04:05.006');
});

// Digits past the third are cut off. 30 February is refused because `Date` rolls it over to 2
// March, which no longer matches the text.
test.each([
  ['2025-03-14T08:05:09.123', new Date(2025, 2, 14, 8, 5, 9, 123).getTime()],
  ['2025-03-14T08:05:09.123456', new Date(2025, 2, 14, 8, 5, 9, 123).getTime()],
  ['2025-03-14T08:05:09', new Date(2025, 2, 14, 8, 5, 9).getTime()],
  ['2025-03-14 08:05', new Date(2025, 2, 14, 8, 5).getTime()],
  ['2025-03-14T08:05:09.5Z', Date.UTC(2025, 2, 14, 8, 5, 9, 500)],
  ['2025-03-14T08:05:09+02:00', Date.UTC(2025, 2, 14, 6, 5, 9)],
  ['2025-02-30T08:05:09', null],
  ['2025-03-14T24:00:00', null],
  ['', null],
  ['yesterday', null],
])('parses %j', (text, expected) => {
  expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(expected);
});

test('what is written reads back as the same moment', () => {
  const moment = new Date(2024, 11, 31, 23, 59, 59, 999);
  expect(parseIsoDateTime(formatLocalIso(moment))?.getTime()).toBe(moment.getTime());
});
