// Binds FullCalendar to our data source and shared controller. Only types come from FullCalendar
// here, so this module costs nothing until a calendar screen loads the component itself.
import type { CalendarApi, DatesSetArg, EventInput } from '@fullcalendar/core';
import { CopyScheduleData } from '../../data/model/event/copy_event_data';
import { argbToCss, readableOn } from '../../common/standard/color_tool';
import { CopySessionData } from '../../data/model/session/copy_session_data';
import type { DeviceEvent } from '../../platform/device_calendar/device_calendar';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { CalendarItemKind, CalendarViewType, type CalendarViewDataSource } from './calendar_view_ctrl';

/** Our views and FullCalendar's names of them. */
const fcViews: Readonly<Record<CalendarViewType, string>> = {
  [CalendarViewType.day]: 'timeGridDay',
  [CalendarViewType.week]: 'timeGridWeek',
  [CalendarViewType.month]: 'dayGridMonth',
};

export function toFullCalendarView(view: string | undefined): string {
  return fcViews[(view as CalendarViewType) ?? CalendarViewType.week] ?? fcViews[CalendarViewType.week];
}

export function fromFullCalendarView(name: string): CalendarViewType {
  const found = Object.entries(fcViews).find(([, fc]) => fc === name);
  return (found?.[0] as CalendarViewType | undefined) ?? CalendarViewType.week;
}

/** What FullCalendar's event objects carry back to the item views. */
export interface CalendarItemProps {
  readonly item: unknown;
  readonly kind: CalendarItemKind;
}

function itemId(item: unknown, kind: CalendarItemKind, index: number): string {
  if (item instanceof CopyScheduleData || item instanceof CopySessionData) return `${kind}:${item.id}`;
  if (kind === CalendarItemKind.device) return `${kind}:${(item as DeviceEvent).eventId ?? index}`;
  return `${kind}:${index}`;
}

/** The item at `index` as FullCalendar draws it: timed, placed and coloured as the data source says. */
export function toEventInput(source: CalendarViewDataSource, index: number): EventInput {
  const item = source.appointments[index];
  const kind = source.kindOf(item);
  const props: CalendarItemProps = { item, kind };
  const argb = source.getColor(index);
  const color = argbToCss(argb);
  return {
    id: itemId(item, kind, index),
    start: source.getStartTime(index),
    end: source.getEndTime(index),
    allDay: false,
    backgroundColor: color,
    borderColor: color,
    textColor: argbToCss(readableOn(argb)),
    resourceIds: source.getResourceIds(index),
    extendedProps: props,
  };
}

export function toEventInputs(source: CalendarViewDataSource): EventInput[] {
  return source.appointments.map((_, i) => toEventInput(source, i));
}

/**
 * Keeps a FullCalendar instance, the shared controller and the data source in step: a range shown
 * loads it, each notice redraws the items, and a view or date set on the controller moves the calendar.
 * Returns the `datesSet` handler to give FullCalendar and a function that ends the binding.
 */
export function bindFullCalendar(
  api: CalendarApi,
  controller: CalendarController,
  source: CalendarViewDataSource,
  options: {
    /** Runs on every range shown, before the range loads; what it sets on the controller stays put. */
    onViewChanged?: (arg: DatesSetArg) => void;
    /** The items the view draws, of all in the list; all when none. */
    select?: (events: EventInput[], viewType: string) => EventInput[];
  } = {},
): { datesSet: (arg: DatesSetArg) => void; dispose: () => void } {
  const { onViewChanged, select } = options;
  const redraw = () => {
    const events = toEventInputs(source);
    // One render for the swap, not one for the removal and one for the new items.
    api.batchRendering(() => {
      api.removeAllEventSources();
      api.addEventSource(select ? select(events, api.view.type) : events);
    });
  };
  const offSource = source.addListener(redraw);
  // Set while the calendar itself reports a range, so its own report does not move it again.
  let reporting = false;
  const onController = (property: string) => {
    if (reporting) return;
    if (property === 'view') {
      const name = toFullCalendarView(controller.view);
      if (api.view.type !== name) api.changeView(name);
    } else if (property === 'displayDate' && controller.displayDate) {
      const shown = api.getDate();
      if (shown.getTime() !== controller.displayDate.getTime()) api.gotoDate(controller.displayDate);
    }
  };
  controller.addPropertyChangedListener(onController);
  redraw();
  return {
    datesSet: (arg) => {
      reporting = true;
      try {
        controller.view = fromFullCalendarView(arg.view.type);
        controller.displayDate = arg.view.currentStart;
        onViewChanged?.(arg);
      } finally {
        reporting = false;
      }
      void source.handleLoadMore(arg.start, arg.end);
    },
    dispose: () => {
      offSource();
      controller.removePropertyChangedListener(onController);
    },
  };
}
