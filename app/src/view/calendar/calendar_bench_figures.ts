/** What the calendar benchmark measures, in milliseconds; apart so the bench can read it alone. */
export interface CalendarBenchFigures {
  readonly items: number;
  readonly load: number;
  readonly month: number;
  readonly day: number;
  readonly reset: number;
}
