/** What the calendar benchmark measures, in milliseconds; apart so the bench can read it alone. */
export interface CalendarBenchFigures {
  readonly items: number;
  readonly load: number;
  readonly month: number;
  readonly day: number;
  readonly reset: number;
  /** First render of the desktop day timeline holding 200 items. */
  readonly timeline: number;
}
