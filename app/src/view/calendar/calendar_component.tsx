// The calendar component itself, FullCalendar over our data source; fetched with the calendar screens.
import { useEffect, useRef } from 'react';
import type { DatesSetArg } from '@fullcalendar/core';
import jaLocale from '@fullcalendar/core/locales/ja';
import koLocale from '@fullcalendar/core/locales/ko';
import zhCnLocale from '@fullcalendar/core/locales/zh-cn';
import zhTwLocale from '@fullcalendar/core/locales/zh-tw';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import FullCalendar from '@fullcalendar/react';
import timeGridPlugin from '@fullcalendar/timegrid';
import { isChineseShown, labelCase } from '../../i18n/compose';
import { i18n } from '../../i18n/localization';
import { useCalendarLanguage } from '../../widget/calendar/calendar_language';
import { calendarController, calendarViewCtrl, CalendarViewType } from './calendar_view_ctrl';
import { bindFullCalendar, toFullCalendarView } from './full_calendar_adapter';
import './calendar_component.css';

const locales = [zhCnLocale, zhTwLocale, jaLocale, koLocale];
const plugins = [dayGridPlugin, timeGridPlugin, interactionPlugin];

type Binding = ReturnType<typeof bindFullCalendar>;

const label = (source: string) => labelCase(i18n(source));

/**
 * FullCalendar's own English labels are lower case ("today", "week", "all-day"); ours start labels
 * with a capital. Chinese keeps FullCalendar's texts; Japanese and Korean read as the table has them.
 */
function calendarTexts(): { buttonText?: Record<string, string>; allDayText?: string } {
  if (isChineseShown()) return {};
  return {
    buttonText: { today: label('今天'), month: label('月'), week: label('周'), day: label('日') },
    allDayText: label('全天'),
  };
}

/**
 * FullCalendar's icon spans claim the image role without a name (their buttons are named by their
 * titles): hide them from assistive technology, on every render of its own.
 */
function keepAccessible(root: HTMLElement): () => void {
  const mend = () => {
    for (const icon of root.querySelectorAll('.fc-icon[role="img"]:not([aria-hidden])')) {
      icon.setAttribute('aria-hidden', 'true');
    }
  };
  mend();
  const observer = new MutationObserver(mend);
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** The shared data source and controller drawn by FullCalendar; its grids begin weeks on Sunday. */
export function CalendarComponent({
  initialView = CalendarViewType.week,
}: {
  initialView?: CalendarViewType;
}) {
  const { locale } = useCalendarLanguage();
  const binding = useRef<Binding | null>(null);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? keepAccessible(root.current) : undefined), []);
  useEffect(
    () => () => {
      binding.current?.dispose();
      binding.current = null;
    },
    [],
  );
  // The first range comes while the component mounts, before any effect of ours runs.
  const datesSet = (arg: DatesSetArg) => {
    binding.current ??= bindFullCalendar(arg.view.calendar, calendarController, calendarViewCtrl);
    binding.current.datesSet(arg);
  };
  return (
    <div className="k-calendar-component" ref={root}>
      <FullCalendar
        plugins={plugins}
        locales={locales}
        locale={locale.toLowerCase()}
        initialView={toFullCalendarView(calendarController.view ?? initialView)}
        initialDate={calendarController.displayDate}
        firstDay={0}
        {...calendarTexts()}
        height="auto"
        nowIndicator
        headerToolbar={{
          left: 'prev,next today',
          center: 'title',
          right: 'dayGridMonth,timeGridWeek,timeGridDay',
        }}
        datesSet={datesSet}
      />
    </div>
  );
}
