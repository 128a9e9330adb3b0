/*
 * Keeps the week strip and a CalendarController in step in both directions. A tapped day is
 * written to the controller, and the strip itself moves only when the controller's notification
 * comes back and the delay has passed. Following a change never writes to the controller, so the
 * two cannot loop.
 */
import { useEffect, useRef, useState } from 'react';
import { isSameDay } from 'date-fns';
import { LogUtils } from '../../common/util/log/log_utils';
import type { CalendarController } from './calendar_controller';
import { CalendarWeekWidget } from './calendar_week_widget';

export interface CalendarWeekProps {
  readonly controller: CalendarController;
}

/** The big calendar settles its display date first; the strip follows a moment later. */
const FOLLOW_MS = 50;

/** A week strip bound to a calendar controller, so both show the same day. */
export function CalendarWeek({ controller }: CalendarWeekProps) {
  const [dates, setDates] = useState(() => {
    const now = new Date();
    return { focused: now, selected: now };
  });
  const selected = useRef(dates.selected);
  // Refreshed on each render, so the listener, bound once per controller, compares with the day
  // now shown.
  selected.current = dates.selected;

  useEffect(() => {
    let mounted = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const onCalendarUpdate = () => {
      const display = controller.displayDate;
      // The controller notifies a copy of its listener set, so a call can still arrive after
      // removal; hence the mounted check.
      if (!display || isSameDay(display, selected.current) || !mounted) return;
      timers.push(
        setTimeout(() => {
          if (!mounted) return;
          selected.current = display;
          setDates({ focused: display, selected: display });
        }, FOLLOW_MS),
      );
    };
    controller.addPropertyChangedListener(onCalendarUpdate);
    return () => {
      mounted = false;
      timers.forEach(clearTimeout);
      controller.removePropertyChangedListener(onCalendarUpdate);
    };
  }, [controller]);

  const onSelected = (date: Date) => {
    LogUtils.d(`onDaySelected: ${date.toString()}`);
    controller.selectedDate = date;
    controller.displayDate = date;
    // The setter stays silent when the time is unchanged, so this call makes listeners hear a tap
    // on the day already displayed.
    controller.notifyPropertyChangedListeners('displayDate');
  };

  return (
    <CalendarWeekWidget focusedDate={dates.focused} selectedDate={dates.selected} onSelected={onSelected} />
  );
}
