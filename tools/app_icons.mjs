// The web app's icons, drawn from the app's mark when the web build is made: a broadcast
// dot with two waves on each side, white on the brand blue. assets/make_images.sh draws
// the same mark (with ImageMagick) for the Android images; tools/app_icons.test.mjs holds
// this drawing to the committed Android mark.
import { encodePng } from './png.mjs';

/**
 * @typedef {{ kind: 'wave', c: number, inner: number, outer: number, from: number, to: number }
 *   | { kind: 'dot', c: number, radius: number }} Shape
 * @typedef {{ size: number, scale: number, round: boolean }} IconSize
 * @typedef {(size: number, scale: number) => Float32Array} MarkOf  a mark's coverage of a square
 */

/**
 * The mark's shapes in a square of `size` pixels, drawn at `scale` of it: the numbers
 * of assets/make_images.sh. Angles in degrees, 0 to the right.
 * @param {number} size
 * @param {number} scale
 * @returns {Shape[]}
 */
export function markShapes(size, scale) {
  const c = size / 2;
  const r = (size * scale) / 2;
  const w = r / 9;
  /** @type {(radius: number, from: number, to: number) => Shape} */
  const wave = (radius, from, to) => ({ kind: 'wave', c, inner: radius - w / 2, outer: radius + w / 2, from, to });
  return [
    wave(r * 0.55, 140, 220),
    wave(r * 0.55, -40, 40),
    wave(r * 0.92, 135, 225),
    wave(r * 0.92, -45, 45),
    { kind: 'dot', c, radius: r / 4 },
  ];
}

/** @type {(px: number, py: number, ax: number, ay: number, bx: number, by: number) => number} */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Signed distance from a point to a shape's edge: negative inside.
 * @param {Shape} shape
 * @param {number} x
 * @param {number} y
 */
function distanceTo(shape, x, y) {
  const dx = x - shape.c;
  const dy = y - shape.c;
  const rho = Math.hypot(dx, dy);
  if (shape.kind === 'dot') return rho - shape.radius;
  const middle = ((shape.from + shape.to) / 2) * (Math.PI / 180);
  const half = ((shape.to - shape.from) / 2) * (Math.PI / 180);
  // The point's angle from the middle of the wave, in [-pi, pi].
  const angle = Math.atan2(Math.sin(Math.atan2(dy, dx) - middle), Math.cos(Math.atan2(dy, dx) - middle));
  if (Math.abs(angle) <= half) {
    return Math.abs(rho - (shape.inner + shape.outer) / 2) - (shape.outer - shape.inner) / 2;
  }
  // Beyond the wave's ends: the nearest point is on the straight end it is closest to.
  const end = middle + Math.sign(angle) * half;
  return segmentDistance(
    x,
    y,
    shape.c + shape.inner * Math.cos(end),
    shape.c + shape.inner * Math.sin(end),
    shape.c + shape.outer * Math.cos(end),
    shape.c + shape.outer * Math.sin(end),
  );
}

/**
 * How much of each pixel the shapes cover, 0 to 1, row by row (edges smoothed over one pixel).
 * @param {number} size
 * @param {readonly Shape[]} shapes
 */
export function coverage(size, shapes) {
  const out = new Float32Array(size * size);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let distance = Infinity;
      for (const shape of shapes) distance = Math.min(distance, distanceTo(shape, x + 0.5, y + 0.5));
      out[y * size + x] = Math.max(0, Math.min(1, 0.5 - distance));
    }
  }
  return out;
}

export function rgbOf(/** @type {string} */ hex) {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const n = parseInt(match[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** The built-in mark's coverage of a square of `size` pixels, drawn at `scale` of it. @type {MarkOf} */
export const builtInMark = (size, scale) => coverage(size, markShapes(size, scale));

/**
 * One icon: the white mark at `scale` over a background of `color`, a circle that fills
 * the square (`round`) or the whole square (a maskable icon, cut by the platform's own
 * mask, so the mark keeps inside its safe circle of 80 %). `markOf` gives the mark's
 * coverage (the station's, tools/station_images.mjs; the built-in one by default).
 * @param {IconSize & { color: string }} icon
 * @param {MarkOf} [markOf]
 */
export function drawIcon({ size, scale, color, round }, markOf = builtInMark) {
  const [br, bg, bb] = rgbOf(color);
  const mark = markOf(size, scale);
  const disc = round ? coverage(size, [{ kind: 'dot', c: size / 2, radius: size / 2 }]) : null;
  const rgba = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i += 1) {
    const m = mark[i];
    const back = disc ? disc[i] : 1;
    const alpha = m + back * (1 - m);
    const under = alpha > 0 ? (back * (1 - m)) / alpha : 0;
    rgba[i * 4] = Math.round(255 * (1 - under) + br * under);
    rgba[i * 4 + 1] = Math.round(255 * (1 - under) + bg * under);
    rgba[i * 4 + 2] = Math.round(255 * (1 - under) + bb * under);
    rgba[i * 4 + 3] = Math.round(255 * alpha);
  }
  return rgba;
}

/** The icons of the web app manifest, as files of the build. */
export const WEB_ICONS = [
  // The mark as large as on the Android splash, which also shows it in a circle.
  { file: 'icon-192.png', size: 192, purpose: 'any', scale: 0.62, round: true },
  { file: 'icon-512.png', size: 512, purpose: 'any', scale: 0.62, round: true },
  // As on the Android launcher: the adaptive icon's mark at half of its square.
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', scale: 0.5, round: false },
];

/**
 * The PNG file of one of WEB_ICONS on the background `color`.
 * @param {IconSize} icon
 * @param {string} color
 * @param {MarkOf} [markOf]
 */
export function iconPng({ size, scale, round }, color, markOf = builtInMark) {
  return encodePng(size, size, drawIcon({ size, scale, color, round }, markOf));
}
