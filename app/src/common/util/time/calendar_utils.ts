import {
  addDays,
  endOfDay,
  endOfMonth,
  endOfYear,
  getISODay,
  startOfDay,
  startOfMonth,
  startOfYear,
} from 'date-fns';

// Steps between days are calendar days, not 24-hour spans: across a daylight-saving change a
// 24-hour step lands an hour off and, near midnight, on the wrong day.

/** The stored first day of the week; the local-settings provider installs its reader. */
let readWeekOneDay: () => number = () => 1;

export function setWeekOneDayReader(reader: () => number): void {
  readWeekOneDay = reader;
}

/** 1 starts weeks on Monday, 0 on Sunday; read at every call so a new setting counts at once. */
export function weekOneDay(): 0 | 1 {
  // Anything but 0 (an odd stored value included) keeps the default Monday start.
  return readWeekOneDay() === 0 ? 0 : 1;
}

/** Week day numbers run 1 (Monday) to 7 (Sunday). */
export function weekDayOf(date: Date): number {
  return getISODay(date);
}

/** Position of a week day number in the week: Sunday counts as 0 when weeks start on Sunday. */
function weekPosition(weekDay: number): number {
  return weekOneDay() === 0 && weekDay === 7 ? 0 : weekDay;
}

export function getDayStart(date: Date): Date {
  return startOfDay(date);
}

/** The last millisecond of the day. */
export function getDayEnd(date: Date): Date {
  return endOfDay(date);
}

export function getWeekStart(date: Date): Date {
  return startOfDay(addDays(date, weekOneDay() - weekPosition(weekDayOf(date))));
}

export function getWeekEnd(date: Date): Date {
  return endOfDay(addDays(date, weekOneDay() - weekPosition(weekDayOf(date)) + 6));
}

export function getMonthStart(date: Date): Date {
  return startOfMonth(date);
}

export function getMonthEnd(date: Date): Date {
  return endOfMonth(date);
}

export function getYearStart(date: Date): Date {
  return startOfYear(date);
}

export function getYearEnd(date: Date): Date {
  return endOfYear(date);
}

/** The start of week day `weekDay` (1-7) in the week of `date`. */
export function getWeekDay(date: Date, weekDay: number): Date {
  const start = getWeekStart(date);
  return addDays(start, weekPosition(weekDay) - weekPosition(weekDayOf(start)));
}

export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isSameMonth(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Whether `other` lies in the week of `date`, both bounds included. */
export function isSameWeek(date: Date, other: Date): boolean {
  const t = other.getTime();
  return t >= getWeekStart(date).getTime() && t <= getWeekEnd(date).getTime();
}
