import { useEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { LongPressRule } from './long_press';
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

/** A decorated box with hover and press colours and three kinds of tap. */
export function MyButton(props: MyButtonProps) {
  const { onTap, onLongPress, onSecondaryTap } = props;
  const press = useRef(new LongPressRule());
  const longPressed = useRef(false);
  useEffect(() => {
    const rule = press.current;
    return () => rule.cancel();
  }, []);

  const cancelLongPress = () => press.current.cancel();

  const onClick = () => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    onTap?.();
  };

  const onContextMenu = (e: MouseEvent<HTMLButtonElement>) => {
    // A long touch opens the context menu too; the long press has it then.
    if (longPressed.current || (onLongPress && press.current.pending)) {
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
        press.current.begin({ x: e.clientX, y: e.clientY }, () => {
          longPressed.current = true;
          onLongPress();
        });
      }}
      onPointerMove={(e) => press.current.move({ x: e.clientX, y: e.clientY })}
      onPointerUp={cancelLongPress}
      onPointerCancel={cancelLongPress}
      onPointerLeave={cancelLongPress}
    >
      <span className="k-my-button-content">{props.children}</span>
    </button>
  );
}
