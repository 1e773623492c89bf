// The station's images, derived when the app is built from its mark and its brand colours:
// the Android launcher icon's foreground (and its monochrome form), the notification icon,
// the splash mark and the TV banner, and the web app's icons (tools/web_app_shell.mjs).
// The mark is station_mark.png beside station.json when there is one (a square 8-bit RGBA
// PNG, white on transparent, 432 px or more), else the app's built-in mark. A TV banner of
// the station's own (station_tv_banner.png, 320 × 180) is taken as it is; without one it
// is the mark on the brand colour's gradient. The files go to .station_images/ (not kept
// in git) and are written only when they change.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { builtInMark, rgbOf } from './app_icons.mjs';
import { decodePng, encodePng } from './png.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const MARK_FILE = 'station_mark.png';
export const BANNER_FILE = 'station_tv_banner.png';
export const IMAGES_FOLDER = '.station_images';

/** @typedef {import('./app_icons.mjs').MarkOf} MarkOf */

/**
 * The coverage (0 to 1) of a square PNG's white-on-transparent mark: its alpha.
 * @param {string} file
 * @returns {MarkOf}
 */
function markFromFile(file) {
  let image;
  try {
    image = decodePng(readFileSync(file));
  } catch (error) {
    throw new Error(`${MARK_FILE}: ${/** @type {Error} */ (error).message} (save it as an 8-bit RGBA PNG, white on transparent)`);
  }
  const { width, height, rgba } = image;
  if (width !== height || width < 432) {
    throw new Error(`${MARK_FILE} must be a square of at least 432 × 432 pixels (it is ${width} × ${height})`);
  }
  /** @type {(x: number, y: number) => number} */
  const alpha = (x, y) => rgba[(Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))) * 4 + 3] / 255;
  // Each pixel of the smaller square averages the source pixels it covers.
  return (size, scale) => {
    const out = new Float32Array(size * size);
    const area = size * scale;
    const offset = (size - area) / 2;
    const step = width / area;
    for (let y = 0; y < size; y += 1) {
      for (let x = 0; x < size; x += 1) {
        const [u0, v0] = [(x - offset) * step, (y - offset) * step];
        if (u0 + step <= 0 || v0 + step <= 0 || u0 >= width || v0 >= width) continue;
        let sum = 0;
        let count = 0;
        for (let v = Math.floor(v0); v < Math.ceil(v0 + step); v += 1) {
          for (let u = Math.floor(u0); u < Math.ceil(u0 + step); u += 1) {
            sum += u >= 0 && v >= 0 && u < width && v < width ? alpha(u, v) : 0;
            count += 1;
          }
        }
        out[y * size + x] = sum / count;
      }
    }
    return out;
  };
}

/**
 * The station's mark, as a function of the square's size and the mark's scale in it.
 * @returns {MarkOf}
 */
export function stationMark({ root = ROOT } = {}) {
  const file = join(root, MARK_FILE);
  return existsSync(file) ? markFromFile(file) : builtInMark;
}

/**
 * The mark in white on transparent, in a square of `size` pixels at `scale`.
 * @param {MarkOf} markOf
 * @param {number} size
 * @param {number} scale
 */
function whiteMark(markOf, size, scale) {
  const mark = markOf(size, scale);
  const rgba = new Uint8Array(size * size * 4).fill(255);
  for (let i = 0; i < size * size; i += 1) rgba[i * 4 + 3] = Math.round(mark[i] * 255);
  return encodePng(size, size, rgba);
}

/**
 * The TV banner: a diagonal gradient of the brand colours, the mark at its left.
 * @param {MarkOf} markOf
 * @param {{ brand: string, light: string }} palette
 */
function banner(markOf, palette) {
  const [width, height] = [320, 180];
  const [from, to] = [rgbOf(palette.brand), rgbOf(palette.light)];
  const mark = markOf(height, 0.55);
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const t = (x / (width - 1) + y / (height - 1)) / 2;
      const m = x >= 4 && x < 4 + height ? mark[y * height + (x - 4)] : 0;
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c += 1) rgba[at + c] = Math.round((from[c] + (to[c] - from[c]) * t) * (1 - m) + 255 * m);
      rgba[at + 3] = 255;
    }
  }
  return encodePng(width, height, rgba);
}

/** @param {string} file @param {Buffer} bytes */
function writeIfChanged(file, bytes) {
  if (existsSync(file) && readFileSync(file).equals(bytes)) return;
  writeFileSync(file, bytes);
}

/**
 * Writes the station's images into .station_images/ and returns their paths as the app's
 * configuration names them (from the project folder).
 * @param {{ root?: string, palette: { brand: string, light: string } }} options
 * @returns {Record<'iconForeground' | 'notificationIcon' | 'tvBanner', string>}
 */
export function stationImages({ root = ROOT, palette }) {
  const markOf = stationMark({ root });
  mkdirSync(join(root, IMAGES_FOLDER), { recursive: true });
  /** @type {Record<'iconForeground' | 'notificationIcon' | 'tvBanner', [string, () => Buffer]>} */
  const files = {
    // The adaptive icon's foreground: the mark at half of its square, as the launcher masks it.
    iconForeground: ['icon_foreground.png', () => whiteMark(markOf, 432, 0.5)],
    notificationIcon: ['notification_icon.png', () => whiteMark(markOf, 96, 0.92)],
    tvBanner: [
      'tv_banner.png',
      () => (existsSync(join(root, BANNER_FILE)) ? readFileSync(join(root, BANNER_FILE)) : banner(markOf, palette)),
    ],
  };
  for (const [file, make] of Object.values(files)) writeIfChanged(join(root, IMAGES_FOLDER, file), make());
  const pathOf = (/** @type {keyof typeof files} */ name) => `./${IMAGES_FOLDER}/${files[name][0]}`;
  return { iconForeground: pathOf('iconForeground'), notificationIcon: pathOf('notificationIcon'), tvBanner: pathOf('tvBanner') };
}
