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
export function useSessionClock(clock: SessionClock): void {
  current = clock;
}
