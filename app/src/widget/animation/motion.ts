// Shared by the focus screen's animations: each turns into a plain fade when the user asks the
// system for less motion.

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Runs `frame` with the elapsed milliseconds on every animation frame until it returns false. */
export function runFrames(frame: (elapsed: number) => boolean): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    frame(Number.POSITIVE_INFINITY);
    return () => undefined;
  }
  let handle = 0;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    if (frame(now - start)) handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
}
