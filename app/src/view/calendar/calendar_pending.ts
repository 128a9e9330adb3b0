// The calendar's item taps until they are built: each keeps its callers' contract and opens nothing.
import { LogUtils } from '../../common/util/log/log_utils';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import type { CalendarTapDetails } from './calendar_details';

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
