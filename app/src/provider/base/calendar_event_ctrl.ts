import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { getDayEnd, getDayStart } from '../../common/util/time/calendar_utils';
import { getStateValue, updateState } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import {
  WebDeviceCalendar,
  type DeviceCalendar,
  type DeviceCalendarPlugin,
  type DeviceEvent,
} from '../../platform/device_calendar/device_calendar';
import { reloadCalendarLogged } from './calendar_reload';

/** A span of time; the end may be open. */
export interface TimeRange {
  readonly startTime: Date;
  readonly endTime?: Date | null;
}

/** Whether the last ask for device-calendar access was granted; false at the start of every run. */
export const hasPermission: PrimitiveAtom<boolean> = atom(false);

/** The device's calendars; empty while access is missing. Recomputed when access changes. */
export const getSystemCalendar: Atom<Promise<DeviceCalendar[]>> = atom(async (get) => {
  if (get(hasPermission)) {
    const answer = await CalendarEventCtrl._calendar.retrieveCalendars();
    return answer.data ?? [];
  }
  // Granting access changes hasPermission, which computes this list again.
  CalendarEventCtrl.getPermission().catch((e: unknown) => LogUtils.e('获取日历权限失败: ', e));
  return [];
});

const systemCalendarNow = loadable(getSystemCalendar);

/** The only place that talks to the device's calendars; it only reads them. */
export class CalendarEventCtrl {
  static #calendar: DeviceCalendarPlugin | undefined;

  static get _calendar(): DeviceCalendarPlugin {
    CalendarEventCtrl.#calendar ??= new WebDeviceCalendar();
    return CalendarEventCtrl.#calendar;
  }

  /** Uses another calendar store and forgets the permission; for tests. */
  static reset(calendar?: DeviceCalendarPlugin): void {
    CalendarEventCtrl.#calendar = calendar;
    updateState(hasPermission, false);
  }

  /** Asks for access when it is not granted yet; when granted, the calendar reloads its range. */
  static async getPermission(): Promise<boolean> {
    const calendar = CalendarEventCtrl._calendar;
    let granted = (await calendar.hasPermissions()).data ?? false;
    if (!granted) granted = (await calendar.requestPermissions()).data ?? false;
    updateState(hasPermission, granted);
    if (granted) {
      void reloadCalendarLogged('日历刷新失败: ');
    }
    return granted;
  }

  /** The events of every device calendar over the whole days of the range, calendar by calendar. */
  static async getSystemEvent(range: TimeRange): Promise<DeviceEvent[]> {
    if (!range.endTime) throw new Error('getSystemEvent needs a range with an end');
    const calendars = await getStateValue(getSystemCalendar);
    const startDate = getDayStart(range.startTime);
    const endDate = getDayEnd(range.endTime);
    const events: DeviceEvent[] = [];
    for (const calendar of calendars) {
      const answer = await CalendarEventCtrl._calendar.retrieveEvents(calendar.id, { startDate, endDate });
      if (answer.data) events.push(...answer.data);
    }
    return events;
  }

  /** The calendar with that id in the list as loaded now; none while it loads or after it failed. */
  static getCalendarById(id: string | undefined): DeviceCalendar | undefined {
    const now = getStateValue(systemCalendarNow);
    const calendars = now.state === 'hasData' ? now.data : [];
    return calendars.find((c) => c.id === id);
  }

  /** The event's span as local times; a missing start or end is now. */
  static getTimeRange(event: DeviceEvent): TimeRange {
    const now = Date.now();
    return {
      startTime: new Date(event.start?.instant.getTime() ?? now),
      endTime: new Date(event.end?.instant.getTime() ?? now),
    };
  }
}
