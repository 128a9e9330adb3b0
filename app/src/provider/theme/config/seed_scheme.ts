/*
 * Generates a complete colour scheme from one seed colour by asking the Material library for each
 * listed role.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import type { Argb } from '../../../common/standard/color_tool';
import { colorRoles, type Brightness, type ColorRole, type ColorScheme } from './color_scheme';

function dynamicColor(role: ColorRole): DynamicColor {
  // The library calls this role inverseOnSurface; the other names match and index it directly.
  return role === 'onInverseSurface' ? MaterialDynamicColors.inverseOnSurface : MaterialDynamicColors[role];
}

/** The Material 3 tonal-spot scheme of a seed colour, every role generated. */
export function schemeFromSeed(seed: Argb, brightness: Brightness): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), brightness === 'dark', 0, '2021');
  const roles = {} as Record<ColorRole, Argb>;
  // The shift keeps the number unsigned: -1 would become 0xffffffff.
  for (const role of colorRoles) roles[role] = dynamicColor(role).getArgb(scheme) >>> 0;
  return { brightness, ...roles };
}
