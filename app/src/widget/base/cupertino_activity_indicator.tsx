/*
 * Draws a square SVG of rounded bars around its centre and exposes it as a progress bar only when
 * a label is given.
 */
import './cupertino_activity_indicator.css';

export interface CupertinoActivityIndicatorProps {
  radius?: number;
  color?: string;
  /** Accessible name; none hides the spinner from screen readers. */
  label?: string;
}

/**
 * Spoke i is turned by -45 * i degrees and has opacity 0.15 + 0.85 * (8 - i) / 8, which falls from
 * 1 at i = 0 to about 0.26 at i = 7.
 */
const SPOKES = 8;

/** The iOS-style spinner: eight fading spokes that turn in steps. */
export function CupertinoActivityIndicator({ radius = 10, color, label }: CupertinoActivityIndicatorProps) {
  const size = radius * 2;
  return (
    <svg
      className="k-activity"
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ color: color ?? 'currentColor' }}
    >
      {Array.from({ length: SPOKES }, (_, i) => (
        <rect
          key={i}
          x={-1}
          y={-9.5}
          width={2}
          height={4.8}
          rx={1}
          fill="currentColor"
          opacity={0.15 + (0.85 * (SPOKES - i)) / SPOKES}
          transform={`rotate(${(-360 * i) / SPOKES})`}
        />
      ))}
    </svg>
  );
}
