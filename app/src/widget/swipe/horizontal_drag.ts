// A sideways drag by mouse, touch or pen, told to one handler. Built per row of long lists, so it
// keeps to one ref and four handlers: nothing is parsed or allocated per render.
import { useRef, useState, type PointerEvent } from 'react';

export interface HorizontalDrag {
  /** The drag has just started: the pointer moved past the threshold, sideways first. */
  readonly first: boolean;
  /** The pointer was lifted or the drag cancelled; no call follows. */
  readonly last: boolean;
  /** Pixels from where the pointer went down, positive to the right. */
  readonly movement: number;
  /** Pixels per millisecond over the last moves, positive to the right. */
  readonly velocity: number;
}

export interface HorizontalDragHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
}

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  started: boolean;
  movement: number;
  /** Recent [time, x] samples, for the velocity at the end. */
  samples: Array<readonly [number, number]>;
}

/** How far back the velocity looks. */
const VELOCITY_MS = 100;

function velocityOf(samples: ReadonlyArray<readonly [number, number]>): number {
  if (samples.length < 2) return 0;
  const [t1, x1] = samples[samples.length - 1];
  const [t0, x0] = samples[0];
  return t1 > t0 ? (x1 - x0) / (t1 - t0) : 0;
}

/**
 * Calls `onDrag` while a pointer drags sideways: a press that first moves up or down is left to
 * the page's scrolling, and one that never passes `threshold` pixels is a tap, never told.
 */
export function useHorizontalDrag(
  onDrag: (drag: HorizontalDrag) => void,
  threshold = 3,
): HorizontalDragHandlers {
  const press = useRef<Press | null>(null);
  const handler = useRef(onDrag);
  handler.current = onDrag;
  const [handlers] = useState(() => makeHandlers(press, handler, threshold));
  return handlers;
}

function makeHandlers(
  press: { current: Press | null },
  handler: { readonly current: (drag: HorizontalDrag) => void },
  threshold: number,
): HorizontalDragHandlers {
  const sample = (p: Press, event: PointerEvent<HTMLElement>) => {
    const now = event.timeStamp;
    p.samples.push([now, event.clientX]);
    while (p.samples.length > 2 && now - p.samples[0][0] > VELOCITY_MS) p.samples.shift();
  };
  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    press.current = null;
    if (!p.started) return;
    if (!cancelled) {
      p.movement = event.clientX - p.x;
      sample(p, event);
    }
    handler.current({
      first: false,
      last: true,
      movement: p.movement,
      velocity: cancelled ? 0 : velocityOf(p.samples),
    });
  };
  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if (press.current) return;
      press.current = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        started: false,
        movement: 0,
        samples: [[event.timeStamp, event.clientX]],
      };
    },
    onPointerMove(event) {
      const p = press.current;
      if (!p || p.id !== event.pointerId) return;
      const dx = event.clientX - p.x;
      const dy = event.clientY - p.y;
      sample(p, event);
      const first = !p.started;
      if (first) {
        if (Math.abs(dx) < threshold && Math.abs(dy) < threshold) return;
        if (Math.abs(dy) > Math.abs(dx)) {
          press.current = null;
          return;
        }
        p.started = true;
        // Moves beyond the row still belong to the drag. A pointer the browser no longer tracks
        // cannot be captured; its moves over the row still arrive.
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          /* not capturable: see above */
        }
      }
      p.movement = dx;
      handler.current({ first, last: false, movement: dx, velocity: velocityOf(p.samples) });
    },
    onPointerUp: (event) => end(event, false),
    onPointerCancel: (event) => end(event, true),
  };
}
