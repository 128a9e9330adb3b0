// What every calendar hands over when the user lets go of a dragged or stretched item, whichever
// component drew it: the phone's FullCalendar and the desktop's day timeline alike.
import type { CalendarViewType } from './calendar_view_ctrl';

export interface CalendarDragData {
  /** The item as it stands in the data source's list. */
  readonly item: unknown;
  /** Where the item's start was dropped; null for a resize. */
  readonly droppingTime: Date | null;
  /** The item's new start and end; null where the component reports none. */
  readonly startTime: Date | null;
  readonly endTime: Date | null;
  /**
   * Puts the item back where it was drawn. Called by the controller when it refuses the change or
   * the user dismisses the change-range sheet; an accepted change is redrawn by the reload.
   */
  readonly revert: () => void;
}

/** How a drag or resize ended: stored, the reload drawing it; or nothing stored and drawn back. */
export type CalendarDragOutcome = 'accepted' | 'refused';

/** The entry points of `CalendarDragCtrl.instance`. */
export interface CalendarDragHandler {
  /** A drag ended; `view` is the calendar's current view (the month view moves days only). */
  onDragEnd(
    data: CalendarDragData,
    view: CalendarViewType | string | undefined,
  ): Promise<CalendarDragOutcome>;
  /** A resize ended. */
  onAppointmentResizeEnd(data: CalendarDragData): Promise<CalendarDragOutcome>;
}
