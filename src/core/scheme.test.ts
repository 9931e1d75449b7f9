/*
 * Regenerates the light colour scheme from its seed and compares it with the pinned values, role
 * by role.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

import { SCHEME_SEED, schemeColors } from './scheme';
import { colors } from './tokens';

test('the pinned scheme is the one the seed generates', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SCHEME_SEED)), false, 0);
  const roles = scheme as unknown as Record<string, number>;
  // Hex text is upper-cased to match the pinned spelling.
  const generated = Object.fromEntries(
    Object.keys(schemeColors).map((role) => [role, hexFromArgb(roles[role]).toUpperCase()]),
  );
  expect(generated).toEqual(schemeColors);
  expect(SCHEME_SEED).toBe(colors.teal);
});
