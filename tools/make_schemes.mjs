// Computes the app's two colour schemes from the brand seed (station.json's brandColor)
// ahead of the build and writes them to src/core/app_schemes.ts, so the app ships the
// colours and not the colour science. Every build runs it (tools/web_build.mjs, and
// metro.config.js when the file's seed is not station.json's); by hand:
// node tools/make_schemes.mjs (src/core/app_schemes.test.ts fails when the file is stale.)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire, register } from 'node:module';
import { fileURLToPath } from 'node:url';

// The colour library's modules import each other without file extensions, which Node's
// own resolution refuses: add ".js" to its relative imports.
register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function resolve(specifier, context, next) {
  if (/^\\.\\.?\\//.test(specifier) && !/\\.[cm]?js$/.test(specifier) && context.parentURL?.includes('material-color-utilities')) {
    return next(specifier + '.js', context);
  }
  return next(specifier, context);
}`),
);
const { Hct, SchemeTonalSpot } = await import('@material/material-color-utilities');

const ROOT = new URL('..', import.meta.url);
const { brandColor } = createRequire(import.meta.url)('./station_settings.cjs').readStationSettings({ env: {} });
const seedText = `0xff${brandColor.slice(1).toLowerCase()}`;
const seed = Number(seedText);

/** The scheme's roles the theme reads. */
const ROLES = /** @type {const} */ ([
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
]);

function schemeOf(/** @type {boolean} */ isDark) {
  // The library's declarations name the base class without its file extension, which
  // Node's resolution does not find: the scheme is typed as that base here.
  const scheme = /** @type {import('@material/material-color-utilities').DynamicScheme} */ (
    /** @type {unknown} */ (new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0))
  );
  const lines = [`    isDark: ${isDark},`];
  for (const role of ROLES) lines.push(`    ${role}: 0x${(scheme[role] >>> 0).toString(16).padStart(8, '0')},`);
  lines.push(`    neutralVariant20: 0x${(scheme.neutralVariantPalette.tone(20) >>> 0).toString(16).padStart(8, '0')},`);
  return lines.join('\n');
}

const text = `// Made by tools/make_schemes.mjs from the brand colour (${seedText}): the tonal-spot schemes at
// standard contrast. Do not edit; run the tool again after changing the seed.

/** The colours of one scheme, as 32-bit ARGB values, by their role. */
export interface SchemeColors {
  readonly isDark: boolean;
${ROLES.map((role) => `  readonly ${role}: number;`).join('\n')}
  /** Tone 20 of the neutral-variant palette. */
  readonly neutralVariant20: number;
}

export const SCHEME_SEED = ${seedText};

export const schemes: { readonly light: SchemeColors; readonly dark: SchemeColors } = {
  light: {
${schemeOf(false)}
  },
  dark: {
${schemeOf(true)}
  },
};
`;
const out = fileURLToPath(new URL('src/core/app_schemes.ts', ROOT));
let current = null;
try {
  current = readFileSync(out, 'utf8');
} catch {
  // not made yet
}
if (current !== text) {
  writeFileSync(out, text);
  console.log(`wrote ${out}`);
}
