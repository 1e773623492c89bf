// Every colour the app draws beside its theme comes from the one brand colour: the first
// brand colour gives back the colours the app was drawn with, and another keeps their
// relation to it in its own hue.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { brandPalette } = require('./brand_palette.cjs');

test('the first brand colour gives the colours of the splash, the badge, the gradients and the TV home', () => {
  assert.deepEqual(brandPalette('#0d47a1'), {
    brand: '#0D47A1',
    light: '#1976D2',
    deep: '#002171',
    splashDark: '#0A1F44',
    tvBackgroundTop: '#081426',
    tvBackgroundMiddle: '#0D1B2E',
    tvBackgroundBottom: '#010409',
    accent: '#4FC3F7',
    playGlow: '#60A5F4',
  });
});

/** Hue (degrees), saturation and lightness (0 to 1) of "#RRGGBB". @param {string} hex @returns {number[]} */
function hsl(hex) {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, l > 0.5 ? d / (2 - max - min) : d / (max + min), l];
}

test('another brand colour: each derived colour near its hue, paler or deeper as with the first', () => {
  const first = brandPalette('#0D47A1');
  for (const brand of ['#B71C1C', '#1B5E20', '#4A148C', '#F9A825']) {
    const palette = brandPalette(brand);
    const [hue, , lightness] = hsl(brand);
    for (const [name, colour] of Object.entries(palette)) {
      const [h, , l] = hsl(colour);
      const turn = Math.abs(((h - hue + 540) % 360) - 180);
      assert.ok(turn <= 20, `${brand} ${name}: ${colour} is ${turn}° away`);
      // Paler stays paler, deeper stays deeper (within what the ends of the scale leave).
      const wasPaler = hsl(/** @type {Record<string, string>} */ (first)[name] ?? '')[2] - hsl(first.brand)[2];
      if (Math.abs(wasPaler) > 0.05 && l > 0.02 && l < 0.98)
        assert.equal(Math.sign(l - lightness), Math.sign(wasPaler), `${brand} ${name}`);
    }
  }
});
