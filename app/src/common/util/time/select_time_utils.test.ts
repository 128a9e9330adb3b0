/*
 * Checks the period list, its labels and the stepping of periods in two time zones against a faked
 * clock. Table rows hold number triples or functions, not dates: rows are collected before a zone
 * and a clock are set, so each test turns them into dates itself. A test therefore sets the clock
 * first, then builds its input, and compares it with a period made from literal days. Comparison
 * is to the millisecond, so a start or end that slips by an hour at a clock change fails.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TimeType } from '../../../data/model/setting/action_model';
import { SelectTimeModel, SelectTimeUtils, forwardTime, toDirTime } from './select_time_utils';
import { describeInZones, local } from './zone_test_support';

/**
 * Year, month and day, with the month counted from 1 because local subtracts the 1.
 */
type Ymd = [number, number, number];
const first = ([y, m, d]: Ymd) => local(y, m, d);
/**
 * The last millisecond of the day; equals compares getTime, so an end at 23:59:59.000 would not
 * match.
 */
const last = ([y, m, d]: Ymd) => local(y, m, d, 23, 59, 59, 999);
/**
 * Takes two inclusive days. Without a label the period has undefined there, and since equals
 * compares labels, it matches only an unlabelled result.
 */
const period = (from: Ymd, to: Ymd, timeType: TimeType, label?: string) =>
  new SelectTimeModel(first(from), last(to), label, timeType);

/**
 * Reads the list anew on each call, so the result depends on the clock at that moment: call it
 * after clockAt. An unknown label throws with its name instead of handing undefined to the code
 * under test.
 */
function common(label: string): SelectTimeModel {
  const found = SelectTimeUtils.commonTimeList.find((p) => p.label === label);
  if (!found) throw new Error(`no common period ${label}`);
  return found;
}

function clockAt(date: Date): void {
  vi.setSystemTime(date);
}

// Only Date is faked, so real timers keep running. This hook runs before those inside the suites,
// which can then set the time.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describeInZones('the common periods', () => {
  // Weeks run from Monday to Sunday. 近7天 starts seven days before today and includes today, so on
  // 15 May it covers eight days, from 8 May; 近30天 likewise covers 31.
  it.each<[string, Ymd, [string, Ymd, Ymd, TimeType][]]>([
    [
      'a Wednesday in mid-May',
      [2024, 5, 15],
      [
        ['今天', [2024, 5, 15], [2024, 5, 15], TimeType.day],
        ['昨天', [2024, 5, 14], [2024, 5, 14], TimeType.day],
        ['近7天', [2024, 5, 8], [2024, 5, 15], TimeType.day],
        ['近30天', [2024, 4, 15], [2024, 5, 15], TimeType.day],
        ['本周', [2024, 5, 13], [2024, 5, 19], TimeType.week],
        ['上周', [2024, 5, 6], [2024, 5, 12], TimeType.week],
        ['本月', [2024, 5, 1], [2024, 5, 31], TimeType.month],
        ['上月', [2024, 4, 1], [2024, 4, 30], TimeType.month],
      ],
    ],
    [
      'New Year’s Day',
      [2025, 1, 1],
      [
        ['今天', [2025, 1, 1], [2025, 1, 1], TimeType.day],
        ['昨天', [2024, 12, 31], [2024, 12, 31], TimeType.day],
        ['近7天', [2024, 12, 25], [2025, 1, 1], TimeType.day],
        ['近30天', [2024, 12, 2], [2025, 1, 1], TimeType.day],
        ['本周', [2024, 12, 30], [2025, 1, 5], TimeType.week],
        ['上周', [2024, 12, 23], [2024, 12, 29], TimeType.week],
        ['本月', [2025, 1, 1], [2025, 1, 31], TimeType.month],
        ['上月', [2024, 12, 1], [2024, 12, 31], TimeType.month],
      ],
    ],
    [
      'the Monday after clocks go back in Berlin',
      [2024, 10, 28],
      [
        ['今天', [2024, 10, 28], [2024, 10, 28], TimeType.day],
        ['昨天', [2024, 10, 27], [2024, 10, 27], TimeType.day],
        ['近7天', [2024, 10, 21], [2024, 10, 28], TimeType.day],
        ['近30天', [2024, 9, 28], [2024, 10, 28], TimeType.day],
        ['本周', [2024, 10, 28], [2024, 11, 3], TimeType.week],
        ['上周', [2024, 10, 21], [2024, 10, 27], TimeType.week],
        ['本月', [2024, 10, 1], [2024, 10, 31], TimeType.month],
        ['上月', [2024, 9, 1], [2024, 9, 30], TimeType.month],
      ],
    ],
  ])('on %s', (_name, today, expected) => {
    // At 00:20 rather than midnight, a start passes only if the time of day is cut off.
    clockAt(local(...today, 0, 20));
    const list = SelectTimeUtils.commonTimeList;
    // Pins the order and number of periods as well as their contents.
    expect(list.map((p) => [p.label, p.start, p.end, p.timeType])).toEqual(
      expected.map(([label, from, to, type]) => [label, first(from), last(to), type]),
    );
  });

  it('gives equal periods all day long, so a period chosen earlier is found again', () => {
    clockAt(local(2024, 5, 15, 0, 1));
    const morning = SelectTimeUtils.commonTimeList;
    clockAt(local(2024, 5, 15, 23, 59));
    const evening = SelectTimeUtils.commonTimeList;
    // Pairs the periods by position, which works because the list has a fixed order.
    expect(morning.every((p, i) => p.equals(evening[i]))).toBe(true);
    clockAt(local(2024, 5, 16, 0, 1));
    // Only 今天 is checked, since 16 May lies in the same week and month and 本周 or 本月 would still be
    // equal.
    expect(SelectTimeUtils.commonTimeList[0].equals(morning[0])).toBe(false);
  });
});

