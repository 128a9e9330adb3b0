// The desktop calendar screen: the header, the calendar filling the rest, and the tool column. The
// day view is our own two-row timeline; the week and month views are FullCalendar's.
import { useEffect, useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { argbToCss } from '../../common/standard/color_tool';
import { actionProvider } from '../../provider/action_provider';
import { ColorConfig } from '../../provider/theme/color_config';
import { useTheme } from '../../provider/theme/theme_widget';
import { SyncfusionThemeWidget } from '../../widget/base/syncfusion_theme_widget';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { CalendarDesktopHeader, viewOfType } from './calendar_desktop_header';
import { CalendarDesktopToolBar } from './calendar_desktop_tool_bar';
import { CalendarDragCtrl } from './calendar_drag_ctrl';
import { initSelectTime } from './calendar_init_time';
import { CalendarMobileWorker } from './calendar_mobile_worker';
import { CalendarActionFun } from './calendar_action_fun';
import type { SelectedDayState } from './calendar_selected_day';
import { CalendarTimelineDay } from './calendar_timeline_day';
import { CalendarViewType } from './calendar_view_ctrl';
import './calendar_desktop.css';

export interface CalendarDesktopWorkerProps {
  readonly controller: CalendarController;
  readonly selectedDay: SelectedDayState;
}

const GRID_VIEWS = [CalendarViewType.week, CalendarViewType.month] as const;

/** The controller's view; a fresh controller opens the day timeline. */
function useShownView(controller: CalendarController): string {
  return useSyncExternalStore(
    (listener) => {
      controller.addPropertyChangedListener(listener);
      return () => controller.removePropertyChangedListener(listener);
    },
    () => controller.view ?? CalendarViewType.day,
  );
}

/** The desktop's opening selected date: three hours back while that is still today. */
export function desktopInitSelectTime(now: Date = new Date()): Date {
  return initSelectTime(now, 3);
}

export function CalendarDesktopWorker({ controller, selectedDay }: CalendarDesktopWorkerProps) {
  useTheme();
  const type = useAtomValue(actionProvider, { store: Application.riverpodContainer }).calendarView;
  // The stored type sets the view as the screen starts; a year leaves it as it is.
  useEffect(() => {
    const view = viewOfType(type);
    if (view) controller.view = view;
    controller.selectedDate ??= desktopInitSelectTime();
    // Only the type stored at the start counts here; the switch sets the view itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  const view = useShownView(controller);
  return (
    <div className="k-calendar-desktop" style={{ backgroundColor: argbToCss(ColorConfig.backgroundColor) }}>
      <CalendarDesktopHeader controller={controller} />
      <div className="k-calendar-desktop-row">
        <div className="k-calendar-desktop-main">
          {/* FullCalendar's own colours ignore the dark theme: the calendar takes the app's. */}
          {view === CalendarViewType.day ? (
            <SyncfusionThemeWidget color="transparent">
              <CalendarTimelineDay
                controller={controller}
                onTap={(details) => CalendarActionFun.onTap(details)}
                onDragEnd={(data) => void CalendarDragCtrl.instance.onDragEnd(data, controller.view)}
                onResizeEnd={(data) => void CalendarDragCtrl.instance.onAppointmentResizeEnd(data)}
              />
            </SyncfusionThemeWidget>
          ) : (
            <CalendarMobileWorker
              controller={controller}
              selectedDay={selectedDay}
              views={GRID_VIEWS}
              desktop
            />
          )}
        </div>
        <CalendarDesktopToolBar controller={controller} />
      </div>
    </div>
  );
}
