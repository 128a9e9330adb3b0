// The calendar's drag handling and item taps until they are built. Each keeps its callers'
// contract and changes nothing: a drop or resize is drawn back where it was.
import { LogUtils } from '../../common/util/log/log_utils';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import type {
  AppointmentDragEndDetails,
  AppointmentResizeEndDetails,
  CalendarTapDetails,
} from './calendar_details';

export class CalendarDragCtrl {
  static readonly instance = new CalendarDragCtrl();

  private constructor() {}

  onDragEnd(details: AppointmentDragEndDetails, view: string | undefined): void {
    LogUtils.d(`拖动未就绪: ${String(view)} ${String(details.droppingTime)}`);
  }

  onAppointmentResizeEnd(details: AppointmentResizeEndDetails): void {
    LogUtils.d(`调整未就绪: ${String(details.startTime)} ${String(details.endTime)}`);
  }
}

export class CalendarActionFun {
  static onTap(details: CalendarTapDetails): void {
    LogUtils.d(`点击未就绪: ${details.targetElement}`);
  }

  static onLongPress(details: CalendarTapDetails, controller: CalendarController): void {
    LogUtils.d(`长按未就绪: ${details.targetElement} ${String(controller.view)}`);
  }

  static showMoreChild(date: Date, items: readonly unknown[]): void {
    LogUtils.d(`当日列表未就绪: ${date.toDateString()} ${items.length}`);
  }
}