// getCommonTimeStr never reads the label: the text comes from the type and the dates, which is why
// 今天 is shown as 今日. A day period that spans several days is written as a range.
describeInZones('period labels', () => {
  beforeEach(() => clockAt(local(2024, 5, 15, 9)));

  it.each<[string, () => SelectTimeModel, string]>([
    ['today', () => common('今天'), '今日'],
    ['yesterday', () => common('昨天'), '昨日'],
    ['the last seven days', () => common('近7天'), '5月8日 → 5月15日'],
    ['this week', () => common('本周'), '本周'],
    ['last week', () => common('上周'), '上周'],
    ['a week further back', () => toDirTime(common('上周'), -1), '4月29日 → 5月5日'],
    ['a month', () => common('上月'), '2024年4月'],
    ['a year', () => period([2023, 1, 1], [2023, 12, 31], TimeType.year), '2023年'],
    ['a day of another year', () => period([2023, 2, 1], [2023, 2, 1], TimeType.day), '2023年2月1日'],
  ])('of %s', (_name, make, expected) => {
    // The period is made here, once the hook has set the clock that common reads.
    expect(SelectTimeUtils.getCommonTimeStr(make())).toBe(expected);
  });
});

// Day and week periods move by their own length in calendar days: 8 to 15 May has 7 extra days, so
// one step back is -1 * (7 + 1) = -8 days, giving 30 April to 7 May. Months and years move their
// start and work out the end again, so January's 31 days become February's 29. Adding fixed
// 24-hour days would fail in Berlin, where 31 March plus 24 hours is 01:00 on 1 April.
describeInZones('moving periods', () => {
  // [case, the period, n, the expected period]
  it.each<[string, () => SelectTimeModel, number, () => SelectTimeModel]>([
    [
      'a day back',
      () => period([2024, 5, 15], [2024, 5, 15], TimeType.day),
      -1,
      () => period([2024, 5, 14], [2024, 5, 14], TimeType.day),
    ],
    [
      'a day two ahead',
      () => period([2024, 5, 15], [2024, 5, 15], TimeType.day),
      2,
      () => period([2024, 5, 17], [2024, 5, 17], TimeType.day),
    ],
    [
      'a day across a year end',
      () => period([2024, 12, 31], [2024, 12, 31], TimeType.day),
      1,
      () => period([2025, 1, 1], [2025, 1, 1], TimeType.day),
    ],
    [
      'eight days back',
      () => period([2024, 5, 8], [2024, 5, 15], TimeType.day),
      -1,
      () => period([2024, 4, 30], [2024, 5, 7], TimeType.day),
    ],
    [
      'a week ahead',
      () => period([2024, 5, 13], [2024, 5, 19], TimeType.week),
      1,
      () => period([2024, 5, 20], [2024, 5, 26], TimeType.week),
    ],
    [
      'the month after 31 January',
      () => period([2024, 1, 1], [2024, 1, 31], TimeType.month),
      1,
      () => period([2024, 2, 1], [2024, 2, 29], TimeType.month),
    ],
    [
      'the month before January',
      () => period([2024, 1, 1], [2024, 1, 31], TimeType.month),
      -1,
      () => period([2023, 12, 1], [2023, 12, 31], TimeType.month),
    ],
    [
      'thirteen months ahead',
      () => period([2024, 1, 1], [2024, 1, 31], TimeType.month),
      13,
      () => period([2025, 2, 1], [2025, 2, 28], TimeType.month),
    ],
    [
      'a year back from a leap year',
      () => period([2024, 1, 1], [2024, 12, 31], TimeType.year),
      -1,
      () => period([2023, 1, 1], [2023, 12, 31], TimeType.year),
    ],
    // Daylight saving in Berlin: the spring day is an hour short, the autumn week an hour long.
    [
      'the day after the spring change',
      () => period([2024, 3, 31], [2024, 3, 31], TimeType.day),
      1,
      () => period([2024, 4, 1], [2024, 4, 1], TimeType.day),
    ],
    [
      'a week ahead over the autumn change',
      () => period([2024, 10, 21], [2024, 10, 27], TimeType.week),
      1,
      () => period([2024, 10, 28], [2024, 11, 3], TimeType.week),
    ],
    [
      'eight days back over the autumn change',
      () => period([2024, 10, 23], [2024, 10, 30], TimeType.day),
      -1,
      () => period([2024, 10, 15], [2024, 10, 22], TimeType.day),
    ],
  ])('toDirTime: %s', (_name, from, n, expected) => {
    const moved = toDirTime(from(), n);
    expect(moved.equals(expected())).toBe(true);
  });

  it.each<[string, () => SelectTimeModel, () => SelectTimeModel]>([
    ['this week', () => common('本周'), () => period([2024, 3, 18], [2024, 3, 24], TimeType.week)],
    ['the last seven days', () => common('近7天'), () => period([2024, 3, 16], [2024, 3, 23], TimeType.day)],
    // A month steps to the whole month before, not by its own length in days.
    ['this month', () => common('本月'), () => period([2024, 2, 1], [2024, 2, 29], TimeType.month)],
    ['today', () => common('今天'), () => period([2024, 3, 30], [2024, 3, 30], TimeType.day)],
  ])('forwardTime of %s is the period before it, without its label', (_name, from, expected) => {
    // The day of the spring change in Berlin, and a 31st: stepping 本月 back must still give all of
    // February.
    clockAt(local(2024, 3, 31, 12));
    const moved = forwardTime(from());
    expect(moved.label).toBeUndefined();
    expect(moved.equals(expected())).toBe(true);
  });
});

// Needs no zone or clock, as its dates are plain millisecond counts.
it('copyWith keeps the label and changes only what it is given', () => {
  const p = new SelectTimeModel(new Date(1), new Date(2), '本周', TimeType.week);
  const copy = p.copyWith({ end: new Date(3) });
  // Also shows that the start and type are left as they were.
  expect(copy.equals(new SelectTimeModel(new Date(1), new Date(3), '本周', TimeType.week))).toBe(true);
  expect(p.copyWith({ timeType: TimeType.day }).label).toBe('本周');
  // The two differ in the label alone, so equality has to include it.
  expect(p.equals(new SelectTimeModel(new Date(1), new Date(2), undefined, TimeType.week))).toBe(false);
});
