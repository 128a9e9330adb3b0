// The date the desktop calendar's header shows and steps from, its title and its arrows.
import { atom, useAtomValue, type PrimitiveAtom } from 'jotai';
import { addDays, addMonths, addYears } from 'date-fns';
import { Application, getStateValue, updateState } from '../../common/application';
import { getWeekEnd, getWeekStart } from '../../common/util/time/calendar_utils';
import { TimeType } from '../../common/util/time/time_type';
import { formatSkeleton } from '../../i18n/date_format';
import { rootLocale, type AppLocale } from '../../i18n/locale_holder';

/** Null until first read, then the moment of that read; it lives as long as the app. */
const headerTime: PrimitiveAtom<Date | null> = atom<Date | null>(null);

/** The header date: written by the header, the filter panel's month card and the controller. */
export const calendarDesktopHeaderTime = {
  get value(): Date {
    const now = getStateValue(headerTime);
    if (now) return now;
    const first = new Date();
    updateState(headerTime, first);
    return first;
  },
  set value(date: Date) {
    if (getStateValue(headerTime)?.getTime() === date.getTime()) return;
    updateState(headerTime, date);
  },
};

export function useCalendarDesktopHeaderTime(): Date {
  const value = useAtomValue(headerTime, { store: Application.riverpodContainer });
  return value ?? calendarDesktopHeaderTime.value;
}

/** The header's title of the period around `date`. */
export function getDate(date: Date, type: TimeType, locale: AppLocale = rootLocale()): string {
  switch (type) {
    case TimeType.day:
      return formatSkeleton(date, 'yMMMMd', locale);
    case TimeType.week:
      return `${formatSkeleton(getWeekStart(date), 'MMMMd', locale)} - ${formatSkeleton(getWeekEnd(date), 'MMMMd', locale)}`;
    case TimeType.month:
      return formatSkeleton(date, 'yMMMM', locale);
    case TimeType.year:
      return formatSkeleton(date, 'y', locale);
  }
}

/**
 * One period before (-1) or after (+1). Months and years keep the day number where the target has
 * it and clamp it otherwise: 31 January steps to the last day of February, never into March.
 */
export function dirDate(date: Date, type: TimeType, dir: -1 | 1): Date {
  switch (type) {
    case TimeType.day:
      return addDays(date, dir);
    case TimeType.week:
      return addDays(date, 7 * dir);
    case TimeType.month:
      return addMonths(date, dir);
    case TimeType.year:
      return addYears(date, dir);
  }
}

/** The today button's text, to be looked up. */
export function todayText(type: TimeType): string {
  if (type === TimeType.week) return '本周';
  if (type === TimeType.month) return '本月';
  return '今天';
}
