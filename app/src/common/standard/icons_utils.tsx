import type { CSSProperties } from 'react';
import { cssColor, type KColor } from './color_tool';
import { freeGlyphs } from './icon_glyphs';
// The icon fonts are subset at build time to a few kilobytes, so their faces stay with the first
// stylesheet and icons draw with the first screen.
import '@fortawesome/fontawesome-free/css/regular.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import './icons_utils.css';

export { freeGlyphs, type FreeGlyph } from './icon_glyphs';
export type IconStyle = 'regular' | 'solid';

/** The free glyph and style that draw a code point asked for in a style. */
export function resolveGlyph(code: number, style: IconStyle): { glyph: number; style: IconStyle } {
  const free = freeGlyphs.get(code);
  if (!free) return { glyph: code, style: 'solid' };
  return { glyph: free.glyph, style: style === 'regular' && free.regular ? 'regular' : 'solid' };
}

export interface IconProps {
  /** The code point as the app names it; drawn through the free-glyph table. */
  code: number;
  solid?: boolean;
  /** 18 when not given. */
  size?: number;
  /** The default text and icon colour when not given. */
  color?: KColor;
  /** An accessible name; without one the icon is hidden from screen readers. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the icon font, centred in a square box of its size. */
export function Icon({ code, solid, size = 18, color, label, className, style }: IconProps) {
  const resolved = resolveGlyph(code, solid ? 'solid' : 'regular');
  return (
    <span
      className={className ? `k-icon ${className}` : 'k-icon'}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={resolved.glyph.toString(16)}
      style={{
        fontWeight: resolved.style === 'solid' ? 900 : 400,
        fontSize: size,
        width: size,
        height: size,
        color: color !== undefined ? cssColor(color) : 'var(--k-cc-title-color)',
        ...style,
      }}
    >
      {String.fromCodePoint(resolved.glyph)}
    </span>
  );
}

const onSurface = 'var(--k-on-surface)';

/** The icons that recur in lists. */
export class IconsUtils {
  static circle(color: KColor) {
    return <Icon code={0xf111} size={22} color={color} />;
  }

  static circleCheck(color: KColor) {
    return <Icon code={0xf058} solid size={22} color={color} />;
  }

  static circleClear(color: KColor, size?: number) {
    return <Icon code={0xf057} solid size={size ?? 18} color={color} />;
  }

  static clear(color?: KColor, size?: number) {
    return <Icon code={0xf00d} size={size ?? 18} color={color} />;
  }

  static addIcon(color: KColor, size?: number) {
    return <Icon code={0x2b} size={size ?? 18} color={color} />;
  }

  static folderAdd(color: KColor) {
    return <Icon code={0xf65e} size={18} color={color} />;
  }

  static moreIcon() {
    return <Icon code={0xe10a} size={21} color={onSurface} />;
  }

  static barsIcon() {
    return <Icon code={0xf550} size={19} color={onSurface} />;
  }
}
