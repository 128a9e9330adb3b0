// Taps and long presses on the calendar: an item opens its card by kind, a month cell the day's list.
import { formatSkeleton } from '../../i18n/date_format';
import { StateView, ViewState } from '../../widget/base/state_view';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { showBottomRadiusCard } from '../../widget/sheet/bottom_sheet';
import { CalendarAnyDataList } from './calendar_any_data_list';
import { CalendarElement, type CalendarTapDetails } from './calendar_details';
import { openCalendarItem, sessionFun, systemEventFun } from './calendar_item_tap';
import { CalendarViewType } from './calendar_view_ctrl';
import './calendar_cards.css';

function DaySheet({ date, items }: { date: Date; items: readonly unknown[] }) {
  return (
    <div className="k-cal-day-sheet">
      <h2 className="k-cal-day-sheet-title k-font-title-medium">{formatSkeleton(date, 'MMMMd')}</h2>
      <div className="k-cal-day-sheet-body">
        {items.length === 0 ? (
          <div className="k-cal-day-sheet-empty">
            <StateView state={ViewState.listEmpty} />
          </div>
        ) : (
          <CalendarAnyDataList items={items} />
        )}
      </div>
    </div>
  );
}

export class CalendarActionFun {
  static readonly sessionFun = sessionFun;
  static readonly systemEventFun = systemEventFun;

  /** Only an item opens anything: the first one under the tap. */
  static onTap(details: CalendarTapDetails): Promise<void> {
    if (details.targetElement !== CalendarElement.appointment) return Promise.resolve();
    const item = details.appointments?.[0];
    return item === undefined ? Promise.resolve() : openCalendarItem(item);
  }

  /** A long press on a month cell lists its day. */
  static onLongPress(details: CalendarTapDetails, controller: CalendarController): Promise<void> {
    if (controller.view !== CalendarViewType.month) return Promise.resolve();
    if (details.targetElement !== CalendarElement.calendarCell || !details.date) return Promise.resolve();
    return CalendarActionFun.showMoreChild(details.date, details.appointments ?? []);
  }

  /** The day's items in a sheet; completes when it closes. */
  static showMoreChild(date: Date, items: readonly unknown[]): Promise<void> {
    return showBottomRadiusCard(<DaySheet date={date} items={items} />, {
      label: formatSkeleton(date, 'MMMMd'),
    });
  }
}
