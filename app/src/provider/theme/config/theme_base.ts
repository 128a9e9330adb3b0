/*
 * Holds the two built-in colour sets, light and dark. Each subclass names the roles it wants to
 * fix, starting from the shared main colour, and completeScheme derives the rest.
 */
import type { Argb } from '../../../common/standard/color_tool';
import { completeScheme, type ColorScheme } from './color_scheme';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const MATERIAL_RED = 0xfff44336;
const MATERIAL_BLUE_GREY = 0xff607d8b;

/** What both built-in colour sets share. */
export abstract class ThemeBase {
  readonly mainColor: Argb = 0xff6b78da;
  /** The minor swatch's primary shade. */
  readonly minorColor: Argb = MATERIAL_BLUE_GREY;
  /** Lies behind modal sheets and dialogs. */
  readonly dimColor: Argb = 0x9d000000;

  abstract get colorScheme(): ColorScheme;
}

export class LightColor extends ThemeBase {
  get colorScheme(): ColorScheme {
    // Built anew at each read. Roles not named here fall back: onSurfaceVariant takes onSurface,
    // 0xff5a5a5a, and tertiary takes secondary, 0xff607d8b.
    return completeScheme({
      brightness: 'light',
      primary: this.mainColor,
      onPrimary: WHITE,
      secondary: MATERIAL_BLUE_GREY,
      onSecondary: WHITE,
      error: MATERIAL_RED,
      onError: WHITE,
      background: 0xfff5f5f7,
      surface: 0xfff5f5f7,
      onInverseSurface: 0xfff5f5f7,
      onBackground: BLACK,
      onSurface: 0xff5a5a5a,
      outline: 0xff9b9b9b,
      outlineVariant: 0xffd3d3d3,
    });
  }
}

export class DarkColor extends ThemeBase {
  get colorScheme(): ColorScheme {
    // Secondary differs from the inherited minorColor, which stays blue grey in this set too.
    // inverseSurface is left open and so takes onSurface, 0xffb1b1b1.
    return completeScheme({
      brightness: 'dark',
      primary: this.mainColor,
      onPrimary: WHITE,
      secondary: 0xff0e36f6,
      onSecondary: WHITE,
      error: MATERIAL_RED,
      onError: WHITE,
      background: 0xff101010,
      surface: 0xff101010,
      onInverseSurface: 0xff101010,
      onBackground: WHITE,
      onSurface: 0xffb1b1b1,
      outline: 0xff9b9b9b,
      outlineVariant: 0xff3f3f3f,
    });
  }
}
