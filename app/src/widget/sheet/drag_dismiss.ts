import { useRef, type PointerEvent } from 'react';

/** A drag down further than this share of the card's height closes it on release. */
const CLOSE_SHARE = 0.3;
/** A flick down faster than this (px per ms) closes it too. */
const CLOSE_SPEED = 0.7;
const IGNORE = 'input, textarea, select, [contenteditable="true"], [data-no-drag]';

interface Drag {
  readonly id: number;
  readonly y: number;
  readonly t: number;
  dy: number;
  last: { y: number; t: number };
}

/** Touch handlers that let a sheet be dragged down to close, as native sheets can. */
export function useDragDismiss(close: () => void) {
  const drag = useRef<Drag | null>(null);
  const reset = (el: HTMLElement) => {
    el.classList.remove('k-sheet-dragging');
    el.style.transform = '';
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.pointerType === 'mouse' || !e.isPrimary) return;
      if ((e.target as Element).closest(IGNORE)) return;
      // Let a scrolled list scroll back first.
      const scroller = (e.target as Element).closest('.k-float-card-content, .k-radius-card-content');
      if (scroller && scroller.scrollTop > 0) return;
      drag.current = {
        id: e.pointerId,
        y: e.clientY,
        t: e.timeStamp,
        dy: 0,
        last: { y: e.clientY, t: e.timeStamp },
      };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      d.dy = Math.max(0, e.clientY - d.y);
      d.last = { y: e.clientY, t: e.timeStamp };
      e.currentTarget.classList.add('k-sheet-dragging');
      e.currentTarget.style.transform = `translateY(${d.dy}px)`;
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      const d = drag.current;
      drag.current = null;
      if (!d || d.id !== e.pointerId) return;
      const el = e.currentTarget;
      const dt = Math.max(1, e.timeStamp - d.t);
      const far = d.dy > el.offsetHeight * CLOSE_SHARE;
      const fast = d.dy > 20 && d.dy / dt > CLOSE_SPEED;
      reset(el);
      if (far || fast) close();
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      drag.current = null;
      reset(e.currentTarget);
    },
  };
}
