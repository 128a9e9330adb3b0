import { addDays, addMonths, addYears, differenceInCalendarDays } from 'date-fns';
import { TimeType } from './time_type';
import { getDaysStr, getWeekStr } from '../tool/str_tool';
import {
  getDayEnd,
  getDayStart,
  getMonthEnd,
  getMonthStart,
  getWeekEnd,
  getWeekStart,
  getYearEnd,
  getYearStart,
  isSameDay,
} from './calendar_utils';
import { formatDateLabel, yearLabel, yearMonthLabel } from './date_label';

/** A span that a list, the calendar or the statistics show. */
export class SelectTimeModel {
  constructor(
    readonly start: Date,
    readonly end: Date,
    /** The Chinese source text of a common period, looked up where it is shown. */
    readonly label: string | undefined,
    readonly timeType: TimeType,
  ) {}

  /** The label is always carried over. */
  copyWith(changes: { startTime?: Date; end?: Date; timeType?: TimeType }): SelectTimeModel {
    return new SelectTimeModel(
      changes.startTime ?? this.start,
      changes.end ?? this.end,
      this.label,
      changes.timeType ?? this.timeType,
    );
  }

  equals(other: SelectTimeModel): boolean {
    return (
      this.start.getTime() === other.start.getTime() &&
      this.end.getTime() === other.end.getTime() &&
      this.label === other.label &&
      this.timeType === other.timeType
    );
  }
}

export class SelectTimeUtils {
  /** The periods the period sheets offer, built afresh from the current time. */
  static get commonTimeList(): SelectTimeModel[] {
    const now = new Date();
    const yesterday = addDays(now, -1);
    const lastWeek = addDays(now, -7);
    const lastMonth = addMonths(getMonthStart(now), -1);
    return [
      new SelectTimeModel(getDayStart(now), getDayEnd(now), '今天', TimeType.day),
      new SelectTimeModel(getDayStart(yesterday), getDayEnd(yesterday), '昨天', TimeType.day),
      new SelectTimeModel(getDayStart(addDays(now, -7)), getDayEnd(now), '近7天', TimeType.day),
      new SelectTimeModel(getDayStart(addDays(now, -30)), getDayEnd(now), '近30天', TimeType.day),
      new SelectTimeModel(getWeekStart(now), getWeekEnd(now), '本周', TimeType.week),
      new SelectTimeModel(getWeekStart(lastWeek), getWeekEnd(lastWeek), '上周', TimeType.week),
      new SelectTimeModel(getMonthStart(now), getMonthEnd(now), '本月', TimeType.month),
      new SelectTimeModel(lastMonth, getMonthEnd(lastMonth), '上月', TimeType.month),
    ];
  }

  /** The text that names a period. */
  static getCommonTimeStr(period: SelectTimeModel): string {
    const { start, end } = period;
    switch (period.timeType) {
      case TimeType.year:
        return yearLabel(start);
      case TimeType.month:
        return yearMonthLabel(start);
      case TimeType.week:
        return getWeekStr(start, end);
      case TimeType.day:
        if (isSameDay(start, end)) return getDaysStr(start);
        return `${formatDateLabel(start, 'MMMd')} → ${formatDateLabel(end, 'MMMd')}`;
    }
  }
}

/** Calendar days a period covers beyond its first, so a one-day period gives 0. */
function extraDays(period: SelectTimeModel): number {
  return differenceInCalendarDays(period.end, period.start);
}

/** The period `n` steps away (negative for earlier), of the same kind and without a label. */
export function toDirTime(period: SelectTimeModel, n: number): SelectTimeModel {
  // Months and years step by whole calendar months and years: a month is not a fixed number of days.
  if (period.timeType === TimeType.month) {
    const month = addMonths(getMonthStart(period.start), n);
    return new SelectTimeModel(month, getMonthEnd(month), undefined, period.timeType);
  }
  if (period.timeType === TimeType.year) {
    const year = addYears(getYearStart(period.start), n);
    return new SelectTimeModel(year, getYearEnd(year), undefined, period.timeType);
  }
  const days = n * (extraDays(period) + 1);
  return new SelectTimeModel(
    addDays(period.start, days),
    addDays(period.end, days),
    undefined,
    period.timeType,
  );
}

/** The period just before, of equal length. */
export function forwardTime(period: SelectTimeModel): SelectTimeModel {
  return toDirTime(period, -1);
}
