// The web app's icons are the app's mark: the same drawing as the committed Android
// images (made by assets/make_images.sh), laid out as a manifest's icons must be.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { WEB_ICONS, coverage, iconPng, markShapes } from './app_icons.mjs';
import { decodePng } from './png.mjs';

const BLUE = '#0D47A1';

/**
 * The shapes made `by` pixels thicker on every side (thinner when negative).
 * @param {import('./app_icons.mjs').Shape[]} shapes
 * @param {number} by
 */
function grown(shapes, by) {
  return shapes.map((shape) =>
    shape.kind === 'dot' ? { ...shape, radius: shape.radius + by } : { ...shape, inner: shape.inner - by, outer: shape.outer + by },
  );
}

test('the mark drawn here is the mark of the Android images, to within a pixel of its edges', () => {
  // ImageMagick puts the centre of the square on a pixel's centre, half a pixel off ours.
  for (const [name, scale] of /** @type {[string, number][]} */ ([
    ['adaptive_icon_foreground', 0.5],
    ['notification_icon', 0.92],
  ])) {
    const committed = decodePng(readFileSync(new URL(`../assets/${name}.png`, import.meta.url)));
    const size = committed.width;
    const shapes = markShapes(size, scale).map((shape) => ({ ...shape, c: shape.c + 0.5 }));
    const ours = coverage(size, shapes);
    // The band of 1 px on either side of our mark's edge: ours grown, and ours shrunk.
    const outer = coverage(size, grown(shapes, 1));
    const inner = coverage(size, grown(shapes, -1));
    const far = [];
    for (let i = 0; i < size * size; i += 1) {
      const theirs = committed.rgba[i * 4 + 3] / 255;
      // A pixel they disagree on must lie in the band around our edge.
      const inBand = outer[i] > 0 && inner[i] < 1;
      if (Math.abs(theirs - ours[i]) > 0.5 && !inBand) far.push([i % size, Math.floor(i / size)]);
    }
    assert.deepEqual(far.slice(0, 5), [], `${name}: pixels away from the mark's edges differ`);
  }
});

test('the manifest icons: 192 and 512 px on a round badge, and a full-bleed maskable one', () => {
  assert.deepEqual(
    WEB_ICONS.map(({ file, size, purpose }) => [file, size, purpose]),
    [
      ['icon-192.png', 192, 'any'],
      ['icon-512.png', 512, 'any'],
      ['icon-maskable-512.png', 512, 'maskable'],
    ],
  );
  for (const icon of WEB_ICONS) {
    const { width, height, rgba } = decodePng(iconPng(icon, BLUE));
    assert.deepEqual([width, height], [icon.size, icon.size], icon.file);
    const at = (/** @type {number} */ x, /** @type {number} */ y) => [...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
    const middle = Math.floor(width / 2);
    // The broadcast dot in white, the brand blue between it and the first wave.
    assert.deepEqual(at(middle, middle), [255, 255, 255, 255], `${icon.file}: the dot`);
    assert.deepEqual(at(middle, Math.floor(width * 0.3)), [13, 71, 161, 255], `${icon.file}: the background`);
    let outsideSafeZone = 0;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const [r, , , a] = at(x, y);
        const fromCentre = Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2) / width;
        if (r > 13 && a > 0 && fromCentre > 0.4) outsideSafeZone += 1;
        if (icon.purpose === 'maskable') assert.equal(a, 255, `${icon.file}: opaque at ${x},${y}`);
      }
    }
    // A platform may cut a maskable icon down to the circle of 80 % in its middle.
    if (icon.purpose === 'maskable') assert.equal(outsideSafeZone, 0, 'the mark keeps inside the safe zone');
    else assert.deepEqual(at(0, 0), [255, 255, 255, 0], `${icon.file}: the corners are clear`);
  }
});
