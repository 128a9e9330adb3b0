/*
 * Watches one element with an IntersectionObserver and keeps the newest callback in a ref, so a
 * new `onVisible` on each render does not restart the watching.
 */
import { useEffect, useRef, type RefObject } from 'react';

/** Calls `onVisible` each time the element's visible share changes and is then `threshold` or more. */
export function useVisibleReload(
  target: RefObject<HTMLElement | null>,
  threshold: number,
  onVisible: () => void,
): void {
  const callback = useRef(onVisible);
  useEffect(() => {
    callback.current = onVisible;
  });
  useEffect(() => {
    const el = target.current;
    // Without an element or browser support nothing is watched.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Entries come in time order, so the last holds the newest state.
        const last = entries[entries.length - 1];
        if (last.isIntersecting && last.intersectionRatio >= threshold) callback.current();
      },
      { threshold: [threshold] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [target, threshold]);
}
