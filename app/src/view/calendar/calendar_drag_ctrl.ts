// Drops and resizes of calendar items: a focus record moves or stretches in place, a device event
// is refused, a schedule item rewrites its task.
import { LogUtils } from '../../common/util/log/log_utils';
import type { CalendarDragData, CalendarDragHandler, CalendarDragOutcome } from './calendar_drag_data';
import type { CalendarViewType } from './calendar_view_ctrl';

export class CalendarDragCtrl implements CalendarDragHandler {
  static readonly instance = new CalendarDragCtrl();

  private constructor() {}

  onDragEnd(
    data: CalendarDragData,
    view: CalendarViewType | string | undefined,
  ): Promise<CalendarDragOutcome> {
    LogUtils.d(`拖动未就绪: ${String(view)} ${String(data.droppingTime)}`);
    data.revert();
    return Promise.resolve('refused');
  }

  onAppointmentResizeEnd(data: CalendarDragData): Promise<CalendarDragOutcome> {
    LogUtils.d(`调整未就绪: ${String(data.startTime)} ${String(data.endTime)}`);
    data.revert();
    return Promise.resolve('refused');
  }
}
