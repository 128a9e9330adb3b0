// The calendar itself, FullCalendar over the shared data source and controller, with the item
// views and month cells of the app. Its own header is hidden: the screens' controls move it.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useAtomValue } from 'jotai';
import { format, isSameDay } from 'date-fns';
import type {
  CalendarApi,
  DatesSetArg,
  DayCellContentArg,
  EventClickArg,
  EventContentArg,
  EventDropArg,
  EventInput,
  MoreLinkArg,
  MoreLinkSimpleAction,
} from '@fullcalendar/core';
import jaLocale from '@fullcalendar/core/locales/ja';
import koLocale from '@fullcalendar/core/locales/ko';
import zhCnLocale from '@fullcalendar/core/locales/zh-cn';
import zhTwLocale from '@fullcalendar/core/locales/zh-tw';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin, { type DateClickArg, type EventResizeDoneArg } from '@fullcalendar/interaction';
import FullCalendar from '@fullcalendar/react';
import timeGridPlugin from '@fullcalendar/timegrid';
import { Application } from '../../common/application';
import { formatSkeleton } from '../../i18n/date_format';
import { getDayStart } from '../../common/util/time/calendar_utils';
import { actionProvider } from '../../provider/action_provider';
import { useCalendarLanguage } from '../../widget/calendar/calendar_language';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { LONG_PRESS_MS, LongPressRule } from '../../widget/button/long_press';
import { SyncfusionThemeWidget } from '../../widget/base/syncfusion_theme_widget';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { CalendarElement, type CalendarTapDetails } from './calendar_details';
import { initSelectTime } from './calendar_init_time';
import { itemHeight } from './calendar_item_layout';
import {
  CalendarDayBuilder,
  CalendarMonthBuilder,
  moreItemsText,
  type CalendarItemDetails,
} from './calendar_item_views';
import { CalendarDragCtrl } from './calendar_drag_ctrl';
import type { CalendarDragData } from './calendar_drag_data';
import { CalendarActionFun } from './calendar_action_fun';
import { CalendarAnyDataCard } from './calendar_any_data_list';
import { showAnchoredCard } from '../todos/detail/anchored_flyout';
import type { SelectedDayState } from './calendar_selected_day';
import { CalendarItemKind, calendarViewCtrl, CalendarViewType } from './calendar_view_ctrl';
import { bindFullCalendar, toFullCalendarView, type CalendarItemProps } from './full_calendar_adapter';
import { MonthCellBuilderWidget } from './month_cell_builder_widget';
import './calendar_mobile_worker.css';

const locales = [zhCnLocale, zhTwLocale, jaLocale, koLocale];
const plugins = [dayGridPlugin, timeGridPlugin, interactionPlugin];

/** Items per month cell. */
export const MONTH_ROWS = 4;
/** The weekday row above the month grid. */
const MONTH_HEADER = 26;

/** Slot length and height, and the shortest item on screen, of the time views in each mode. */
export function slotSettings(
  anyDay: boolean,
  desktop = false,
): { minutes: number; height: number; minMinutes: number } {
  if (desktop)
    return anyDay
      ? { minutes: 120, height: 56, minMinutes: 40 }
      : { minutes: 60, height: 66, minMinutes: 30 };
  return anyDay ? { minutes: 120, height: 52, minMinutes: 30 } : { minutes: 60, height: 88, minMinutes: 5 };
}

interface Bound {
  readonly api: CalendarApi;
  readonly binding: ReturnType<typeof bindFullCalendar>;
}

export interface CalendarMobileWorkerProps {
  readonly controller: CalendarController;
  readonly selectedDay: SelectedDayState;
  /** The views the calendar may show; the day view alone in the focus tool. */
  readonly views?: readonly CalendarViewType[];
  /**
   * The desktop screen's week and month: its slots and "H:mm" labels, every tap straight to the
   * tap handler, no long press and no move of the time axis on a change of view.
   */
  readonly desktop?: boolean;
}

const duration = (d: Date) => format(d, 'HH:mm:ss');

/** The items that start on the day, as a month cell holds them. */
function itemsOfDay(day: Date): unknown[] {
  const items: unknown[] = [];
  calendarViewCtrl.appointments.forEach((item, i) => {
    if (isSameDay(calendarViewCtrl.getStartTime(i), day)) items.push(item);
  });
  return items;
}

/**
 * The phone's month cells show their first four items and nothing more: the calendar gets those
 * alone, which also spares it laying out the rest.
 */
export function firstRowsOfMonth(events: EventInput[], viewType: string): EventInput[] {
  if (viewType !== 'dayGridMonth') return events;
  const perDay = new Map<string, number>();
  return events.filter((e) => {
    const day = format(e.start as Date, 'yyyyMMdd');
    const count = perDay.get(day) ?? 0;
    perDay.set(day, count + 1);
    return count < MONTH_ROWS;
  });
}

