// The period a calendar screen's selector shows: it follows the controller's display date, and a
// period picked in it moves the controller.
import { useEffect, useRef, useState } from 'react';
import { isSameDay } from 'date-fns';
import { LogUtils } from '../../common/util/log/log_utils';
import { SelectTimeModel } from '../../common/util/time/select_time_utils';
import type { TimeType } from '../../common/util/time/time_type';
import type { CalendarController } from '../../widget/calendar/calendar_controller';

/** The selector follows the calendar once the calendar has settled. */
export const FOLLOW_MS = 50;

const periodAt = (date: Date, type: TimeType) => new SelectTimeModel(date, date, undefined, type);

export function useCalendarPeriod(
  controller: CalendarController,
  type: TimeType,
): { period: SelectTimeModel; pick: (period: SelectTimeModel) => void } {
  const [period, setPeriod] = useState(() => periodAt(controller.displayDate ?? new Date(), type));
  const current = useRef(period);
  current.current = period;
  // A new type starts a new period at the display date.
  const [shownType, setShownType] = useState(type);
  if (shownType !== type) {
    setShownType(type);
    setPeriod(periodAt(controller.displayDate ?? new Date(), type));
  }

  useEffect(() => {
    let mounted = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onCalendarUpdate = (property: string) => {
      LogUtils.d(`控制器属性更改: ${property}`);
      const display = controller.displayDate;
      if (!display || isSameDay(display, current.current.start) || !mounted) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!mounted) return;
        setPeriod((p) => p.copyWith({ startTime: display, end: display }));
      }, FOLLOW_MS);
      timers.add(timer);
    };
    controller.addPropertyChangedListener(onCalendarUpdate);
    return () => {
      mounted = false;
      timers.forEach(clearTimeout);
      controller.removePropertyChangedListener(onCalendarUpdate);
    };
  }, [controller]);

  const pick = (next: SelectTimeModel) => {
    if (isSameDay(next.start, controller.displayDate ?? new Date(0))) return;
    controller.displayDate = next.start;
    controller.selectedDate = next.start;
  };
  return { period, pick };
}
