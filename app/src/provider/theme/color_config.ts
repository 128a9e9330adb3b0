import { withOpacity, type Argb } from '../../common/standard/color_tool';
import { LightColor, type ThemeBase, DarkColor } from './config/theme_base';
import { themeCtrl } from './theme_provider';

/** Colours derived from the theme, computed on every read so they follow each change. */
export class ColorConfig {
  /** The built-in set of the brightness in effect. */
  static get _obj(): ThemeBase {
    return themeCtrl.brightness === 'light' ? new LightColor() : new DarkColor();
  }

  static get isLightSet(): boolean {
    return ColorConfig._obj instanceof LightColor;
  }

  static get main(): Argb {
    return themeCtrl.getScheme().primary;
  }

  static get minor(): Argb {
    return themeCtrl.getScheme().secondary;
  }

  static get onMain(): Argb {
    return themeCtrl.getScheme().onPrimary;
  }

  static get onMinor(): Argb {
    return themeCtrl.getScheme().onSecondary;
  }

  /** The page background. */
  static get backgroundColor(): Argb {
    return themeCtrl.getScheme().onInverseSurface;
  }

  static get cardColor(): Argb {
    return ColorConfig.isLightSet ? 0xffffffff : 0xff1d1d1d;
  }

  static get dialogBackgroundColor(): Argb {
    return ColorConfig.isLightSet ? 0xffebebed : 0xff232323;
  }

  static get divColor(): Argb {
    return ColorConfig.isLightSet ? 0xffdedede : 0xff383737;
  }

  static get navColor(): Argb {
    return ColorConfig.isLightSet ? 0xfffdfdff : 0xff000000;
  }

  /** Default text and icon colour. */
  static get titleColor(): Argb {
    return ColorConfig.isLightSet ? 0xff000000 : 0xffffffff;
  }

  static get highlightColor(): Argb {
    return withOpacity(themeCtrl.getScheme().primary, 0.15);
  }
}

/** The derived colours, by name, in the order they are listed to the document. */
export const colorConfigNames = [
  'main',
  'minor',
  'onMain',
  'onMinor',
  'backgroundColor',
  'cardColor',
  'dialogBackgroundColor',
  'divColor',
  'navColor',
  'titleColor',
  'highlightColor',
] as const satisfies ReadonlyArray<keyof typeof ColorConfig>;
