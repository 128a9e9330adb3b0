import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import './wheel_column.css';

export interface WheelColumnProps {
  readonly items: readonly string[];
  readonly index: number;
  readonly onChange: (index: number) => void;
  /** Height of one row. */
  readonly itemExtent: number;
  /** Height of the whole wheel. */
  readonly height: number;
  /** Accessible name of the wheel. */
  readonly label?: string;
  /** Scale of the row under the band. */
  readonly magnification?: number;
  readonly align?: 'start' | 'center';
  readonly className?: string;
}

// Scrolling settles a short while after the last scroll event (momentum included).
const SETTLE_MS = 120;
const PAGE = 5;

function clamp(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index));
}

/**
 * One wheel: a scroll-snap column that settles on a row, turned by touch, the mouse wheel,
 * a click on a row or the keyboard, and announced as a spin button with its row's text.
 */
export function WheelColumn({
  items,
  index,
  onChange,
  itemExtent,
  height,
  label,
  magnification = 1,
  align = 'center',
  className,
}: WheelColumnProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = clamp(index, items.length);
  const latest = useRef({ current, onChange, count: items.length });
  latest.current = { current, onChange, count: items.length };

  // Keep the scroll position on the selected row whenever it changes from outside.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const target = current * itemExtent;
    if (Math.abs(el.scrollTop - target) >= 1) el.scrollTop = target;
  }, [current, itemExtent, items.length]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const choose = (next: number) => {
    const value = clamp(next, items.length);
    if (value !== current) onChange(value);
  };

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = scroller.current;
      if (!el) return;
      const { current: now, onChange: report, count } = latest.current;
      const next = clamp(Math.round(el.scrollTop / itemExtent), count);
      if (next !== now) report(next);
      else if (Math.abs(el.scrollTop - now * itemExtent) >= 1) el.scrollTop = now * itemExtent;
    }, SETTLE_MS);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: current - 1,
      ArrowDown: current + 1,
      PageUp: current - PAGE,
      PageDown: current + PAGE,
      Home: 0,
      End: items.length - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    choose(next);
  };

  const pad = Math.max(0, (height - itemExtent) / 2);
  return (
    <div
      className={className ? `k-wheel ${className}` : 'k-wheel'}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, items.length - 1)}
      aria-valuenow={current}
      aria-valuetext={items[current] ?? ''}
      onKeyDown={onKeyDown}
      style={{ height }}
    >
      <div className="k-wheel-band" style={{ top: pad, height: itemExtent }} aria-hidden="true" />
      <div
        className="k-wheel-scroller"
        ref={scroller}
        onScroll={onScroll}
        style={{ height, paddingTop: pad, paddingBottom: pad, scrollPaddingTop: pad }}
        aria-hidden="true"
      >
        {items.map((text, k) => (
          <div
            key={k}
            className="k-wheel-item"
            data-align={align}
            data-selected={k === current || undefined}
            style={{
              height: itemExtent,
              transform: k === current && magnification !== 1 ? `scale(${magnification})` : undefined,
            }}
            onClick={() => choose(k)}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
