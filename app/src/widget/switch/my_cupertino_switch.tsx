import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import '../base/kit_colors.css';
import './my_cupertino_switch.css';

/** Where a drag starts: at the first touch (`start`) or once the pointer has moved (`down`). */
export type DragStartBehavior = 'start' | 'down';

export interface MyCupertinoSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Track colour when on; the iOS system green when none. */
  activeColor?: string;
  /** Track colour when off; the iOS secondary system fill when none. */
  trackColor?: string;
  dragStartBehavior?: DragStartBehavior;
  /** Accessible name, when no label element names the switch. */
  label?: string;
  /** Id of the element that names the switch. */
  labelledBy?: string;
  id?: string;
}

/** Thumb travel in px; a drag of this length moves the switch fully. */
export const SWITCH_TRAVEL = 17;
/** Movement before a press turns into a drag. */
const DRAG_SLOP = 4;

type Settle = 'ease' | 'linear';

interface DragState {
  readonly pointerId: number;
  readonly startX: number;
  readonly startPosition: number;
  readonly rtl: boolean;
  lastX: number;
  dragging: boolean;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Position after a horizontal drag of `delta` px; right-to-left text drags the other way. */
export function dragPosition(start: number, delta: number, rtl: boolean): number {
  return clamp01(start + (rtl ? -delta : delta) / SWITCH_TRAVEL);
}

/** The app's on/off switch: a 42 x 25 track in a 52 x 32 box, controlled by `value`. */
export function MyCupertinoSwitch(props: MyCupertinoSwitchProps) {
  const { value, onChanged, activeColor, trackColor, label, labelledBy, id } = props;
  const dragFromStart = (props.dragStartBehavior ?? 'start') === 'start';
  const ref = useRef<HTMLButtonElement>(null);
  const drag = useRef<DragState | null>(null);
  // A finished drag must not also count as a click.
  const swallowClick = useRef(false);
  const [pressed, setPressed] = useState(false);
  const [dragPos, setDragPos] = useState<number | null>(null);
  // The end of a drag settles linearly; a change from the caller slides with ease.
  const [settle, setSettle] = useState<Settle>('ease');
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const position = dragPos ?? (value ? 1 : 0);

  const isRtl = (): boolean => {
    const el = ref.current;
    return el ? getComputedStyle(el).direction === 'rtl' : false;
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      startPosition: value ? 1 : 0,
      rtl: isRtl(),
      dragging: false,
    };
    swallowClick.current = false;
    setPressed(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.lastX = e.clientX;
    const delta = e.clientX - d.startX;
    if (!d.dragging) {
      if (Math.abs(delta) < DRAG_SLOP) return;
      d.dragging = true;
    }
    const effective = dragFromStart ? delta : delta - Math.sign(delta) * DRAG_SLOP;
    setDragPos(dragPosition(d.startPosition, effective, d.rtl));
  };

  const endDrag = (e: PointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setPressed(false);
    if (!d.dragging) return;
    if (!cancelled) {
      swallowClick.current = true;
      // The click of this release comes in the same task; a later one is the user's again.
      setTimeout(() => (swallowClick.current = false), 0);
    }
    const delta = d.lastX - d.startX;
    const effective = dragFromStart ? delta : delta - Math.sign(delta) * DRAG_SLOP;
    const end = dragPosition(d.startPosition, effective, d.rtl);
    setSettle('linear');
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => setSettle('ease'), 200);
    setDragPos(null);
    if (!cancelled && end >= 0.5 !== value) onChanged(!value);
  };

  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    onChanged(!value);
  };

  const style = {
    '--k-switch-p': position,
    '--k-switch-r': pressed ? 1 : 0,
    ...(activeColor ? { '--k-switch-active': activeColor } : {}),
    ...(trackColor ? { '--k-switch-inactive': trackColor } : {}),
  } as CSSProperties;

  return (
    <button
      ref={ref}
      id={id}
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      className="k-switch"
      data-settle={settle}
      data-dragging={dragPos !== null ? '' : undefined}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClick={onClick}
    >
      <span className="k-switch-track">
        <span className="k-switch-thumb" />
      </span>
    </button>
  );
}
