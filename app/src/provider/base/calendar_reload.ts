// The calendar screen registers how it reloads; settings and permission changes ask for it here,
// so the providers do not import the screen.
import { LogUtils } from '../../common/util/log/log_utils';

let reload: (() => Promise<void>) | undefined;

export function registerCalendarReload(callback: () => Promise<void>): void {
  reload = callback;
}

/** Reloads the range the calendar loaded last; nothing to do while no calendar screen is there. */
export function reloadCalendar(): Promise<void> {
  return reload?.() ?? Promise.resolve();
}

/** As `reloadCalendar`, for callers that go on without waiting: a failure is logged with `prefix`. */
export function reloadCalendarLogged(prefix: string): Promise<void> {
  return reloadCalendar().catch((e: unknown) => LogUtils.e(prefix, e));
}

/** What the focus features ask of the calendar data source, registered by the calendar. */
export interface CalendarSessionHost {
  /** Swaps the running-session block for the current running state. */
  updateNowSession(): void;
  /** The calendar's item list, items of every kind; patched in place. */
  readonly appointments: unknown[];
  /** Tells the calendar views that the list changed; `items` are the ones to redraw. */
  notifyListeners(action: 'reset', items: readonly unknown[]): void;
}

let sessionHost: CalendarSessionHost | undefined;

export function registerCalendarSessionHost(host: CalendarSessionHost): void {
  sessionHost = host;
}

/** The registered calendar, or none while no calendar is loaded. */
export function calendarSessionHost(): CalendarSessionHost | undefined {
  return sessionHost;
}

/** Refreshes the calendar's running-session block; nothing to do while no calendar is there. */
export function updateNowSession(): void {
  sessionHost?.updateNowSession();
}
