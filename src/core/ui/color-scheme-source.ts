import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from "@material/material-color-utilities";

import { colorRoles, colorSchemeOverrides, seedColor, type ColorRole, type ColorScheme } from "./theme";

/** The tonal-spot scheme of a seed colour with the brand roles over it: the source of the theme's table. */
export function buildColorScheme(seed: string = seedColor): ColorScheme {
  const generated = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const scheme = {} as Record<ColorRole, string>;
  for (const role of colorRoles) scheme[role] = hexFromArgb(generated[role]).toUpperCase();
  return { ...scheme, ...colorSchemeOverrides };
}
