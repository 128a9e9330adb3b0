// What the calendar reports to its tap, long-press, drag and resize handlers.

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

export interface AppointmentDragEndDetails {
  readonly appointment: unknown;
  readonly droppingTime: Date | null;
}

export interface AppointmentResizeEndDetails {
  readonly appointment: unknown;
  readonly startTime: Date | null;
  readonly endTime: Date | null;
}
