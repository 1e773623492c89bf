/*
 * Checks the colour helpers with fixed numbers: conversion to CSS and back, opacity, mixing,
 * contrast and the choice of the most readable candidate.
 */
import { contrastRatio, cssColor, cssWithOpacity, lerpArgb, mostContrasting, parseCssColor, withOpacity } from './colors';

test.each([
  [0xff1565c0, '#1565C0'],
  [0xff010101, '#010101'],
  [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
])('ARGB %d is %s, and reads back', (argb, css) => {
  expect(cssColor(argb)).toBe(css);
  expect(parseCssColor(css)).toBe(argb);
});

test("the opacity replaces the colour's own", () => {
  // 0.4 × 255 is 102, or 0x66, which replaces the 0x80 rather than scaling it.
  expect(withOpacity(0x80123456, 0.4)).toBe(0x66123456);
  // 0.12 × 255 rounds from 30.6 to 31, and 31 / 255 prints as 0.122: the text shows the stored
  // byte, not the fraction asked for.
  expect(cssWithOpacity('#0D47A1', 0.12)).toBe('rgba(13, 71, 161, 0.122)');
  expect(cssWithOpacity('rgba(13, 71, 161, 0.5)', 1)).toBe('#0D47A1');
  expect(cssWithOpacity('transparent', 0.5)).toBe('rgba(0, 0, 0, 0.502)');
});

test('colours mix channel by channel', () => {
  // 127.5 rounds up to 128, or 0x80; both alphas are 255, so the mix stays opaque.
  expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
  expect(lerpArgb(0x00ff0000, 0xffff0000, 1)).toBe(0xffff0000);
});

test.each([
  [0xffffffff, 0xff000000, 21],
  [0xffffffff, 0xff2196f3, 3.12],
  [0xffffffff, 0xff42a5f5, 2.65],
])('the contrast of %d on %d is %d:1, either way round', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
});

test('the most contrasting candidate wins, the first on a tie', () => {
  expect(mostContrasting(0xff42a5f5, [0xffffffff, 0xff1a1b20])).toBe(0xff1a1b20);
  expect(mostContrasting(0xff0d47a1, [0xffffffff, 0xff1a1b20])).toBe(0xffffffff);
  expect(mostContrasting(0xff808080, [0xff808080, 0xff808080])).toBe(0xff808080);
});
