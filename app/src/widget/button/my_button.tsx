import { useEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import './my_button.css';

export interface TapPoint {
  readonly x: number;
  readonly y: number;
}

export interface MyButtonProps {
  children?: ReactNode;
  /** Around the content; a CSS padding value. */
  padding?: CSSProperties['padding'];
  /** Corner radius of the box; the content is clipped to it. */
  borderRadius?: CSSProperties['borderRadius'];
  onTap?: () => void;
  onLongPress?: () => void;
  /** Secondary (right) press, given the position of the press in the viewport. */
  onSecondaryTap?: (point: TapPoint) => void;
  color?: string;
  boxShadow?: string;
  /** No hover and press colours. */
  noHighlight?: boolean;
  /** Accessible name when the content has no text. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

/** A decorated box with hover and press colours and three kinds of tap. */
export function MyButton(props: MyButtonProps) {
  const { onTap, onLongPress, onSecondaryTap } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<TapPoint | null>(null);
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancelLongPress = () => {
    clearTimeout(timer.current);
    start.current = null;
  };

  const onClick = () => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    onTap?.();
  };

  const onContextMenu = (e: MouseEvent<HTMLButtonElement>) => {
    // A long touch opens the context menu too; the long press has it then.
    if (longPressed.current || (onLongPress && start.current)) {
      e.preventDefault();
      return;
    }
    if (!onSecondaryTap) return;
    e.preventDefault();
    onSecondaryTap({ x: e.clientX, y: e.clientY });
  };

  return (
    <button
      type="button"
      className={props.className ? `k-my-button ${props.className}` : 'k-my-button'}
      data-no-highlight={props.noHighlight ? '' : undefined}
      aria-label={props.label}
      style={{
        padding: props.padding ?? 0,
        borderRadius: props.borderRadius,
        backgroundColor: props.color,
        boxShadow: props.boxShadow,
        ...props.style,
      }}
      onClick={onClick}
      onContextMenu={onContextMenu}
      onPointerDown={(e) => {
        longPressed.current = false;
        if (!onLongPress || e.button !== 0) return;
        start.current = { x: e.clientX, y: e.clientY };
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          longPressed.current = true;
          start.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP) cancelLongPress();
      }}
      onPointerUp={cancelLongPress}
      onPointerCancel={cancelLongPress}
      onPointerLeave={cancelLongPress}
    >
      <span className="k-my-button-content">{props.children}</span>
    </button>
  );
}
