import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { SCHEME_SEED, schemes } from './app_schemes';
import { SEED_COLOR } from './app_theme';

// The schemes are computed ahead of the build; the colour library recomputes them here, so
// a seed changed without running tools/make_schemes.mjs fails.
describe.each([
  ['light', false],
  ['dark', true],
] as const)('the %s scheme made ahead of the build', (brightness, isDark) => {
  const expected = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0);

  test('comes from the brand seed and matches the colour library in every role', () => {
    expect(SCHEME_SEED).toBe(SEED_COLOR);
    const made = schemes[brightness];
    expect(made.isDark).toBe(isDark);
    const { isDark: _flag, neutralVariant20, ...roles } = made;
    expect(Object.keys(roles).length).toBeGreaterThan(30);
    for (const [role, value] of Object.entries(roles)) {
      expect([role, value]).toEqual([role, expected[role as keyof typeof roles] >>> 0]);
    }
    expect(neutralVariant20).toBe(expected.neutralVariantPalette.tone(20) >>> 0);
  });
});
