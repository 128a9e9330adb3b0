/** Share of the row width that each action button takes. */
export const ACTION_EXTENT_RATIO = 0.16;

export function paneExtent(actions: number, width: number): number {
  return ACTION_EXTENT_RATIO * actions * width;
}

export type SwipeRest = 'closed' | 'start' | 'end' | 'dismiss';

export interface SwipeGeometry {
  /** Width of the row. */
  readonly width: number;
  readonly startExtent: number;
  readonly endExtent: number;
  /** Share of the width past which a slide of the end pane dismisses the row; none without dismissal. */
  readonly dismissThreshold?: number;
}

/** The slide offset allowed for a drag; positive uncovers the start pane. */
export function clampOffset(offset: number, g: SwipeGeometry): number {
  const endLimit = g.dismissThreshold !== undefined ? g.width : g.endExtent;
  return Math.max(-endLimit, Math.min(g.startExtent, offset));
}

/**
 * Where a released row comes to rest: past half a pane it opens, a flick opens or closes it in its
 * direction, and past the dismiss threshold it goes.
 */
export function settleSwipe(offset: number, velocityX: number, g: SwipeGeometry): SwipeRest {
  if (g.dismissThreshold !== undefined && -offset >= g.dismissThreshold * g.width) return 'dismiss';
  const flick = Math.abs(velocityX) > 0.5 ? Math.sign(velocityX) : 0;
  if (offset > 0 && g.startExtent > 0) {
    if (flick > 0) return 'start';
    if (flick < 0) return 'closed';
    return offset > g.startExtent / 2 ? 'start' : 'closed';
  }
  if (offset < 0 && g.endExtent > 0) {
    if (flick < 0) return 'end';
    if (flick > 0) return 'closed';
    return -offset > g.endExtent / 2 ? 'end' : 'closed';
  }
  return 'closed';
}

export function restOffset(rest: SwipeRest, g: SwipeGeometry): number {
  switch (rest) {
    case 'start':
      return g.startExtent;
    case 'end':
      return -g.endExtent;
    case 'dismiss':
      return -g.width;
    default:
      return 0;
  }
}

/** Whether an element scrolls vertically, as a list does. */
export function isScrollable(el: Element): boolean {
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

export function scrollableAncestor(el: Element | null): Element | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    if (isScrollable(p)) return p;
  }
  return null;
}
