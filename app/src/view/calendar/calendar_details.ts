// What the calendar reports to its tap and long-press handlers.

export enum CalendarElement {
  calendarCell = 'calendarCell',
  appointment = 'appointment',
  header = 'header',
  allDayPanel = 'allDayPanel',
}

export interface CalendarTapDetails {
  readonly targetElement: CalendarElement;
  readonly date: Date | null;
  /** The items under the tap: the tapped item, or a month cell's items. */
  readonly appointments: readonly unknown[] | null;
}
