/*
 * Draws seven day tiles for the focused date's week, moved by a page offset that swipes and arrow
 * keys change. Paging is local state, and the caller hears only of tapped days through onSelected.
 * The caller then has to pass new dates for the selection to move. Day bounds around today limit
 * both how far the strip turns and which tiles can be pressed.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { addDays, format, isSameDay, startOfDay } from 'date-fns';
import { LogUtils } from '../../common/util/log/log_utils';
import { getWeekDayStr } from '../../common/util/tool/str_tool';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import { useHorizontalDrag } from '../swipe/horizontal_drag';
import { useCalendarLanguage } from './calendar_language';
import './calendar_week_widget.css';

export interface CalendarWeekWidgetProps {
  /** Which week is shown. */
  readonly focusedDate: Date;
  readonly selectedDate: Date;
  readonly onSelected: (date: Date) => void;
}

/** The strip pages between 1,000 days before and after today. */
export const WEEK_STRIP_DAYS = 1000;
/**
 * The distance must be exceeded: a movement of exactly 40 does not page, 41 does.
 */
const SWIPE_DISTANCE = 40;

/** The Sunday that starts the week of a date. */
export function sundayOf(date: Date): Date {
  const day = startOfDay(date);
  // getDay is 0 on Sunday, so a Sunday stays put; Saturday 18 May at 23:00 becomes midnight of the
  // 18th, less 6 days: the 12th.
  return addDays(day, -day.getDay());
}

/**
 * Both ends are midnights and inclusive, so they compare directly with the tiles' dates, which are
 * midnights too.
 */
export function weekStripBounds(now: Date): { first: Date; last: Date } {
  return {
    first: startOfDay(addDays(now, -WEEK_STRIP_DAYS)),
    last: startOfDay(addDays(now, WEEK_STRIP_DAYS)),
  };
}

/** A one-week strip of day tiles, Sunday first, swiped (or arrowed) week by week. */
export function CalendarWeekWidget({ focusedDate, selectedDate, onSelected }: CalendarWeekWidgetProps) {
  const { locale } = useCalendarLanguage();
  // The offset counts weeks from the focused date's week and holds only for the focus time stored
  // beside it. When the caller passes another time, the offset reads as 0 without an effect to
  // reset it.
  const [page, setPage] = useState({ focus: focusedDate.getTime(), offset: 0 });
  const [keyFocus, setKeyFocus] = useState<Date | undefined>(undefined);
  const strip = useRef<HTMLDivElement>(null);
  // A mouse drag ends with a click on the tile under it; that click is part of the swipe.
  const swiped = useRef(false);
  // A new focused date from the caller shows its week again.
  const offset = page.focus === focusedDate.getTime() ? page.offset : 0;
  const now = new Date();
  const { first, last } = weekStripBounds(now);
  const weekStart = addDays(sundayOf(focusedDate), 7 * offset);
  const days = Array.from({ length: 7 }, (_, k) => addDays(weekStart, k));

  const turn = (weeks: number) => {
    const start = addDays(weekStart, 7 * weeks);
    // Refused only if the whole target week is out of range. A week that is partly inside can
    // still be shown, with its outer days disabled.
    if (addDays(start, 6) < first || start > last) return;
    setPage({ focus: focusedDate.getTime(), offset: offset + weeks });
  };

  // A release past the distance pages; a flick that reaches it pages the same way.
  const drag = useHorizontalDrag(({ last: done, movement }) => {
    if (!done || Math.abs(movement) <= SWIPE_DISTANCE) return;
    swiped.current = true;
    // The sign flips: a movement of -60 turns one week forward, +60 one week back. The length
    // beyond the threshold does not matter.
    turn(-Math.sign(movement));
  });

  const tap = (date: Date) => {
    // Swallows a single click and clears the mark, so the next tap counts again.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    HapticUtils.selectionClick();
    LogUtils.d(`onDaySelected: ${date.toString()}`);
    onSelected(date);
  };

  useEffect(() => {
    if (!keyFocus) return;
    // Focus moves after the render, because a tile of a newly turned week does not exist yet when
    // the key is pressed. If the day is not on the strip, nothing happens.
    strip.current?.querySelector<HTMLButtonElement>(`[data-day="${format(keyFocus, 'yyyyMMdd')}"]`)?.focus();
  }, [keyFocus, weekStart]);

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, day: Date) => {
    const step = { ArrowLeft: -1, ArrowRight: 1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = addDays(day, step);
    if (next < first || next > last) return;
    // Right from Saturday the 18th gives the 19th, beyond weekStart + 6, so the strip turns one
    // week; within the week only the focus moves.
    if (next < weekStart || next > addDays(weekStart, 6)) turn(step);
    setKeyFocus(next);
  };

  const label = new Intl.DateTimeFormat(locale, { dateStyle: 'full' });
  // Picks the one tile the Tab key can reach: the day last reached by arrow key, else the selected
  // day, else Sunday when neither lies in the shown week.
  const focusDay =
    days.find((d) => keyFocus && isSameDay(d, keyFocus)) ??
    days.find((d) => isSameDay(d, selectedDate)) ??
    days[0];
  return (
    <div
      className="k-week-strip"
      ref={strip}
      {...drag}
      onPointerDownCapture={() => {
        // A swipe may end without a click. Clearing the mark at the start of each press, in the
        // capture phase, keeps an old swipe from swallowing a new tap.
        swiped.current = false;
      }}
    >
      {days.map((day) => {
        const enabled = day >= first && day <= last;
        const selected = isSameDay(day, selectedDate);
        const today = isSameDay(day, now);
        return (
          <button
            key={day.getTime()}
            type="button"
            className="k-week-day"
            data-day={format(day, 'yyyyMMdd')}
            data-kind={selected ? 'selected' : today ? 'today' : 'other'}
            disabled={!enabled}
            tabIndex={isSameDay(day, focusDay) ? 0 : -1}
            aria-label={label.format(day)}
            aria-pressed={selected}
            aria-current={today ? 'date' : undefined}
            onClick={() => tap(day)}
            onKeyDown={(e) => onKeyDown(e, day)}
          >
            <span className="k-week-day-tile">
              <span className="k-week-day-number">{format(day, 'd')}</span>
              <span className="k-week-day-name">{getWeekDayStr(day)}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
