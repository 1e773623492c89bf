/*
 * Runs `trimWhiteSpace` over each white space character by itself, then over all of them joined,
 * over zero-width characters it must keep and over an empty text.
 */
import { trimWhiteSpace } from './text';

// Every character with the Unicode White_Space property, and the byte-order mark.
const WHITE_SPACE = [
  ...'\t\n\u000B\f\r \u0085\u00A0\u1680',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  ...'\u2028\u2029\u202F\u205F\u3000\uFEFF',
];

// The code point goes into the test's name because the character itself would be invisible there.
test.each(WHITE_SPACE.map((c) => [c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'), c]))(
  'U+%s goes from both ends and stays inside',
  (_code, c) => {
    expect(trimWhiteSpace(`${c}${c}Ana${c}Maria${c}`)).toBe(`Ana${c}Maria`);
  },
);

test('a text of white space only trims to nothing; other characters stay', () => {
  expect(trimWhiteSpace(WHITE_SPACE.join(''))).toBe('');
  expect(trimWhiteSpace('\u200BAna\u200D')).toBe('\u200BAna\u200D'); // zero-width, not white space
  expect(trimWhiteSpace('')).toBe('');
});
