import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

import { schemeColors } from '@/theme/scheme-colors';

// The app ships the scheme as constants; they must be exactly what the colour library derives from
// the seed, so that a new seed or a change in the library cannot leave stale colours behind.
test('the shipped scheme is the light tonal-spot scheme of #3B82F6', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex('#3B82F6')), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const { neutralVariant20, ...roles } = schemeColors;
  const derived = Object.fromEntries(
    Object.keys(roles).map((role) => [role, hex(scheme[role as keyof typeof roles] as number)]),
  );
  expect(roles).toEqual(derived);
  expect(neutralVariant20).toBe(hex(scheme.neutralVariantPalette.tone(20)));
});
