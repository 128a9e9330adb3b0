// The two drawn gauges of the focus screen in SVG: a percent ring and a ring of steps.
import { useId, type ReactNode } from 'react';
import { cssColor, type Argb } from '../../common/standard/color_tool';
import './gauge_indicators.css';

function alphaOf(argb: Argb): number {
  return ((argb >>> 24) & 0xff) / 255;
}

function opaque(argb: Argb): string {
  return cssColor((argb | 0xff000000) >>> 0);
}

export interface CircularPercentProps {
  /** Outer radius; the line lies inside it. */
  readonly radius: number;
  readonly lineWidth: number;
  /** 0 to 1; anything else is brought into that range. */
  readonly percent: number;
  readonly trackColor: Argb;
  readonly progressColor: Argb;
  readonly children?: ReactNode;
}

/** A ring filled clockwise from 12 o'clock with round ends. */
export function CircularPercent({
  radius,
  lineWidth,
  percent,
  trackColor,
  progressColor,
  children,
}: CircularPercentProps) {
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const length = 2 * Math.PI * r;
  const p = Math.min(1, Math.max(0, percent));
  return (
    <div className="session-ring" style={{ width: size, height: size }}>
      <svg width={size} height={size} aria-hidden="true" data-percent={p.toFixed(4)}>
        <circle
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke={opaque(trackColor)}
          strokeOpacity={alphaOf(trackColor)}
          strokeWidth={lineWidth}
        />
        {p > 0 && (
          <circle
            cx={radius}
            cy={radius}
            r={r}
            fill="none"
            stroke={opaque(progressColor)}
            strokeOpacity={alphaOf(progressColor)}
            strokeWidth={lineWidth}
            strokeLinecap="round"
            strokeDasharray={`${length * p} ${length}`}
            transform={`rotate(-90 ${radius} ${radius})`}
          />
        )}
      </svg>
      <div className="session-ring-center">{children}</div>
    </div>
  );
}

/** The step a progress has reached out of `steps`, truncated toward zero. */
export function currentStep(progress: number, target: number, steps = 60): number {
  if (target <= 0) return progress > 0 ? steps : 0;
  return Math.trunc((progress / target) * steps);
}

/** The gap the steps are drawn with, and the dash each step keeps of its share of the circle. */
export const STEP_GAP = Math.PI / 21;

/**
 * Start and end angles (radians clockwise from 12 o'clock) of each step's dash: step i ends at
 * i × 360 / steps degrees, and its dash is its share of the circle less the gap, drawn backwards.
 */
export function stepDashes(steps: number, gap = STEP_GAP): readonly (readonly [number, number])[] {
  const share = (2 * Math.PI) / steps;
  const dash = Math.abs(share - gap);
  return Array.from({ length: steps }, (_, i) => [i * share - dash, i * share] as const);
}

function arc(c: number, r: number, from: number, to: number): string {
  const x = (a: number) => c + r * Math.sin(a);
  const y = (a: number) => c - r * Math.cos(a);
  return `M ${x(from)} ${y(from)} A ${r} ${r} 0 0 1 ${x(to)} ${y(to)}`;
}

export interface StepIndicatorProps {
  readonly size: number;
  readonly steps: number;
  readonly current: number;
  readonly selectedWidth: number;
  readonly unselectedWidth: number;
  readonly selectedColor: Argb;
  readonly unselectedColor: Argb;
  /** Colours from the top left to the bottom right; each step keeps its own colour's opacity. */
  readonly gradient: readonly [Argb, Argb];
  readonly children?: ReactNode;
}

export function StepIndicator(props: StepIndicatorProps) {
  const id = `session-steps-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { size, steps, current } = props;
  const c = size / 2;
  const widest = Math.max(props.selectedWidth, props.unselectedWidth);
  const r = c - widest / 2;
  return (
    <div className="session-ring" style={{ width: size, height: size }}>
      <svg width={size} height={size} aria-hidden="true" data-current={current}>
        <defs>
          <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2={size} y2={size}>
            <stop offset="0" stopColor={opaque(props.gradient[0])} />
            <stop offset="1" stopColor={opaque(props.gradient[1])} />
          </linearGradient>
        </defs>
        {stepDashes(steps).map(([from, to], i) => {
          const selected = i < current;
          return (
            <path
              key={i}
              d={arc(c, r, from, to)}
              fill="none"
              stroke={`url(#${id})`}
              strokeOpacity={alphaOf(selected ? props.selectedColor : props.unselectedColor)}
              strokeWidth={selected ? props.selectedWidth : props.unselectedWidth}
              strokeLinecap="butt"
              data-selected={selected ? '' : undefined}
            />
          );
        })}
      </svg>
      <div className="session-ring-center">{props.children}</div>
    </div>
  );
}
