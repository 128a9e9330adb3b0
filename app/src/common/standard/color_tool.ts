/** A colour as a 32-bit ARGB integer, the form the local store keeps. */
export type Argb = number;

/** A colour a view can be given: an ARGB integer or any CSS colour text (a custom property, say). */
export type KColor = Argb | string;

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** `#rrggbb`, or `#rrggbbaa` when the colour is not opaque. */
export function argbToCss(argb: Argb): string {
  const a = channel(argb, 24);
  const rgb = `#${hex2(channel(argb, 16))}${hex2(channel(argb, 8))}${hex2(channel(argb, 0))}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

export function cssColor(color: KColor): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

/** The same colour with its alpha replaced; opacity runs from 0 to 1. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

function linear(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

/** Relative luminance by the sRGB formula, 0 (black) to 1 (white). */
export function computeLuminance(argb: Argb): number {
  return (
    0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0))
  );
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [computeLuminance(a), computeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** White or black, whichever reads better on `background`. */
export function readableOn(background: Argb): Argb {
  return contrastRatio(background, 0xffffffff) >= contrastRatio(background, 0xff000000)
    ? 0xffffffff
    : 0xff000000;
}

export class ColorTool {
  /** Light enough for dark text on top; exactly 0.4 counts as dark. */
  static colorIsLight(argb: Argb): boolean {
    return computeLuminance(argb) > 0.4;
  }
}

export const colorIsLight = ColorTool.colorIsLight;
