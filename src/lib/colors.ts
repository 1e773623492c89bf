// Colours are 32-bit ARGB integers (alpha in the top byte, then red, green and blue), as
// the station's brand and content tables give them; views get CSS colour texts.

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;
const hex2 = (value: number) => value.toString(16).toUpperCase().padStart(2, '0');

/** The colour with its alpha replaced by the given fraction. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** The opaque colour of a "#RRGGBB" text, as the station's files write colours. */
export function argbOf(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/** "#RRGGBB" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function cssColor(argb: number): string {
  const a = channel(argb, 24);
  const [r, g, b] = [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Reads back what `cssColor` writes (and "transparent"); null for anything else. */
export function parseCssColor(text: string): number | null {
  if (text === 'transparent') return 0;
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) return (0xff000000 | parseInt(hex[1]!, 16)) >>> 0;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(text);
  if (!rgba) return null;
  const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number) as [number, number, number];
  return ((Math.round(Number(rgba[4]) * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Channel by channel, alpha included, from `from` (t = 0) to `to` (t = 1). */
export function lerpArgb(from: number, to: number, t: number): number {
  const mix = (shift: number) => Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t);
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** A CSS colour that `cssColor` wrote, with its opacity replaced by `opacity` (0 to 1). */
export function cssWithOpacity(color: string, opacity: number): string {
  const argb = parseCssColor(color);
  return argb === null ? color : cssColor(withOpacity(argb, opacity));
}

/** Relative luminance of an opaque colour, as WCAG 2 defines it (0 black to 1 white). */
function luminance(argb: number): number {
  const linear = (shift: number) => {
    const c = channel(argb, shift) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Of the candidates, the one that reads best on `background` (the first on a tie). */
export function mostContrasting(background: number, candidates: readonly [number, ...number[]]): number {
  return candidates.reduce((best, next) => (contrastRatio(next, background) > contrastRatio(best, background) ? next : best));
}
