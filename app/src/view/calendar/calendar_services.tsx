// Stand-ins for the calendar views and the calendar data source that the shell calls or hosts
// before the calendar feature exists. They complete without effect; the calendar feature replaces
// this module whole. The lunar-day label is built for real in its own module.

import { registerCalendarReload, registerCalendarSessionHost } from '../../provider/base/calendar_reload';

/** The one data source of the calendar views. */
export class CalendarViewDataSource {
  /** The range of the last `handleLoadMore`; none before the first load. */
  startTime: Date | undefined;
  endTime: Date | undefined;

  async handleLoadMore(startTime: Date, endTime: Date): Promise<void> {
    this.startTime = startTime;
    this.endTime = endTime;
  }

  /** Reloads the range loaded last. */
  async updateData(): Promise<void> {}

  /** The loaded items of every kind; the calendar feature fills it over the loaded range. */
  readonly appointments: unknown[] = [];

  /** Swaps the running-session block; there is no block to swap before the calendar feature. */
  updateNowSession(): void {}

  /** Tells the calendar views that the list changed; no view listens before the calendar feature. */
  notifyListeners(_action: 'reset', _items: readonly unknown[]): void {}
}

export const calendarViewCtrl = new CalendarViewDataSource();

// Settings and permission changes reload the calendar through the providers' callback.
registerCalendarReload(() => calendarViewCtrl.updateData());
// The focus features refresh the running-session block and patch the focus records through it.
registerCalendarSessionHost(calendarViewCtrl);

export function CalendarHomeView() {
  return <section aria-label="日历" className="pending-view" />;
}

export function CalendarFilterToolBar() {
  return <section aria-label="筛选" className="pending-view" />;
}
