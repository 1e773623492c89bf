import { argbToCss, withOpacity } from './colors';

test.each([
  [0xff1565c0, 'rgba(21, 101, 192, 1)'],
  [0xff010101, 'rgba(1, 1, 1, 1)'],
  [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
])('ARGB %d is %s', (argb, css) => {
  expect(argbToCss(argb)).toBe(css);
});

test.each([
  ['#0D47A1', 'rgba(13, 71, 161, 0.12)'],
  ['#fff', 'rgba(255, 255, 255, 0.12)'],
  ['#0d47a1ff', 'rgba(13, 71, 161, 0.12)'],
  ['rgb(103, 80, 164)', 'rgba(103, 80, 164, 0.12)'],
  ['rgba(103, 80, 164, 0.5)', 'rgba(103, 80, 164, 0.12)'],
  ['transparent', 'transparent'],
])('%s at 12 %% opacity is %s', (color, expected) => {
  expect(withOpacity(color, 0.12)).toBe(expected);
});
