/*
 * Checks the bounds and comparisons of days, weeks, months and years on local dates, with the
 * cases chosen around year ends, leap days and clock changes. Each group runs through
 * describeInZones, and the tables hold plain numbers that become dates only inside a test. The
 * week functions also depend on the stored week start, so those tests set it first and a hook puts
 * Monday back after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { updateState } from '../../application';
import { localSettingCtrl, localSettingProvider } from '../../../provider/setting/local_setting_provider';
import {
  getDayEnd,
  getDayStart,
  getMonthEnd,
  getMonthStart,
  getWeekDay,
  getWeekEnd,
  getWeekStart,
  getYearEnd,
  getYearStart,
  isSameDay,
  isSameMonth,
  isSameWeek,
} from './calendar_utils';
import { describeInZones, local } from './zone_test_support';

/**
 * Year, month counted from 1, day, then optional hour and minute; a row without a time means
 * midnight.
 */
type Ymd = [number, number, number, number?, number?];
const at = ([y, m, d, h = 0, min = 0]: Ymd) => local(y, m, d, h, min);
/**
 * Drops any hour and minute of the row and gives the last millisecond of its day.
 */
const endOf = ([y, m, d]: Ymd) => local(y, m, d, 23, 59, 59, 999);

/**
 * Goes through the settings state, so the week functions are tested with the reader they use to
 * fetch the setting at each call.
 */
function weeksStartOn(weekOneDay: number): void {
  updateState(localSettingProvider, localSettingCtrl.state.copyWith({ weekOneDay }));
}

afterEach(() => weeksStartOn(1));

describeInZones('day, month and year bounds', () => {
  // Expected dates are functions so that they are built while the test runs, like the input. In
  // the last row the day has 25 hours in Berlin: its start plus 24 hours less a millisecond would
  // be 22:59:59.999, an hour short of the real end.
  it.each<[string, Ymd, (d: Date) => Date, () => Date]>([
    ['day start', [2024, 5, 3, 17, 45], getDayStart, () => local(2024, 5, 3)],
    ['day end on 31 December', [2023, 12, 31, 8], getDayEnd, () => local(2023, 12, 31, 23, 59, 59, 999)],
    ['month start', [2024, 2, 10, 9], getMonthStart, () => local(2024, 2, 1)],
    ['month end in a leap year', [2024, 2, 10], getMonthEnd, () => local(2024, 2, 29, 23, 59, 59, 999)],
    ['month end of December', [2024, 12, 3], getMonthEnd, () => local(2024, 12, 31, 23, 59, 59, 999)],
    ['year start', [2024, 7, 9, 12], getYearStart, () => local(2024, 1, 1)],
    ['year end', [2024, 7, 9, 12], getYearEnd, () => local(2024, 12, 31, 23, 59, 59, 999)],
    [
      'day end on the day clocks go back',
      [2024, 10, 27, 1],
      getDayEnd,
      () => local(2024, 10, 27, 23, 59, 59, 999),
    ],
  ])('%s', (_name, input, fn, expected) => {
    expect(fn(at(input))).toEqual(expected());
  });
});

