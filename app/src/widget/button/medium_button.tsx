import type { CSSProperties } from 'react';
import { i18n } from '../../i18n/localization';
import { OpacityButton } from './opacity_button';
import './medium_button.css';

export interface MediumButtonProps {
  /** Looked up. */
  text: string;
  onTap?: () => void;
  filled: boolean;
  /** Fill and border; primary when none. */
  color?: string;
  /** On-primary when filled, else `color`, when none. */
  textColor?: string;
}

/** A 120 x 40 pill. */
export function MediumButton({ text, onTap, filled, color, textColor }: MediumButtonProps) {
  const style = {
    '--k-medium-button-color': color ?? 'var(--k-primary, #6b78da)',
    ...(textColor ? { color: textColor } : {}),
  } as CSSProperties;
  return (
    <OpacityButton onTap={onTap}>
      <span className="k-medium-button" data-filled={filled ? '' : undefined} style={style}>
        {i18n(text)}
      </span>
    </OpacityButton>
  );
}
