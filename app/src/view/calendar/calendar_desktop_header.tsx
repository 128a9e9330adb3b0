// The desktop calendar's header: the period title with its date flyout, the arrows and the today
// button, and the day/week/month switch. It follows the controller, and moves it.
import { useEffect, useRef } from 'react';
import { useAtomValue } from 'jotai';
import { isSameDay } from 'date-fns';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { popRoute } from '../../common/util/route/route_stack';
import { TimeType } from '../../common/util/time/time_type';
import { useLocale } from '../../i18n/locale_holder';
import { i18n } from '../../i18n/localization';
import { actionCtrl, actionProvider } from '../../provider/action_provider';
import { SizeText } from '../../widget/base/size_text';
import { MediumButton } from '../../widget/button/medium_button';
import { MyButton } from '../../widget/button/my_button';
import { SelectRowButton } from '../../widget/button/select_row_button';
import { CalendarCard } from '../../widget/calendar/calendar_card';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { showAnchoredCard } from '../todos/detail/anchored_flyout';
import {
  calendarDesktopHeaderTime,
  dirDate,
  getDate,
  todayText,
  useCalendarDesktopHeaderTime,
} from './calendar_desktop_header_time';
import { CalendarViewType } from './calendar_view_ctrl';
import './calendar_desktop.css';

/** The header follows the calendar once it has settled. */
export const HEADER_FOLLOW_MS = 50;
const CHEVRON_LEFT = 0xf053;
const CHEVRON_RIGHT = 0xf054;
/**
 * Read once as the module loads, so the header stays with the container that Application holds at
 * that moment.
 */
const store = { store: Application.riverpodContainer };

const typeViews: Partial<Record<TimeType, CalendarViewType>> = {
  [TimeType.day]: CalendarViewType.day,
  [TimeType.week]: CalendarViewType.week,
  [TimeType.month]: CalendarViewType.month,
};

/** The controller's view for a stored type; none for a year. */
export function viewOfType(type: TimeType): CalendarViewType | undefined {
  return typeViews[type];
}

/** A date chosen in the header: the header shows it at once, the calendar moves in a microtask. */
export function chooseHeaderDate(controller: CalendarController, date: Date): void {
  // Setting the two dates notifies the controller's listeners, so it waits until the current call
  // is done. The selection changes before the display date, each with a notification of its own.
  queueMicrotask(() => {
    controller.selectedDate = date;
    controller.displayDate = date;
  });
  // Runs before the microtask above. When the timers of followController later compare the days,
  // the header already shows this one and keeps its exact time.
  calendarDesktopHeaderTime.value = date;
}

/** Each change of the controller: 50 ms later the header takes a display date of another day. */
export function followController(controller: CalendarController): () => void {
  // Every change gets its own timer, and none replaces another. The display date is read when a
  // timer fires: after changes at 0 and 30 ms, the timer at 50 ms already takes the second date,
  // and the one at 80 ms finds the same day and does nothing.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const onChange = () => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      const display = controller.displayDate;
      // A missing display date is ignored. Comparing by day keeps the header's time of day when
      // the calendar reports the same day at another hour.
      if (display && !isSameDay(display, calendarDesktopHeaderTime.value))
        calendarDesktopHeaderTime.value = display;
    }, HEADER_FOLLOW_MS);
    timers.add(timer);
  };
  controller.addPropertyChangedListener(onChange);
  return () => {
    // Removing the listener stops new timers only; those already waiting must be cleared as well,
    // or one could still write to the header after disposal.
    timers.forEach(clearTimeout);
    controller.removePropertyChangedListener(onChange);
  };
}

function DateFlyout({ start, onPicked }: { start: Date; onPicked: (date: Date) => void }) {
  // A ref, as a pick needs no new render. It begins at the opening date, so confirming without a
  // pick hands that date back.
  const picked = useRef(start);
  return (
    <div className="k-calendar-time-flyout">
      <CalendarCard
        size={{ width: 264, height: 260 }}
        initialDate={start}
        onSelected={(day) => (picked.current = day)}
      />
      <MediumButton
        text="确定"
        filled={false}
        color="var(--k-kit-primary-text)"
        onTap={() => {
          // This is the only place that reports the pick, so closing the flyout any other way
          // leaves the header and calendar as they were.
          onPicked(picked.current);
          popRoute();
        }}
      />
    </div>
  );
}

export interface CalendarTimeWidgetProps {
  readonly time: Date;
  readonly type: TimeType;
  readonly onChanged: (date: Date) => void;
}

export function CalendarTimeWidget({ time, type, onChanged }: CalendarTimeWidgetProps) {
  useLocale();
  const title = useRef<HTMLDivElement>(null);
  const openFlyout = () => {
    // The ref sits on the wrapper, so the button inside is looked up to anchor the flyout; without
    // one nothing opens.
    const anchor = title.current?.querySelector('button');
    if (anchor)
      void showAnchoredCard(anchor, <DateFlyout start={time} onPicked={onChanged} />, 280, i18n('日期'));
  };
  // Steps by the unit of the current type. A month forward from 31 January 2023 gives 28 February,
  // as the day is cut to the length of the month.
  const arrow = (dir: -1 | 1) => (
    <MyButton
      className="k-calendar-arrow"
      label={i18n(dir < 0 ? '上一页' : '下一页')}
      borderRadius="50%"
      onTap={() => onChanged(dirDate(time, type, dir))}
    >
      <Icon code={dir < 0 ? CHEVRON_LEFT : CHEVRON_RIGHT} solid size={14} color="currentColor" />
    </MyButton>
  );
  return (
    <div className="k-calendar-time-widget">
      <div ref={title} className="k-calendar-time-title">
        <MyButton padding="4px 6px" borderRadius={6} onTap={openFlyout}>
          <SizeText text={getDate(time, type)} className="k-calendar-time-text" maxLines={1} />
        </MyButton>
      </div>
      {arrow(-1)}
      <MyButton
        className="k-calendar-today"
        borderRadius={999}
        padding="4px 14px"
        onTap={() => onChanged(new Date())}
      >
        {i18n(todayText(type))}
      </MyButton>
      {arrow(1)}
    </div>
  );
}

export function CalendarDesktopHeader({ controller }: { controller: CalendarController }) {
  useLocale();
  // The title, the arrows' step and the today button follow this stored type and not the
  // controller's view, which is why the switch below has to set both.
  const type = useAtomValue(actionProvider, store).calendarView;
  const time = useCalendarDesktopHeaderTime();
  // The function returned by followController is the effect's cleanup, so another controller or an
  // unmount drops the old listener and its timers.
  useEffect(() => followController(controller), [controller]);
  const items = new Map<TimeType, string>([
    [TimeType.day, i18n('日')],
    [TimeType.week, i18n('周')],
    [TimeType.month, i18n('月')],
  ]);
  // The view is set only when it differs, which spares the controller a needless change. Storing
  // the type then renders the header again, and the key on the switch mounts it anew with that
  // value.
  const selectedCalendarType = (next: TimeType) => {
    const view = viewOfType(next);
    if (view && controller.view !== view) controller.view = view;
    actionCtrl.setCalendarTimeType(next);
  };
  return (
    <div className="k-calendar-desktop-header">
      <CalendarTimeWidget time={time} type={type} onChanged={(d) => chooseHeaderDate(controller, d)} />
      <span className="k-calendar-desktop-header-gap" />
      <SelectRowButton
        key={type}
        items={items}
        value={type}
        onChanged={selectedCalendarType}
        width={180}
        height={30}
        label={i18n('视图')}
      />
    </div>
  );
}
