// The desktop calendar screen until it has its header, filter panel and tool bar.
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { CalendarMobileWorker } from './calendar_mobile_worker';
import type { SelectedDayState } from './calendar_selected_day';

export interface CalendarDesktopWorkerProps {
  readonly controller: CalendarController;
  readonly selectedDay: SelectedDayState;
}

/** Until the desktop screen has its header and tools, the shared calendar alone. */
export function CalendarDesktopWorker({ controller, selectedDay }: CalendarDesktopWorkerProps) {
  return (
    <div className="k-calendar-desktop">
      <CalendarMobileWorker controller={controller} selectedDay={selectedDay} />
    </div>
  );
}
