/** Runs `fn` holding the named lock of this origin; without the Web Locks API it just runs it. */
export async function withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return fn();
  return locks.request(name, fn) as Promise<T>;
}

/**
 * Waits for the named lock and holds it until `release` resolves: the one holder among this origin's
 * tabs leads, the others wait in line. `onAcquired` runs once the lock is held. Without the Web Locks
 * API every caller leads.
 */
export function holdLock(name: string, onAcquired: () => Promise<void>, signal: AbortSignal): void {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    void onAcquired();
    return;
  }
  locks.request(name, { signal }, onAcquired).catch((e: unknown) => {
    // Giving up the wait by abort is expected; anything else is a browser refusal.
    if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
  });
}
