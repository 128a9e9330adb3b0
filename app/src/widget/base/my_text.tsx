/*
 * Renders looked-up text in a span, with the overflow rules chosen from maxLines.
 */
import type { CSSProperties } from 'react';
import { i18n } from '../../i18n/localization';

export interface MyTextProps {
  /** Looked up. */
  text: string;
  style?: CSSProperties;
  className?: string;
  maxLines?: number;
}

/** Looked-up text, cut with an ellipsis. */
export function MyText({ text, style, className, maxLines }: MyTextProps) {
  // With 1 the text stays on one line, from 2 up it is clamped to that many lines, and with none
  // it wraps freely. The caller's style is spread last and can override these.
  const clamp: CSSProperties =
    maxLines === undefined || maxLines <= 1
      ? { display: 'block', whiteSpace: maxLines === 1 ? 'nowrap' : undefined, textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
  return (
    <span className={className} style={{ overflow: 'hidden', textOverflow: 'ellipsis', ...clamp, ...style }}>
      {i18n(text)}
    </span>
  );
}
