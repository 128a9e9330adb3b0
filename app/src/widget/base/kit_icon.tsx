import type { CSSProperties } from 'react';

export interface KitIconProps {
  /** Code point in the icon font. */
  code: number;
  size?: number;
  color?: string;
  solid?: boolean;
  style?: CSSProperties;
}

/** A glyph of the icon font, hidden from screen readers: the control around it carries the name. */
export function KitIcon({ code, size = 18, color, solid, style }: KitIconProps) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: '"Font Awesome 6 Free"',
        fontWeight: solid ? 900 : 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        color: color ?? 'var(--k-cc-title-color, #000)',
        ...style,
      }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