/** FullCalendar opens its own popover unless the handler answers with something but a view name. */
const FLYOUT_OPENED = {} as unknown as MoreLinkSimpleAction;

/** "更多" opens the day's card at the button, with all the day's items. */
function moreLinkClick(arg: MoreLinkArg): MoreLinkSimpleAction {
  const target = arg.jsEvent.target as Element;
  const items = arg.allSegs.map((s) => (s.event.extendedProps as CalendarItemProps).item);
  void showAnchoredCard(
    target.closest('.fc-daygrid-more-link') ?? target,
    <CalendarAnyDataCard date={arg.date} items={items} />,
    null,
    formatSkeleton(arg.date, 'yMMMMd'),
  );
  return FLYOUT_OPENED;
}

/** Today at 08:45, where a calendar without a display date opens. */
function openingDate(): Date {
  const d = getDayStart(new Date());
  d.setHours(8, 45);
  return d;
}

export function CalendarMobileWorker({
  controller,
  selectedDay,
  views = [CalendarViewType.day, CalendarViewType.month],
  desktop = false,
}: CalendarMobileWorkerProps) {
  const anyDay = useAtomValue(actionProvider, { store: Application.riverpodContainer }).showCalendarAnyDay;
  const mobile = useIsMobile();
  const { locale } = useCalendarLanguage();
  const bound = useRef<Bound | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const lastTap = useRef<Date | null>(null);
  const [cellHeight, setCellHeight] = useState<number | undefined>(undefined);
  const slot = slotSettings(anyDay, desktop);
  const hoursBack = desktop ? 3 : 5;
  const initTime = () => initSelectTime(new Date(), hoursBack);
  const minHeight = (slot.minMinutes / slot.minutes) * slot.height;

  useEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setCellHeight((el.clientHeight - MONTH_HEADER) / 6));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    // The component applies its initial selected date only to a controller without one.
    controller.selectedDate ??= initSelectTime(new Date(), hoursBack);
    return () => {
      bound.current?.binding.dispose();
      bound.current = null;
    };
  }, [controller, hoursBack]);

  const isMonth = () => controller.view === CalendarViewType.month;

  // The time axis goes to the opening time whenever a view of today is shown.
  const onViewChanged = (arg: DatesSetArg) => {
    if (!isSameDay(arg.view.currentStart, new Date())) return;
    const at = initSelectTime();
    controller.displayDate = at;
    if (arg.view.type !== 'dayGridMonth') arg.view.calendar.scrollToTime(duration(at));
  };
  const datesSet = (arg: DatesSetArg) => {
    // A change of the full-day mode builds a new calendar, which the binding follows.
    const api = arg.view.calendar;
    if (bound.current?.api !== api) {
      bound.current?.binding.dispose();
      bound.current = {
        api,
        binding: bindFullCalendar(api, controller, calendarViewCtrl, {
          onViewChanged: desktop ? undefined : onViewChanged,
          select: mobile ? firstRowsOfMonth : undefined,
        }),
      };
    }
    bound.current.binding.datesSet(arg);
  };

  // A second tap on the same month cell opens the day's list; every other tap is a normal tap.
  const tap = (date: Date, details: CalendarTapDetails) => {
    const last = lastTap.current;
    if (
      !desktop &&
      last &&
      isSameDay(last, date) &&
      details.targetElement === CalendarElement.calendarCell &&
      isMonth()
    ) {
      void CalendarActionFun.showMoreChild(date, details.appointments ?? []);
    } else {
      void CalendarActionFun.onTap(details);
    }
    lastTap.current = date;
  };
  const dateClick = (arg: DateClickArg) => {
    controller.selectedDate = arg.date;
    const appointments = arg.view.type === 'dayGridMonth' ? itemsOfDay(arg.date) : null;
    tap(arg.date, { targetElement: CalendarElement.calendarCell, date: arg.date, appointments });
  };
  const eventClick = (arg: EventClickArg) => {
    const { item } = arg.event.extendedProps as CalendarItemProps;
    const date = arg.event.start ?? new Date();
    if (isMonth()) controller.selectedDate = getDayStart(date);
    tap(date, { targetElement: CalendarElement.appointment, date, appointments: [item] });
  };
  // A refused or dismissed change is drawn back; an accepted one comes back with the reload.
  const dragData = (arg: EventDropArg | EventResizeDoneArg, dropped: boolean): CalendarDragData => ({
    item: (arg.event.extendedProps as CalendarItemProps).item,
    droppingTime: dropped ? arg.event.start : null,
    startTime: arg.event.start,
    endTime: arg.event.end,
    revert: arg.revert,
  });
  const eventDrop = (arg: EventDropArg) => {
    void CalendarDragCtrl.instance.onDragEnd(dragData(arg, true), controller.view);
  };
  const eventResize = (arg: EventResizeDoneArg) => {
    void CalendarDragCtrl.instance.onAppointmentResizeEnd(dragData(arg, false));
  };

  // A long press on a month cell: FullCalendar has none for cells.
  const press = useRef(new LongPressRule());
  useEffect(() => {
    const rule = press.current;
    return () => rule.cancel();
  }, []);
  const cancelPress = () => press.current.cancel();
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    const cell = target.closest<HTMLElement>('.fc-daygrid-day[data-date]');
    const day = cell?.dataset.date;
    // A long press on an item starts its drag, not the day's list.
    const element = target.closest('.fc-event')
      ? CalendarElement.appointment
      : cell
        ? CalendarElement.calendarCell
        : CalendarElement.header;
    press.current.begin({ x: e.clientX, y: e.clientY }, () => {
      const date = day ? new Date(`${day}T00:00:00`) : null;
      void CalendarActionFun.onLongPress(
        {
          targetElement: element,
          date,
          appointments: date ? itemsOfDay(date) : null,
        },
        controller,
      );
    });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) =>
    press.current.move({ x: e.clientX, y: e.clientY });

  const eventContent = (arg: EventContentArg) => {
    const { item, kind } = arg.event.extendedProps as CalendarItemProps;
    const start = arg.event.start ?? new Date();
    const end = arg.event.end ?? start;
    const monthView = arg.view.type === 'dayGridMonth';
    const details: CalendarItemDetails = {
      item,
      kind,
      start,
      end,
      height: monthView ? 18 : itemHeight(start, end, slot, minHeight),
    };
    if (monthView && !mobile) return <CalendarMonthBuilder details={details} />;
    return <CalendarDayBuilder details={details} monthView={monthView} mobile={mobile} anyDay={anyDay} />;
  };
  // The phone month view draws nothing for the running focus, so it takes no row either.
  const eventClassNames = (arg: EventContentArg) => {
    const { kind } = arg.event.extendedProps as CalendarItemProps;
    return mobile && arg.view.type === 'dayGridMonth' && kind === CalendarItemKind.running
      ? ['k-cal-hidden']
      : [];
  };
  const dayCellContent = (arg: DayCellContentArg) => (
    <MonthCellBuilderWidget
      date={arg.date}
      controller={controller}
      rowCount={MONTH_ROWS}
      selectedDay={selectedDay}
      cellHeight={cellHeight}
      mobile={mobile}
    />
  );

  const shown = controller.view as CalendarViewType | undefined;
  const initialView = shown !== undefined && views.includes(shown) ? shown : views[0];
  const slotLength = slot.minutes === 120 ? '02:00:00' : '01:00:00';
  return (
    <SyncfusionThemeWidget color="transparent">
      <div
        ref={root}
        className="k-calendar-worker"
        data-any-day={anyDay ? '' : undefined}
        style={{ '--k-slot-height': `${slot.height}px` } as CSSProperties}
        {...(desktop
          ? {}
          : {
              onPointerDown,
              onPointerMove,
              onPointerUp: cancelPress,
              onPointerCancel: cancelPress,
              onPointerLeave: cancelPress,
            })}
      >
        <FullCalendar
          key={anyDay ? 'any-day' : 'part-day'}
          plugins={plugins}
          locales={locales}
          locale={locale.toLowerCase()}
          initialView={toFullCalendarView(initialView)}
          initialDate={controller.displayDate ?? openingDate()}
          headerToolbar={false}
          height="100%"
          firstDay={0}
          nowIndicator
          editable
          allDaySlot={false}
          slotDuration={slotLength}
          slotLabelInterval={slotLength}
          slotMinTime="00:00:00"
          slotMaxTime="24:00:00"
          snapDuration="00:05:00"
          slotLabelFormat={{ hour: desktop ? 'numeric' : '2-digit', minute: '2-digit', hour12: false }}
          eventMinHeight={minHeight}
          scrollTime={duration(initTime())}
          scrollTimeReset={false}
          fixedWeekCount
          showNonCurrentDates
          // Elsewhere three items and the "更多" button fill the four rows.
          dayMaxEvents={mobile ? false : MONTH_ROWS - 1}
          moreLinkContent={(arg) => moreItemsText(arg.num + MONTH_ROWS - 1)}
          moreLinkClick={moreLinkClick}
          eventDisplay="block"
          longPressDelay={LONG_PRESS_MS}
          views={{
            timeGridDay: { dayHeaderFormat: { weekday: 'short', day: 'numeric' } },
            dayGridMonth: { dayHeaderFormat: { weekday: 'short' }, dayCellContent },
          }}
          eventContent={eventContent}
          eventClassNames={eventClassNames}
          datesSet={datesSet}
          dateClick={dateClick}
          eventClick={eventClick}
          eventDrop={eventDrop}
          eventResize={eventResize}
        />
      </div>
    </SyncfusionThemeWidget>
  );
}
