// The colours the app draws beside its theme (the splash, the badge and cards' gradients,
// the TV home's palette), all derived from the one brand colour of station.json: each is
// the brand colour turned a little on the colour wheel, its saturation moved, and made
// paler (a fraction of the way to white) or deeper (a fraction of its lightness taken
// away), so that another brand colour, light or dark, gives the same look in its own hue.
// The steps were measured on the first brand colour, which they give back exactly. CommonJS, as app.config.ts can only
// require plain JavaScript; the app imports the same module (src/config/station.ts).

/**
 * Each derived colour as [hue turned (degrees), saturation added, lightness step]: a step
 * above 0 goes that fraction of the way to white, one below 0 takes that fraction away.
 */
const STEPS = {
  /** The paler end of the brand's gradients, and lit cards of the TV home. */
  light: [-6.6, -0.063, 0.182],
  /** The deeper end of the brand mark's badge. */
  deep: [6, 0.149, -0.351],
  /** The splash's background in dark mode. */
  splashDark: [1.8, -0.107, -0.552],
  /** The TV home's background gradient, top to bottom. */
  tvBackgroundTop: [-0.5, -0.198, -0.736],
  tvBackgroundMiddle: [-1.9, -0.291, -0.661],
  tvBackgroundBottom: [1, -0.051, -0.943],
  /** The TV home's accent: focus highlights and glows. */
  accent: [-17.9, 0.062, 0.452],
  /** The glow round the TV home's play button. */
  playGlow: [-4.5, 0.02, 0.494],
};

/** @param {string} hex "#RRGGBB" @returns {[number, number, number]} hue (degrees), saturation, lightness */
function toHsl(hex) {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

/** @param {number} h @param {number} s @param {number} l @returns {string} "#RRGGBB" */
function fromHsl(h, s, l) {
  const hue = ((h % 360) + 360) % 360;
  const sat = Math.min(1, Math.max(0, s));
  const light = Math.min(1, Math.max(0, l));
  const a = sat * Math.min(light, 1 - light);
  /** @param {number} n */
  const channel = (n) => {
    const k = (n + hue / 30) % 12;
    const value = light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/**
 * The brand colour ("#RRGGBB") and every colour derived from it, as "#RRGGBB" texts.
 * @param {string} brand
 * @returns {{ brand: string } & Record<keyof typeof STEPS, string>}
 */
function brandPalette(brand) {
  const [h, s, l] = toHsl(brand);
  const palette = /** @type {{ brand: string } & Record<keyof typeof STEPS, string>} */ ({ brand: brand.toUpperCase() });
  for (const [name, [dh, ds, dl]] of Object.entries(STEPS)) {
    const lightness = dl < 0 ? l * (1 + dl) : l + (1 - l) * dl;
    palette[/** @type {keyof typeof STEPS} */ (name)] = fromHsl(h + dh, s + ds, lightness);
  }
  return palette;
}

module.exports = { brandPalette };
