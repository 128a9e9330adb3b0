// The calendar tool: a day calendar of its own beside the calendar tab's, over the same items, with
// the day header and the add button. Fetched with FullCalendar the first time it is chosen.
import { useRef } from 'react';
import { CalendarAddButton } from '../calendar/calendar_add_button';
import { CalendarMobileWorker } from '../calendar/calendar_mobile_worker';
import { SelectedDayState } from '../calendar/calendar_selected_day';
import { CalendarSelectedDayWidget } from '../calendar/calendar_selected_day_widget';
import { CalendarViewType } from '../calendar/calendar_view_ctrl';
import { CalendarController } from '../../widget/calendar/calendar_controller';

const DAY_VIEW_ONLY = [CalendarViewType.day] as const;

export function SessionToolCalendar() {
  const own = useRef<{ controller: CalendarController; selectedDay: SelectedDayState } | null>(null);
  own.current ??= { controller: new CalendarController(), selectedDay: new SelectedDayState() };
  const scroll = useRef<HTMLElement | null>(null);
  const { controller, selectedDay } = own.current;
  return (
    <div className="session-tool-calendar">
      <CalendarSelectedDayWidget controller={controller} />
      <div className="session-tool-calendar-body">
        <CalendarMobileWorker controller={controller} selectedDay={selectedDay} views={DAY_VIEW_ONLY} />
      </div>
      <div className="session-tool-calendar-add">
        <CalendarAddButton controller={controller} scrollRef={scroll} size={42} />
      </div>
    </div>
  );
}