describeInZones('week bounds', () => {
  // [week start setting, the date, the expected first day, the expected last day]
  it.each<[number, Ymd, Ymd, Ymd]>([
    [1, [2024, 5, 5, 15], [2024, 4, 29], [2024, 5, 5]], // a Sunday ends a Monday week
    [1, [2024, 4, 29, 0], [2024, 4, 29], [2024, 5, 5]], // Monday midnight is the first instant
    [0, [2024, 5, 5, 15], [2024, 5, 5], [2024, 5, 11]], // a Sunday starts a Sunday week
    [0, [2024, 5, 11, 23, 59], [2024, 5, 5], [2024, 5, 11]], // a Saturday ends it
    [1, [2024, 12, 31, 10], [2024, 12, 30], [2025, 1, 5]], // across the year end
    // Daylight saving in Berlin: an hour less on 31 March, an hour more on 27 October 2024.
    [1, [2024, 3, 25, 23, 30], [2024, 3, 25], [2024, 3, 31]],
    [1, [2024, 3, 31, 23, 30], [2024, 3, 25], [2024, 3, 31]],
    [1, [2024, 10, 27, 23, 30], [2024, 10, 21], [2024, 10, 27]],
    [0, [2024, 4, 6, 0, 30], [2024, 3, 31], [2024, 4, 6]],
    [0, [2024, 10, 27, 0, 30], [2024, 10, 27], [2024, 11, 2]],
    [0, [2024, 11, 2, 23, 30], [2024, 10, 27], [2024, 11, 2]],
    // A stored setting other than 0 or 1 keeps Monday weeks.
    [3, [2024, 5, 5, 15], [2024, 4, 29], [2024, 5, 5]],
  ])('weekOneDay %i, %j: %j to %j', (setting, date, first, last) => {
    weeksStartOn(setting);
    // Sunday 5 May 2024 has week day 7. With Monday weeks the step is 1 - 7 = -6 days, to 29
    // April; with Sunday weeks it counts as position 0, so the step is 0. The row for 6 April
    // 00:30 needs calendar days: six 24-hour spans back would reach 30 March 23:30 in Berlin, the
    // day before the week starts.
    expect(getWeekStart(at(date))).toEqual(at(first));
    expect(getWeekEnd(at(date))).toEqual(endOf(last));
  });

  // [week start setting, the date, the week day number, the expected day]
  it.each<[number, Ymd, number, Ymd]>([
    [1, [2024, 5, 1, 9], 1, [2024, 4, 29]],
    [1, [2024, 5, 1, 9], 7, [2024, 5, 5]], // Sunday at the end of a Monday week
    [0, [2024, 5, 1, 9], 7, [2024, 4, 28]], // Sunday at the start of a Sunday week
    [0, [2024, 5, 1, 9], 6, [2024, 5, 4]],
    [0, [2024, 4, 28, 9], 1, [2024, 4, 29]],
    [1, [2024, 3, 31, 23, 30], 3, [2024, 3, 27]],
    [1, [2024, 10, 21, 0, 30], 7, [2024, 10, 27]],
  ])('weekOneDay %i, %j: week day %i is %j', (setting, date, weekDay, expected) => {
    weeksStartOn(setting);
    // The result is midnight of the day, whatever the time of the input. For 1 May 2024 with
    // Sunday weeks the start is 28 April at position 0, so day 7 adds 0 days and day 6 adds 6,
    // giving 4 May.
    expect(getWeekDay(at(date), weekDay)).toEqual(at(expected));
  });

  it.each([1, 0])('isSameWeek includes both bounds and nothing beyond (weekOneDay %i)', (setting) => {
    weeksStartOn(setting);
    // A Thursday whose week is 21 to 27 October with Monday weeks, ending on the day Berlin's
    // clocks go back, and 20 to 26 October with Sunday weeks.
    const date = local(2024, 10, 24, 12);
    const start = getWeekStart(date);
    const end = getWeekEnd(date);
    expect(isSameWeek(date, start)).toBe(true);
    expect(isSameWeek(date, end)).toBe(true);
    expect(isSameWeek(date, new Date(start.getTime() - 1))).toBe(false);
    expect(isSameWeek(date, new Date(end.getTime() + 1))).toBe(false);
  });
});

describeInZones('same day and same month', () => {
  it.each<[string, Ymd | undefined, Ymd | undefined, boolean, boolean]>([
    ['the same day at other times', [2024, 5, 3, 0], [2024, 5, 3, 23, 59], true, true],
    ['neighbouring days', [2024, 5, 3, 23, 59], [2024, 5, 4, 0], false, true],
    ['the same day of another year', [2024, 5, 3], [2023, 5, 3], false, false],
    ['across a month end', [2024, 1, 31, 12], [2024, 2, 1, 12], false, false],
    ['a missing first date', undefined, [2024, 5, 3], false, false],
    ['a missing second date', [2024, 5, 3], undefined, false, false],
  ])('%s', (_name, a, b, sameDay, sameMonth) => {
    // Keeps a missing date undefined instead of spreading it into numbers; both comparisons answer
    // false for it.
    const da = a && at(a);
    const db = b && at(b);
    expect(isSameDay(da, db)).toBe(sameDay);
    expect(isSameMonth(da, db)).toBe(sameMonth);
  });
});
