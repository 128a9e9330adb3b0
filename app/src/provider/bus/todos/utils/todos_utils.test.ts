/*
 * Checks the date and clock texts shown for a task, in Chinese and in English. The clock stands at
 * noon on 5 March 2024, so today, tomorrow and a later day are fixed dates. The locale is set
 * globally inside a test before the text is asked for, and put to Chinese again afterwards.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { describeInZones, local } from '../../../../common/util/time/zone_test_support';
import { CopyTimeRangeData } from '../../../../data/model/copy_time_range_data';
import { CopyTodosTimesData } from '../../../../data/model/todos/copy_todos_data';
import { setRootLocale } from '../../../../i18n/locale_holder';
import { TodosUtils } from './todos_utils';

const zh = { languageCode: 'zh', countryCode: 'CN' };
const en = { languageCode: 'en', countryCode: 'US' };
// Made inside the tests, so in the zone of the suite.
type Clock = readonly [h: number, m: number, day?: number];
/**
 * The calendar day matters only for ranges over midnight; the text shows hours and minutes.
 */
const clock = ([h, m, day = 1]: Clock) => local(2023, 1, day, h, m);
/**
 * A null end passes through as null, a range without end.
 */
const range = (start: Clock, end: Clock | null = null) =>
  new CopyTimeRangeData({ startTime: clock(start), endTime: end && clock(end) });
type Day = readonly [month: number, day: number, hour?: number, minute?: number];
const day = ([m, d, h = 0, min = 0]: Day) => local(2024, m, d, h, min);

describeInZones('the time texts of a task', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Tuesday.
    vi.setSystemTime(local(2024, 3, 5, 12));
  });
  afterEach(() => {
    vi.useRealTimers();
    // The locale outlives a test, so an English row would otherwise leak into the next one.
    setRootLocale(zh);
  });

  // 23:59 is still today and 00:00 already tomorrow, as whole days are compared, not hours apart.
  it.each([
    [zh, [3, 5, 23, 59], '今天'],
    [zh, [3, 6, 0, 0], '明天'],
    [zh, [3, 7, 8], '3月7日 周四'],
    // A label of its own: capitalised, the week day where English puts it.
    [en, [3, 5], 'Today'],
    [en, [3, 6, 18], 'Tomorrow'],
    [en, [3, 7, 8], 'Thu, March 7'],
  ] as const)('dates %o %o as %s', (locale, date, text) => {
    setRootLocale(locale);
    expect(TodosUtils.getTodosDateText(day(date))).toBe(text);
  });

  // An end equal to the start is dropped, and one past midnight carries no mark of the next day.
  // Without a range the date stands alone, with no trailing blank.
  it.each([
    [zh, [9, 0], [10, 30], [3, 6], '明天 09:00-10:30'],
    [zh, [9, 0], [9, 0], [3, 6], '明天 09:00'],
    [zh, [23, 0], [1, 0, 2], [3, 7], '3月7日 周四 23:00-01:00'],
    [zh, null, null, [3, 5], '今天'],
    [en, [9, 0], null, [3, 5], 'Today 09:00'],
    [en, [9, 0], [10, 30], [3, 7], 'Thu, March 7 09:00-10:30'],
  ] as const)('joins the date and the clock time in %o: %o-%o on %o', (locale, start, end, date, text) => {
    setRootLocale(locale);
    const r = start && range(start, end);
    expect(TodosUtils.getTodosTimeText(new CopyTodosTimesData({ date: day(date) }), r)).toBe(text);
  });

  // A range without times gives null, not the bare clock text.
  it('has no text without a date or times', () => {
    expect([TodosUtils.getTodosDateText(null), TodosUtils.getTodosTimeText(null, range([9, 0]))]).toEqual([
      null,
      null,
    ]);
  });
});
