/*
 * Checks that the initial is a whole code point, so an emoji's surrogate pair is not cut in half.
 */
import { Announcer } from './announcer';

test.each([
  ['Tadeu Morim', 'T'],
  ['Pr. Elias Vaz', 'P'],
  ['ótavio', 'Ó'],
  ['', '?'],
  ['🎵 DJ', '🎵'],
])('the initial of %j is %j', (name, initial) => {
  expect(new Announcer(name, '', '', '', 0xff000000).initial).toBe(initial);
});
