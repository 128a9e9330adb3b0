import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import './my_handle.css';

/** What an animated reorderable list offers the handles of its rows. */
export interface ReorderableListHost {
  /** A row is being dragged. */
  readonly isDragging: boolean;
  /** The dragged row is moving among the others. */
  readonly isReordering: boolean;
  startItemDrag(itemKey: string): void;
  /** The pointer moved by `delta` along the list since the drag started. */
  updateItemDrag(delta: number): void;
  endItemDrag(): void;
  /** The row `itemKey` has a handle, until the returned function is called; such rows also move by keyboard. */
  registerHandle(itemKey: string): () => void;
}

/** The scroll position of the list, which a drag holds still. */
export interface ReorderableScrollHost {
  readonly offset: number;
  jumpTo(offset: number): void;
}

export const ReorderableListContext = createContext<ReorderableListHost | null>(null);
/** The key of the row a handle belongs to. */
export const ReorderableItemContext = createContext<string | null>(null);
export const ReorderableScrollContext = createContext<ReorderableScrollHost | null>(null);

export interface MyHandleProps {
  readonly children: ReactNode;
  /** How long the pointer must stay down before the drag starts. */
  readonly delay: number;
  /** Keep the list from scrolling under the finger while a row is dragged. */
  readonly holdScroll?: boolean;
  /** Give a medium haptic when a drag starts. */
  readonly hapticOnStart?: boolean;
  /** No drag for now; the children keep their place, so switching does not build them anew. */
  readonly disabled?: boolean;
}

const SLOP = 10;

/** A long-press drag handle: holding still for `delay` starts the reorder, moving first starts nothing. */
export function MyHandle({
  children,
  delay,
  holdScroll = true,
  hapticOnStart = true,
  disabled = false,
}: MyHandleProps) {
  const list = useContext(ReorderableListContext);
  const itemKey = useContext(ReorderableItemContext);
  const scroll = useContext(ReorderableScrollContext);
  const [, rebuild] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pointer = useRef<number | null>(null);
  const current = useRef(0);
  const downOffset = useRef(0);
  const startOffset = useRef(0);
  const scrollOffset = useRef(0);
  // Only the handle that started a drag may end it: another finger lifting must not drop the row.
  const owns = useRef(false);
  const element = useRef<HTMLDivElement | null>(null);
  // The click that ends a drag belongs to the drag, not to the row.
  const dragged = useRef(false);

  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(
    () => (list && itemKey !== null && !disabled ? list.registerHandle(itemKey) : undefined),
    [list, itemKey, disabled],
  );

  const holdList = () => {
    if (holdScroll) scroll?.jumpTo(scrollOffset.current);
  };

  const onDragStarted = () => {
    if (!list || itemKey === null || list.isReordering) return;
    if (Math.abs(downOffset.current - current.current) > SLOP) return;
    scrollOffset.current = scroll?.offset ?? 0;
    holdList();
    startOffset.current = current.current;
    owns.current = true;
    dragged.current = true;
    // A mouse that leaves the row keeps feeding the drag, and its release still ends it.
    try {
      if (pointer.current !== null) element.current?.setPointerCapture?.(pointer.current);
    } catch {
      // The pointer is already gone; its release ends the drag as usual.
    }
    list.startItemDrag(itemKey);
    rebuild((n) => n + 1);
    if (hapticOnStart) HapticUtils.mediumImpact();
  };

  const onUp = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (owns.current && list?.isDragging) {
      list.endItemDrag();
      holdList();
    }
    owns.current = false;
  };

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    current.current = event.clientY;
    if (list?.isDragging) return;
    onUp();
    dragged.current = false;
    element.current = event.currentTarget;
    pointer.current = event.pointerId;
    downOffset.current = event.clientY;
    timer.current = setTimeout(onDragStarted, delay);
  };

  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== pointer.current) return;
    current.current = event.clientY;
    if (owns.current && list?.isDragging && list.isReordering) {
      list.updateItemDrag(current.current - startOffset.current);
      holdList();
    }
  };

  const onRelease = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== pointer.current) return;
    pointer.current = null;
    onUp();
  };

  if (disabled) return <div className="k-handle-off">{children}</div>;
  return (
    <div
      className="k-handle"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onClickCapture={(event) => {
        if (!dragged.current) return;
        dragged.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}
