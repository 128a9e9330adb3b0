/** The figures of the focus-timer benchmark (`bench/focus_timer`). */
export interface FocusTimerBenchFigures {
  /** Seconds between the shown progress and the wall clock once the page is visible again. */
  readonly drift: number;
  /** The largest difference, in seconds, of a stored record's length or end from the clock's. */
  readonly recordError: number;
  /** Median time of one tick of a visible page, in microseconds. */
  readonly tickMicros: number;
}
