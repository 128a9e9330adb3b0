// Work that can wait for a quiet moment of the page.

/**
 * Runs `run` once the browser is idle, or after `timeoutMs` at the latest; where the browser has no
 * idle callbacks, after the current task. Returns the cancel.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
