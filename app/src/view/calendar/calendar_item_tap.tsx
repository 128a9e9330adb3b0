// What a tap on one calendar item opens, by its kind: the record card, the device-event card or the
// task card; the running focus opens nothing.
import type { CopyScheduleData } from '../../data/model/event/copy_event_data';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import type { DeviceEvent } from '../../platform/device_calendar/device_calendar';
import { i18n } from '../../i18n/localization';
import { PopupWindow } from '../../widget/sheet/popup_window';
import { showSessionMessageCard } from '../session/session_message_card';
import { CalendarEventCard } from './calendar_event_card';
import { CalendarTodosDetailEditCard } from './calendar_todos_detail_edit_card';
import { CalendarItemKind, calendarViewCtrl } from './calendar_view_ctrl';

/** The record's card; a deleted record leaves the calendar at once. */
export function sessionFun(record: CopySessionData): Promise<void> {
  return showSessionMessageCard(record, {
    removeCell: () => calendarViewCtrl.notifyListeners('remove', [record]),
  });
}

export async function systemEventFun(event: DeviceEvent): Promise<void> {
  await PopupWindow.show(<CalendarEventCard event={event} />, { label: i18n('日历') });
}

/** Opens what the item's kind opens; completes when that has closed. */
export async function openCalendarItem(item: unknown): Promise<void> {
  switch (calendarViewCtrl.kindOf(item)) {
    case CalendarItemKind.session:
      return sessionFun(item as CopySessionData);
    case CalendarItemKind.device:
      return systemEventFun(item as DeviceEvent);
    case CalendarItemKind.schedule:
      return CalendarTodosDetailEditCard.showCard(item as CopyScheduleData);
    default:
      return;
  }
}
