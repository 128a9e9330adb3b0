// The one source of time of the focus timer: the wall clock, the tick, the calendar refresh and the
// short delays. Tests and the benchmark put their own in place.

export type Cancel = () => void;

export interface SessionClock {
  now(): Date;
  /** Runs `run` every `ms` until cancelled. */
  every(ms: number, run: () => void): Cancel;
  /** Runs `run` once after `ms`. */
  after(ms: number, run: () => void): Cancel;
  /** Runs `run` each time the page becomes visible again. */
  onVisible(run: () => void): Cancel;
}

/** The browser's clock; timers are looked up at each call, so fake timers installed later apply. */
export const browserClock: SessionClock = {
  now: () => new Date(),
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  onVisible(run) {
    if (typeof document === 'undefined') return () => undefined;
    const listener = () => {
      if (document.visibilityState === 'visible') run();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

let current: SessionClock = browserClock;

export function sessionClock(): SessionClock {
  return current;
}

/** Puts another clock in place; timers already running stay on the old one. */
export function setSessionClock(clock: SessionClock): void {
  current = clock;
}

interface ManualTimer {
  due: number;
  readonly period: number | null;
  readonly run: () => void;
}

/**
 * A clock moved by hand, for tests and the benchmark. With `throttleMs` set, timers fire late, at
 * the next multiple of it, as a hidden browser tab gets them.
 */
export class ManualClock implements SessionClock {
  time: number;
  throttleMs = 0;
  readonly #timers = new Map<number, ManualTimer>();
  readonly #visible = new Set<() => void>();
  #nextId = 0;

  constructor(start: Date) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  every(ms: number, run: () => void): Cancel {
    return this.#add({ due: this.time + ms, period: ms, run });
  }

  after(ms: number, run: () => void): Cancel {
    return this.#add({ due: this.time + ms, period: null, run });
  }

  onVisible(run: () => void): Cancel {
    const own = () => run();
    this.#visible.add(own);
    return () => this.#visible.delete(own);
  }

  /** Moves the time on by `ms`, firing each timer when it comes due (or late, when throttled). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, ManualTimer, number] | undefined;
      for (const [id, timer] of this.#timers) {
        const at = this.#fireAt(timer.due);
        if (at <= end && (!next || at < next[2])) next = [id, timer, at];
      }
      if (!next) break;
      const [id, timer, at] = next;
      this.time = Math.max(this.time, at);
      if (timer.period === null) this.#timers.delete(id);
      else timer.due = this.time + timer.period;
      timer.run();
    }
    this.time = end;
  }

  /** The page becomes visible again: timers are on time from now on. */
  show(): void {
    this.throttleMs = 0;
    for (const listener of [...this.#visible]) listener();
  }

  #fireAt(due: number): number {
    return this.throttleMs > 0 ? Math.ceil(due / this.throttleMs) * this.throttleMs : due;
  }

  #add(timer: ManualTimer): Cancel {
    const id = this.#nextId++;
    this.#timers.set(id, timer);
    return () => this.#timers.delete(id);
  }
}
