/*
 * Checks the header's titles, its arrows and its exchange of dates with the controller. Titles and
 * steps are tested as plain functions with the locale passed in, and nothing is rendered. The last
 * group uses a real controller with the module's shared header time, and tests both directions: a
 * chosen date going out to the controller, and a display date coming back after the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setWeekOneDayReader } from '../../common/util/time/calendar_utils';
import { TimeType } from '../../common/util/time/time_type';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { CalendarController } from '../../widget/calendar/calendar_controller';
import { chooseHeaderDate, followController, HEADER_FOLLOW_MS } from './calendar_desktop_header';
import { calendarDesktopHeaderTime, dirDate, getDate, todayText } from './calendar_desktop_header_time';

const zhCN = { languageCode: 'zh', countryCode: 'CN' };
const enUS = { languageCode: 'en', countryCode: 'US' };

// The reader of the week's first day is shared by the whole module, so it goes back to Monday
// after each case; otherwise the Sunday rows would affect later tests.
afterEach(() => {
  setWeekOneDayReader(() => 1);
  vi.useRealTimers();
});

describe('the header title', () => {
  // Wednesday 14 February 2024.
  const day = () => local(2024, 2, 14, 10);
  // 14 February 2024 is a Wednesday: weeks from Monday (1) run from the 12th to the 18th, weeks
  // from Sunday (0) from the 11th to the 17th.
  it.each([
    [zhCN, TimeType.day, 1, '2024年2月14日'],
    [enUS, TimeType.day, 1, 'February 14, 2024'],
    [zhCN, TimeType.week, 1, '2月12日 - 2月18日'],
    [enUS, TimeType.week, 1, 'February 12 - February 18'],
    [zhCN, TimeType.week, 0, '2月11日 - 2月17日'],
    [enUS, TimeType.week, 0, 'February 11 - February 17'],
    [zhCN, TimeType.month, 1, '2024年2月'],
    [enUS, TimeType.month, 1, 'February 2024'],
    [zhCN, TimeType.year, 1, '2024年'],
    [enUS, TimeType.year, 1, '2024'],
  ])('%o %s with weeks from day %i reads %s', (locale, type, weekOneDay, text) => {
    setWeekOneDayReader(() => weekOneDay);
    expect(getDate(day(), type, locale)).toBe(text);
  });

  // A year has no wording of its own and reads the same as a day.
  it.each([
    [TimeType.day, '今天'],
    [TimeType.week, '本周'],
    [TimeType.month, '本月'],
    [TimeType.year, '今天'],
  ])('the today button of %s reads %s', (type, text) => {
    expect(todayText(type)).toBe(text);
  });
});

describeInZones('the arrows', () => {
  // Steps that land on a missing day take the last day of the month: 31 January becomes 28 or 29
  // February, and 29 February 2024 plus a year becomes 28 February 2025.
  it.each([
    ['month from 31 January', TimeType.month, [2023, 1, 31], 1, [2023, 2, 28]],
    ['month from 31 January of a leap year', TimeType.month, [2024, 1, 31], 1, [2024, 2, 29]],
    ['month back from 31 March', TimeType.month, [2023, 3, 31], -1, [2023, 2, 28]],
    ['month across the year', TimeType.month, [2023, 12, 15], 1, [2024, 1, 15]],
    ['day across a daylight-saving change', TimeType.day, [2024, 3, 30], 1, [2024, 3, 31]],
    ['day back', TimeType.day, [2024, 3, 1], -1, [2024, 2, 29]],
    ['week', TimeType.week, [2024, 3, 28], 1, [2024, 4, 4]],
    ['week back', TimeType.week, [2024, 1, 3], -1, [2023, 12, 27]],
    ['year from 29 February', TimeType.year, [2024, 2, 29], 1, [2025, 2, 28]],
    ['year back', TimeType.year, [2024, 6, 1], -1, [2023, 6, 1]],
  ] as const)('%s', (_, type, [y, m, d], dir, [ey, em, ed]) => {
    // The time of day must survive the step. Where clocks go forward on 31 March, adding 24 hours
    // to 9:30 on the 30th would give 10:30, so days are stepped by the calendar.
    const next = dirDate(local(y, m, d, 9, 30), type, dir);
    expect(next).toEqual(local(ey, em, ed, 9, 30));
  });
});

describe('the header and the controller', () => {
  it('shows a chosen date at once and moves the controller in a microtask', async () => {
    const controller = new CalendarController();
    const seen: string[] = [];
    controller.addPropertyChangedListener((p) => seen.push(p));
    const date = local(2024, 5, 6, 12);
    chooseHeaderDate(controller, date);
    expect(calendarDesktopHeaderTime.value).toEqual(date);
    expect(seen).toEqual([]);
    // The move was queued before this await, so it has run by the time the test goes on.
    await Promise.resolve();
    expect(seen).toEqual(['selectedDate', 'displayDate']);
    expect(controller.displayDate).toEqual(date);
  });

  it('follows a display date of another day 50 ms after the change, and stops when disposed', () => {
    vi.useFakeTimers();
    const controller = new CalendarController();
    calendarDesktopHeaderTime.value = local(2024, 5, 6, 12);
    const stop = followController(controller);
    controller.displayDate = local(2024, 5, 6, 8);
    vi.advanceTimersByTime(HEADER_FOLLOW_MS);
    // The same day leaves the header's time of day alone.
    expect(calendarDesktopHeaderTime.value).toEqual(local(2024, 5, 6, 12));
    controller.displayDate = local(2024, 5, 9);
    // One millisecond short of the delay nothing may have changed; the next one completes the 50
    // ms.
    vi.advanceTimersByTime(HEADER_FOLLOW_MS - 1);
    expect(calendarDesktopHeaderTime.value).toEqual(local(2024, 5, 6, 12));
    vi.advanceTimersByTime(1);
    expect(calendarDesktopHeaderTime.value).toEqual(local(2024, 5, 9));
    // This change leaves a timer waiting when stop is called, so the last expectation shows that
    // disposal cancels pending updates too.
    controller.displayDate = local(2024, 5, 20);
    stop();
    vi.advanceTimersByTime(HEADER_FOLLOW_MS);
    expect(calendarDesktopHeaderTime.value).toEqual(local(2024, 5, 9));
  });
});
