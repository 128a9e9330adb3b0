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
