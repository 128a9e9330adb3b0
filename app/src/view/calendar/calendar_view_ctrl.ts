// The one data source behind every calendar: schedule items, focus records, device events and the
// running focus in one flat list, reloaded for the range a calendar shows.
import { CalendarResType } from '../../common/app_enum';
import { Application } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { getDayEnd, getDayStart } from '../../common/util/time/calendar_utils';
import { CopyScheduleData } from '../../data/model/event/copy_event_data';
import { GroupColorModel } from '../../data/model/group/group_color_model';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { CopySessionData } from '../../data/model/session/copy_session_data';
import { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import type { DeviceEvent } from '../../platform/device_calendar/device_calendar';
import { registerCalendarReload, registerCalendarSessionHost } from '../../provider/base/calendar_reload';
import { CalendarEventCtrl } from '../../provider/base/calendar_event_ctrl';
import { getGroupById } from '../../provider/bus/group/group_lookup';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { localSettingCtrl } from '../../provider/setting/local_setting_provider';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { i18n } from '../../i18n/localization';
import { CalendarController } from '../../widget/calendar/calendar_controller';
import { ScheduleUtils } from '../schedule/schedule_utils';

const GREEN = 0xff4caf50;
const LIGHT_BLUE = 0xff03a9f4;
const MINUTE = 60_000;

/** The views a calendar can show; the shared controller holds one of them. */
export enum CalendarViewType {
  day = 'day',
  week = 'week',
  month = 'month',
}

/** The kinds of item in the list. */
export enum CalendarItemKind {
  schedule = 'schedule',
  session = 'session',
  running = 'running',
  device = 'device',
  other = 'other',
}

export type CalendarChange = 'reset' | 'remove';
export type CalendarListener = (action: CalendarChange, items: readonly unknown[]) => void;

export interface CalendarResource {
  readonly displayName: string;
  readonly id: CalendarResType;
  readonly color: number;
}

/** A value record that the list keeps once however often it was loaded. */
interface Valued {
  hashCode(): number;
  equals(other: unknown): boolean;
}

function distinct<T extends Valued>(items: readonly T[]): T[] {
  const seen = new Map<number, T[]>();
  const out: T[] = [];
  for (const item of items) {
    const same = seen.get(item.hashCode()) ?? [];
    if (same.some((s) => s.equals(item))) continue;
    same.push(item);
    seen.set(item.hashCode(), same);
    out.push(item);
  }
  return out;
}

const describeError = (e: unknown) => (e instanceof Error ? `${String(e)}, ${e.stack ?? ''}` : String(e));

export class CalendarViewDataSource {
  /** The list every calendar draws; patched in place by other writers, never replaced. */
  readonly appointments: unknown[] = [];
  /** The range of the last `handleLoadMore`; the moment of creation before the first. */
  startTime: Date;
  endTime: Date;
  readonly resources: readonly CalendarResource[];
  /** Device events of the list, told apart from other plain objects. */
  readonly #deviceEvents = new WeakSet<object>();
  readonly #listeners = new Set<CalendarListener>();

  constructor(readonly controller: CalendarController = calendarController) {
    const now = new Date();
    this.startTime = now;
    this.endTime = now;
    this.resources = [
      { displayName: i18n('日程'), id: CalendarResType.todos, color: LIGHT_BLUE },
      { displayName: i18n('专注'), id: CalendarResType.session, color: LIGHT_BLUE },
    ];
  }

  /** Refills the list for the range; of two overlapping loads the one that finishes last stands. */
  async handleLoadMore(startTime: Date, endTime: Date): Promise<void> {
    this.startTime = startTime;
    this.endTime = endTime;
    this.appointments.length = 0;
    const settings = localSettingCtrl.state;
    const sessions = sessionDataCtrl.getSessionItems({
      startTime: getDayStart(startTime),
      endTime: getDayEnd(endTime),
      hideGroupIds: settings.hideGroupCalendarList,
    });
    let schedules: CopyScheduleData[] = [];
    try {
      schedules = ScheduleUtils.getEventToScheduleList(endTime, startTime);
    } catch (e) {
      LogUtils.d(`查询失败: ${describeError(e)}`);
    }
    let device: DeviceEvent[] = [];
    if (settings.getSystemCalendar) {
      try {
        device = await CalendarEventCtrl.getSystemEvent({ startTime, endTime });
        LogUtils.d(`获取到的日历数据: ${JSON.stringify(device)}`);
      } catch (e) {
        LogUtils.e('获取日历数据失败: ', e);
      }
      const hidden = new Set(settings.hideSystemCalendarList);
      device = [...new Set(device)].filter((d) => d.calendarId === undefined || !hidden.has(d.calendarId));
    }
    const ordered = distinct(schedules).sort((a, b) =>
      a.todosTitle < b.todosTitle ? -1 : a.todosTitle > b.todosTitle ? 1 : 0,
    );
    for (const d of device) this.#deviceEvents.add(d);
    const list: unknown[] = [...distinct(sessions), ...device, ...ordered, sessionTimeStateCtrl.state];
    // Whatever was put into the list while the device events were asked for is dropped.
    this.appointments.length = 0;
    this.appointments.push(...list);
    this.notifyListeners('reset', this.appointments);
  }

  /** Reloads the range loaded last. */
  updateData(): Promise<void> {
    return this.handleLoadMore(this.startTime, this.endTime);
  }

  /** Swaps the running-focus block for the current state; the phone month view shows none. */
  updateNowSession(): void {
    if (this.controller.view === CalendarViewType.month && Application.isMobile()) return;
    for (let i = this.appointments.length - 1; i >= 0; i--) {
      if (this.appointments[i] instanceof SessionTimeStateModel) this.appointments.splice(i, 1);
    }
    this.appointments.push(sessionTimeStateCtrl.state);
    this.notifyListeners('reset', this.appointments);
  }

  addListener(listener: CalendarListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  notifyListeners(action: CalendarChange, items: readonly unknown[]): void {
    for (const listener of [...this.#listeners]) listener(action, items);
  }

  kindOf(item: unknown): CalendarItemKind {
    if (item instanceof CopyScheduleData) return CalendarItemKind.schedule;
    if (item instanceof CopySessionData) return CalendarItemKind.session;
    if (item instanceof SessionTimeStateModel) return CalendarItemKind.running;
    if (typeof item === 'object' && item !== null && this.#deviceEvents.has(item))
      return CalendarItemKind.device;
    return CalendarItemKind.other;
  }

  getStartTime(index: number): Date {
    const item = this.appointments[index];
    switch (this.kindOf(item)) {
      case CalendarItemKind.schedule:
        return (item as CopyScheduleData).timeRangeData.startTime;
      case CalendarItemKind.session:
        return (item as CopySessionData).startTime;
      case CalendarItemKind.running: {
        const state = item as SessionTimeStateModel;
        return state.status === SessionTimeStatus.none ? new Date() : state.startTime;
      }
      case CalendarItemKind.device:
        return CalendarEventCtrl.getTimeRange(item as DeviceEvent).startTime;
      case CalendarItemKind.other:
        return new Date();
    }
  }

  getEndTime(index: number): Date {
    const item = this.appointments[index];
    switch (this.kindOf(item)) {
      case CalendarItemKind.schedule: {
        const range = (item as CopyScheduleData).timeRangeData;
        return range.endTime ?? new Date(range.startTime.getTime() + MINUTE);
      }
      case CalendarItemKind.session:
        return (item as CopySessionData).endTime;
      case CalendarItemKind.running:
        return runningEnd(item as SessionTimeStateModel);
      case CalendarItemKind.device:
        return CalendarEventCtrl.getTimeRange(item as DeviceEvent).endTime ?? new Date();
      case CalendarItemKind.other:
        return new Date();
    }
  }

  /** 32-bit ARGB. */
  getColor(index: number): number {
    const item = this.appointments[index];
    switch (this.kindOf(item)) {
      case CalendarItemKind.schedule:
        return getGroupById((item as CopyScheduleData).groupId)?.getColor().color ?? GREEN;
      case CalendarItemKind.session:
        return GroupColorModel.getColor((item as CopySessionData).groupColor).color;
      case CalendarItemKind.running:
        return themeCtrl.getScheme().primary;
      case CalendarItemKind.device:
        return CalendarEventCtrl.getCalendarById((item as DeviceEvent).calendarId)?.color ?? GREEN;
      case CalendarItemKind.other:
        return GREEN;
    }
  }

  getResourceIds(index: number): CalendarResType[] {
    switch (this.kindOf(this.appointments[index])) {
      case CalendarItemKind.schedule:
      case CalendarItemKind.device:
        return [CalendarResType.todos];
      case CalendarItemKind.session:
      case CalendarItemKind.running:
        return [CalendarResType.session];
      case CalendarItemKind.other:
        return [];
    }
  }
}

/** Now plus what is left of the period's target; now once the target is reached. */
function runningEnd(state: SessionTimeStateModel): Date {
  const target = state.status === SessionTimeStatus.sleeping ? state.sleepTarget : state.focusTarget;
  return new Date(Date.now() + Math.max(0, target - state.progress) * 1000);
}

/** The controller every calendar screen shares: current view, display and selected date. */
export const calendarController = new CalendarController();
export const calendarViewCtrl = new CalendarViewDataSource(calendarController);

// Settings and permission changes reload the calendar through the providers' callback.
registerCalendarReload(() => calendarViewCtrl.updateData());
// The focus features refresh the running-session block and patch the focus records through it.
registerCalendarSessionHost(calendarViewCtrl);
