// Drops and resizes of calendar items: a focus record moves or stretches in place, a device event
// is refused, a schedule item rewrites its task.
import { addDays, differenceInCalendarDays } from 'date-fns';
import { isSameDay } from '../../common/util/time/calendar_utils';
import { CopyScheduleData } from '../../data/model/event/copy_event_data';
import { CopySessionData } from '../../data/model/session/copy_session_data';
import { i18n } from '../../i18n/localization';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { showCenterToast, ToastType } from '../../widget/toast/center_toast';
import type { CalendarDragData, CalendarDragHandler, CalendarDragOutcome } from './calendar_drag_data';
import { CalendarItemKind, calendarViewCtrl, CalendarViewType } from './calendar_view_ctrl';
import { DragSchedule } from './drag_schedule';

const MINUTE = 60_000;

/** The drop time less the item's start, cut toward zero to whole minutes, in ms. */
export function dragDelta(droppingTime: Date, start: Date): number {
  // "+ 0" turns the -0 of a small drop earlier into 0.
  return Math.trunc((droppingTime.getTime() - start.getTime()) / MINUTE) * MINUTE + 0;
}

/**
 * Returns a new Date and leaves the item's own untouched. It shifts by elapsed time, not by
 * calendar days.
 */
const moved = (d: Date, delta: number) => new Date(d.getTime() + delta);

/**
 * A key looked up through `i18n` when shown, unlike the resize message below.
 */
export const DEVICE_EVENT_REFUSED = '暂不支持更改系统日历';
/** Shown as written in every language. */
export const RESIZE_SPAN_ONLY = '仅支持修改时间段大小';

/**
 * Keeps no state of its own: each gesture is decided from its data and the kind of its item. Both
 * entry points first let a private method store or refuse the change, then pass the outcome
 * through `#settle`.
 */
export class CalendarDragCtrl implements CalendarDragHandler {
  static readonly instance = new CalendarDragCtrl();

  private constructor() {}

  async onDragEnd(
    data: CalendarDragData,
    view: CalendarViewType | string | undefined,
  ): Promise<CalendarDragOutcome> {
    return this.#settle(data, await this.#drop(data, view));
  }

  async onAppointmentResizeEnd(data: CalendarDragData): Promise<CalendarDragOutcome> {
    return this.#settle(data, await this.#resize(data));
  }

  /**
   * The one place that calls `revert`, so the branches just return 'refused' and must not draw the
   * item back themselves.
   */
  #settle(data: CalendarDragData, outcome: CalendarDragOutcome): CalendarDragOutcome {
    if (outcome === 'refused') data.revert();
    return outcome;
  }

  #drop(
    data: CalendarDragData,
    view: string | undefined,
  ): Promise<CalendarDragOutcome> | CalendarDragOutcome {
    const { item, droppingTime } = data;
    if (!droppingTime) return 'refused';
    switch (calendarViewCtrl.kindOf(item)) {
      case CalendarItemKind.session: {
        const record = item as CopySessionData;
        // One delta shifts both ends, so the length is kept: 09:00 to 09:25 dropped at 08:58:30
        // becomes 08:59 to 09:24.
        const delta = dragDelta(droppingTime, record.startTime);
        // The focused seconds, the pauses and the update time stay as they were.
        sessionDataCtrl.add(
          record.copyWith({
            startTime: moved(record.startTime, delta),
            endTime: moved(record.endTime, delta),
          }),
        );
        return 'accepted';
      }
      case CalendarItemKind.device:
        showCenterToast(i18n(DEVICE_EVENT_REFUSED), { type: ToastType.remind });
        return 'refused';
      case CalendarItemKind.schedule: {
        const schedule = item as CopyScheduleData;
        const range = schedule.timeRangeData;
        // Here just the day of the drop counts; the clock time it was dropped at is ignored.
        if (view === CalendarViewType.month || schedule.isAllDay) {
          // Whole calendar days, so a move across a clock change still lands on the day dropped on.
          const days = differenceInCalendarDays(
            moved(range.startTime, dragDelta(droppingTime, range.startTime)),
            range.startTime,
          );
          const day = addDays(schedule.date, days);
          // Stops before `DragSchedule`, so putting an item back on its own day neither writes nor
          // asks about a repeat.
          if (isSameDay(day, schedule.date)) return 'refused';
          return DragSchedule._instance.onDragDay(schedule, day);
        }
        const delta = dragDelta(droppingTime, range.startTime);
        const end = range.endTime ? moved(range.endTime, delta) : null;
        // The end goes before the start in `onDragTime`, and both are dates, so swapping them by
        // mistake could go unnoticed by the compiler. An open-ended item keeps its null end.
        return DragSchedule._instance.onDragTime(schedule, end, moved(range.startTime, delta));
      }
      // Items of another kind, such as the running focus, are drawn back without a message.
      default:
        return 'refused';
    }
  }

  #resize(data: CalendarDragData): Promise<CalendarDragOutcome> | CalendarDragOutcome {
    const { item, startTime, endTime } = data;
    switch (calendarViewCtrl.kindOf(item)) {
      case CalendarItemKind.session: {
        const record = item as CopySessionData;
        const start = startTime ?? record.startTime;
        const end = endTime ?? record.endTime;
        // Unlike a drag, a resize changes the span, so the focused seconds are worked out anew,
        // less the pauses. `getDuration` takes the end first.
        sessionDataCtrl.add(
          record.copyWith({ startTime: start, endTime: end, durationSecond: record.getDuration(end, start) }),
        );
        return 'accepted';
      }
      case CalendarItemKind.device:
        showCenterToast(i18n(DEVICE_EVENT_REFUSED), { type: ToastType.remind });
        return 'refused';
      case CalendarItemKind.schedule: {
        const schedule = item as CopyScheduleData;
        // An all-day item has no clock span to stretch; it is refused before the zero-length
        // check, so no toast appears.
        if (schedule.isAllDay) return 'refused';
        const range = schedule.timeRangeData;
        // Looks at the item's own range, not the reported one. A null end passes, and the item
        // then takes the reported end.
        if (range.endTime !== null && range.endTime.getTime() === range.startTime.getTime()) {
          showCenterToast(RESIZE_SPAN_ONLY, { type: ToastType.remind });
          return 'refused';
        }
        return DragSchedule._instance.onDragTime(schedule, endTime, startTime ?? range.startTime);
      }
      default:
        return 'refused';
    }
  }
}
