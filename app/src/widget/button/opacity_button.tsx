import type { CSSProperties, ReactNode } from 'react';
import { useButtonBase } from './button_base';
import './opacity_button.css';

export interface OpacityButtonProps {
  children: ReactNode;
  onTap?: () => void;
  /** Accessible name when the content has no text. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** Fades its child to 0.618 while pressed; without `onTap` it is the bare child. */
export function OpacityButton({ children, onTap, label, className, style }: OpacityButtonProps) {
  const { pressed, ...handlers } = useButtonBase();
  if (!onTap) return <>{children}</>;
  return (
    <button
      type="button"
      className={className ? `k-opacity-button ${className}` : 'k-opacity-button'}
      data-pressed={pressed ? '' : undefined}
      aria-label={label}
      style={style}
      onClick={onTap}
      {...handlers}
    >
      {children}
    </button>
  );
}
