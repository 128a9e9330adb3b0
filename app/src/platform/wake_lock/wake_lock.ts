/** Keeps the screen on while wanted. */
export interface WakeLockService {
  /** Whether the screen is held on now. */
  enabled(): Promise<boolean>;
  /** Holds the screen on; where that cannot be done, nothing happens. */
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface ScreenWakeLock {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockNavigator {
  readonly wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLock> };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so a wanted lock
 * is asked for again when the page becomes visible. Without the API nothing is held.
 */
export class WebWakeLock implements WakeLockService {
  #lock: ScreenWakeLock | null = null;
  #wanted = false;
  #watching = false;

  async enabled(): Promise<boolean> {
    return this.#lock !== null && !this.#lock.released;
  }

  async enable(): Promise<void> {
    this.#wanted = true;
    this.#watchVisibility();
    await this.#request();
  }

  async disable(): Promise<void> {
    this.#wanted = false;
    const lock = this.#lock;
    this.#lock = null;
    if (lock && !lock.released) await lock.release();
  }

  async #request(): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator).wakeLock;
    if (!api || (typeof document !== 'undefined' && document.visibilityState !== 'visible')) return;
    if (this.#lock && !this.#lock.released) return;
    const lock = await api.request('screen');
    if (!this.#wanted) {
      await lock.release();
      return;
    }
    this.#lock = lock;
  }

  #watchVisibility(): void {
    if (this.#watching || typeof document === 'undefined') return;
    this.#watching = true;
    document.addEventListener('visibilitychange', () => {
      if (this.#wanted && document.visibilityState === 'visible') {
        // Refused when the page is not active yet; the next visibility change tries again.
        this.#request().catch(() => undefined);
      }
    });
  }
}

/** A lock in memory, for tests. */
export class MemoryWakeLock implements WakeLockService {
  on = false;
  readonly calls: ('enable' | 'disable')[] = [];

  async enabled(): Promise<boolean> {
    return this.on;
  }

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.on = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.on = false;
  }
}

let current: WakeLockService = new WebWakeLock();

export const WakeLock = {
  get instance(): WakeLockService {
    return current;
  },
  /** Tests put an in-memory lock in place. */
  use(lock: WakeLockService): void {
    current = lock;
  },
};
