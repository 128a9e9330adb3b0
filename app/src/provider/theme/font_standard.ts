/*
 * Builds inline text styles for the app's views. A named method looks up its role's size, height,
 * spacing and weight in a table, lets the caller replace the weight or colour where its parameters
 * allow, and hands the result to the base style function, which fills what is still open. The role
 * values also stand as classes in the imported style sheet, and the tests compare the two, so a
 * change on one side needs the same change on the other.
 */
import type { CSSProperties } from 'react';
import './font_standard.css';
import { Application } from '../../common/application';
import { cssColor, type KColor } from '../../common/standard/color_tool';
import { ColorConfig } from './color_config';

/** The app's font ("Ali"): Noto Sans SC from the app's own files, then the system's CJK fonts. */
export const ALI_FONT_FAMILY =
  '"Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/**
 * React adds px to a bare font size and letter spacing, while weight and line height stay plain
 * numbers.
 */
export interface TextStyleArgs {
  size?: number;
  color?: KColor;
  weight?: number;
  decoration?: CSSProperties['textDecoration'];
  /** Line height as a factor of the size. */
  height?: number;
  letterSpacing?: number;
}

/**
 * All four fields are required, so a table entry that lacks one fails the satisfies check.
 */
interface Role {
  size: number;
  height: number;
  letterSpacing: number;
  weight: number;
}

/** The fifteen text roles with the app's own sizes. */
export const textRoles = {
  displayLarge: { size: 57, height: 1.12, letterSpacing: -0.25, weight: 400 },
  displayMedium: { size: 45, height: 1.16, letterSpacing: 0, weight: 400 },
  displaySmall: { size: 36, height: 1.22, letterSpacing: 0, weight: 400 },
  headlineLarge: { size: 32, height: 1.25, letterSpacing: 0, weight: 400 },
  headlineMedium: { size: 28, height: 1.29, letterSpacing: 0, weight: 400 },
  headlineSmall: { size: 24, height: 1.33, letterSpacing: 0, weight: 400 },
  titleLarge: { size: 19, height: 1.27, letterSpacing: 0, weight: 400 },
  titleMedium: { size: 16, height: 1.5, letterSpacing: 0.15, weight: 500 },
  titleSmall: { size: 14, height: 1.43, letterSpacing: 0.1, weight: 500 },
  bodyLarge: { size: 15, height: 1.5, letterSpacing: 0.5, weight: 400 },
  bodyMedium: { size: 13.5, height: 1.43, letterSpacing: 0.25, weight: 400 },
  bodySmall: { size: 12, height: 1.33, letterSpacing: 0.4, weight: 400 },
  labelLarge: { size: 14, height: 1.43, letterSpacing: 0.1, weight: 500 },
  labelMedium: { size: 12, height: 1.33, letterSpacing: 0.5, weight: 500 },
  labelSmall: { size: 11, height: 1.45, letterSpacing: 0.5, weight: 500 },
} as const satisfies Record<string, Role>;

export type TextRole = keyof typeof textRoles;

/**
 * Size, height and spacing come from the table alone. For titleMedium, a weight of 700 gives size
 * 16, height 1.5 and spacing 0.15, with 700 in place of 500. Using the class declared further down
 * works because this runs only when called.
 */
function role(name: TextRole, args: Pick<TextStyleArgs, 'color' | 'weight'> = {}): CSSProperties {
  const r: Role = textRoles[name];
  return FontStandard.style({
    size: r.size,
    height: r.height,
    letterSpacing: r.letterSpacing,
    weight: args.weight ?? r.weight,
    color: args.color,
  });
}

/**
 * Text styles as style objects. A style without a colour takes the default text colour of the
 * colour set in effect when it is made; views re-render on theme changes, so it follows them.
 */
export class FontStandard {
  static readonly family = ALI_FONT_FAMILY;

  static style(args: TextStyleArgs = {}): CSSProperties {
    // The colour is compared with undefined, not tested for truth, because 0 is a valid colour
    // number. Without one, black or white is settled at this call, so a later theme change needs a
    // new style.
    const style: CSSProperties = {
      fontFamily: ALI_FONT_FAMILY,
      color: args.color !== undefined ? cssColor(args.color) : ColorConfig.isLightSet ? '#000000' : '#ffffff',
      fontWeight: args.weight ?? 500,
      textDecoration: args.decoration ?? 'none',
      lineHeight: args.height ?? 1.2,
      letterSpacing: args.letterSpacing ?? 0,
    };
    // Without a size the key is left out, and the text inherits its parent's font size.
    if (args.size !== undefined) style.fontSize = args.size;
    return style;
  }

  static displayLarge(): CSSProperties {
    return role('displayLarge');
  }

  static displayMedium(): CSSProperties {
    return role('displayMedium');
  }

  static displaySmall(): CSSProperties {
    return role('displaySmall');
  }

  static headlineLarge(): CSSProperties {
    return role('headlineLarge');
  }

  static headlineMedium(): CSSProperties {
    return role('headlineMedium');
  }

  static headlineSmall(args: { weight?: number } = {}): CSSProperties {
    return role('headlineSmall', args);
  }

  static titleLarge(args: { color?: KColor; weight?: number } = {}): CSSProperties {
    return role('titleLarge', args);
  }

  static titleMedium(args: { color?: KColor; weight?: number } = {}): CSSProperties {
    return role('titleMedium', args);
  }

  static titleSmall(): CSSProperties {
    return role('titleSmall');
  }

  static bodyLarge(args: { color?: KColor; weight?: number } = {}): CSSProperties {
    return role('bodyLarge', args);
  }

  static bodyMedium(args: { color?: KColor; weight?: number } = {}): CSSProperties {
    return role('bodyMedium', args);
  }

  static bodySmall(args: { color?: KColor } = {}): CSSProperties {
    return role('bodySmall', args);
  }

  static labelLarge(args: { color?: KColor } = {}): CSSProperties {
    return role('labelLarge', args);
  }

  static labelMedium(): CSSProperties {
    return role('labelMedium');
  }

  static labelSmall(args: { color?: KColor; weight?: number } = {}): CSSProperties {
    return role('labelSmall', args);
  }

  /** Figures (timers, counts): two smaller off the phone layout. */
  static numberStyle(size: number, weight: number, color?: KColor, height?: number): CSSProperties {
    // The device is read at each call, so a finished style does not follow a layout change. Size
    // 30 stays 30 on mobile and becomes 28 elsewhere, with a default line of 28 × 1.2 = 33.6px.
    // Off mobile, a size of 2 would give 0.
    return FontStandard.style({
      size: Application.isMobile() ? size : size - 2,
      weight,
      color,
      height: height ?? 1.2,
    });
  }
}
