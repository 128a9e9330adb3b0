/*
 * Checks the two directions between a task's stored records and the time sheet: `initialCells`
 * turns records into editable cells, and `recordsOf` turns cells back into records. The tests in
 * the suite open cells, often change some by spreading a patch over them, as the sheet does, and
 * compare what is written. They run through `describeInZones` under a fixed clock, so dates are
 * made with `local` while a test runs. The tests of `toggleDay` and `hintRowText` use no dates and
 * stand outside the suite.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { describeInZones, local } from '../../../common/util/time/zone_test_support';
import { CopyTimeRangeData } from '../../../data/model/copy_time_range_data';
import { TodosLoopStatus } from '../../../data/model/model_enums';
import { CopyTodosLoopData, CopyTodosTimesData } from '../../../data/model/todos/copy_todos_data';
import {
  clockText,
  hintRowText,
  initialCells,
  recordsOf,
  toggleDay,
  TodosTimeType,
  type TimeSheetCells,
} from './time_sheet_cells';

/**
 * A plain 24-hour formatter handed to `clockText`, so the expected texts do not depend on the
 * app's own time format.
 */
const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * Builds a stored range from a start and a length. Null leaves the end open, 0 puts it on the
 * start, and 23:30 with 60 minutes ends at 00:30 on the following day.
 */
const range = (h: number, m: number, minutes: number | null) => {
  const start = local(2023, 1, 1, h, m);
  return new CopyTimeRangeData({
    startTime: start,
    endTime: minutes === null ? null : new Date(start.getTime() + minutes * 60_000),
  });
};
/**
 * The defaults, empty lists and interval 1, are what a record holds for the parts its kind does
 * not use, so a test names only the parts that matter.
 */
const loopOf = (todosLoopStatus: TodosLoopStatus, week: number[] = [], month: number[] = [], interval = 1) =>
  new CopyTodosLoopData({ todosLoopStatus, everyWeekDayList: week, everyMonthDayList: month, interval });
/**
 * A function, so the date is made when a test runs and not while the suite is collected outside
 * the zone.
 */
const day = () => local(2030, 3, 10, 9);

describeInZones('the cells of the time sheet and the records of "确定"', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The odd 12 seconds show that the cells keep only hour and minute for the clock, while the
    // day cell keeps the full moment.
    vi.setSystemTime(local(2030, 3, 5, 14, 37, 12));
  });
  afterEach(() => vi.useRealTimers());

  it('opens a task without times as all day, now, 30 minutes, no repeat, and writes kind none', () => {
    const cells = initialCells(null, null, null);
    expect(cells).toMatchObject({
      timeTypeState: TodosTimeType.allDay,
      dateState: new Date(),
      timeState: { hour: 14, minute: 37 },
      durationState: 30,
      hasLoop: false,
      loopState: TodosLoopStatus.everyDay,
      interval: 1,
      hasHint: false,
      hintDuration: null,
      hintEndDuration: null,
      endDay: null,
    });
    const { times, loop, range: r } = recordsOf(cells);
    // Comparing with a new `Date` is exact because the faked clock stands still. An all-day task
    // writes no range, hence the null.
    expect([times.date, times.hintTime, times.hintDuration, r]).toEqual([new Date(), null, null, null]);
    // The cell already proposes `everyDay`, but with `hasLoop` false the record is written as
    // `none`.
    expect(loop).toEqual(loopOf(TodosLoopStatus.none));
  });

  // Columns: name, the change made to the opened cells, the start and end written, and the text
  // shown. A null end is a point in time. The 7 hours are 420 minutes, so 14:37 runs to 21:37.
  it.each<[string, (c: TimeSheetCells) => Partial<TimeSheetCells>, string, string | null, string]>([
    ['14:37 untouched stays 14:37', () => ({}), '14:37', null, '14:37'],
    [
      'a point time switched to 时间段 has length 0, end = start',
      () => ({ timeTypeState: TodosTimeType.timeRange }),
      '14:37',
      '14:37',
      '14:37 ~ 14:37',
    ],
    [
      '23:30 for 60 minutes passes midnight',
      () => ({
        timeTypeState: TodosTimeType.timeRange,
        timeState: { hour: 23, minute: 30 },
        durationState: 60,
      }),
      '23:30',
      '00:30',
      '23:30 ~ 00:30',
    ],
    [
      '7 hours from the wheels are kept beyond the slider',
      () => ({ timeTypeState: TodosTimeType.timeRange, durationState: 7 * 60 }),
      '14:37',
      '21:37',
      '14:37 ~ 21:37',
    ],
  ])('%s', (_, change, start, end, shown) => {
    // A stored range of length 0 opens as a point in time, not as a range. Its duration cell is 0
    // rather than the default 30, which is why switching to a range gives 14:37 ~ 14:37.
    const opened = initialCells(new CopyTodosTimesData({ date: day() }), null, range(14, 37, 0));
    expect(opened.timeTypeState).toBe(TodosTimeType.time);
    expect(opened.durationState).toBe(0);
    const cells = { ...opened, ...change(opened) };
    const r = recordsOf(cells).range!;
    expect([hhmm(r.startTime), r.endTime && hhmm(r.endTime)]).toEqual([start, end]);
    // The start lies on the fixed day in 2023, not on the task's day in 2030: the range carries
    // clock times, and the day is kept in `times.date`.
    expect(r.startTime.getFullYear()).toBe(2023);
    expect(clockText(cells, hhmm).text).toBe(shown);
  });

  it('marks and stores a range past midnight on the next day', () => {
    const cells = {
      ...initialCells(null, null, range(23, 30, 60)),
    };
    // A length above 0 opens as a range, in contrast to the point in time above.
    expect(cells.timeTypeState).toBe(TodosTimeType.timeRange);
    // The text alone would look like an end before the start; `plusDays` says that it falls on the
    // next day.
    expect(clockText(cells, hhmm)).toEqual({ text: '23:30 ~ 00:30', plusDays: 1 });
    expect(recordsOf(cells).range?.endTime).toEqual(local(2023, 1, 2, 0, 30));
  });

  // Dates of a table are made while the suite is collected, outside the zone: the clock is a flag.
  it.each<[TodosTimeType, boolean, number | null, number | null]>([
    [TodosTimeType.allDay, true, null, null],
    [TodosTimeType.time, false, 15, null],
    [TodosTimeType.timeRange, false, 15, 5],
  ])('writes only the reminders of the kind %s', (kind, clock, hintDuration, hintEndDuration) => {
    // All three reminders are filled in, so whatever is missing from the record was left out
    // because of the kind. All day keeps the clock, a point in time the start reminder, and a
    // range both the start and the end reminder.
    const cells: TimeSheetCells = {
      ...initialCells(null, null, null),
      timeTypeState: kind,
      hasHint: true,
      hintTime: local(2023, 1, 1, 8),
      hintDuration: 15,
      hintEndDuration: 5,
    };
    expect(recordsOf(cells).times).toMatchObject({
      hintTime: clock ? local(2023, 1, 1, 8) : null,
      hintDuration,
      hintEndDuration,
    });
  });

  it('writes no reminder clock once it is cleared, though the cell keeps it', () => {
    const stored = new CopyTodosTimesData({ date: day(), hintTime: local(2023, 1, 1, 9, 15) });
    // `hasHint` is the switch and `hintTime` the remembered value. Clearing touches only the
    // switch, so turning the reminder on again can offer 09:15.
    const cells = { ...initialCells(stored, null, null), hasHint: false };
    expect([cells.hintTime, recordsOf(cells).times.hintTime]).toEqual([local(2023, 1, 1, 9, 15), null]);
  });

  it('keeps the month days and the end day when the repeat is switched off', () => {
    const times = new CopyTodosTimesData({ date: day(), endDay: local(2030, 6, 1) });
    const opened = initialCells(times, loopOf(TodosLoopStatus.month, [], [1, 15]), null);
    expect([opened.hasLoop, opened.loopState, opened.monthDays]).toEqual([
      true,
      TodosLoopStatus.month,
      [1, 15],
    ]);
    // Only the switch changes here. The record's kind becomes `none`, yet the days 1 and 15 and
    // the end day are still written.
    const off = recordsOf({ ...opened, hasLoop: false });
    expect(off.loop).toEqual(loopOf(TodosLoopStatus.none, [], [1, 15]));
    expect(off.times.endDay).toEqual(local(2030, 6, 1));
  });

  // The lists for `workerDay` and `weekday` are fixed, 1 to 5 and 6 to 7, and ignore the weekdays
  // in the cells. The interval is written as 3 for `interval` alone and as 1 for the other kinds.
  it.each<[TodosLoopStatus, CopyTodosLoopData]>([
    [TodosLoopStatus.everyDay, loopOf(TodosLoopStatus.everyDay)],
    [TodosLoopStatus.workerDay, loopOf(TodosLoopStatus.workerDay, [1, 2, 3, 4, 5])],
    [TodosLoopStatus.weekday, loopOf(TodosLoopStatus.weekday, [6, 7])],
    [TodosLoopStatus.week, loopOf(TodosLoopStatus.week, [3, 1])],
    [TodosLoopStatus.month, loopOf(TodosLoopStatus.month, [], [1, 15])],
    [TodosLoopStatus.interval, loopOf(TodosLoopStatus.interval, [], [], 3)],
  ])('writes the repeat kind %s with its own list only', (kind, expected) => {
    // Every list and the interval are filled for each kind, so a value leaking into the wrong kind
    // makes the comparison fail.
    const cells: TimeSheetCells = {
      ...initialCells(null, null, null),
      hasLoop: true,
      loopState: kind,
      weekDays: [3, 1],
      monthDays: [1, 15],
      interval: 3,
    };
    expect(recordsOf(cells).loop).toEqual(expected);
  });

  // `recordsOf` does not validate: a weekly repeat without days and a range that ends where it
  // starts pass through as they are.
  it('submits an empty weekday set and a zero length unchecked', () => {
    const cells: TimeSheetCells = {
      ...initialCells(null, null, null),
      timeTypeState: TodosTimeType.timeRange,
      durationState: 0,
      hasLoop: true,
      loopState: TodosLoopStatus.week,
    };
    const { loop, range: r } = recordsOf(cells);
    expect([loop.everyWeekDayList, r?.endTime]).toEqual([[], r?.startTime]);
  });

  // The interval is held between 1 and 100 on opening: 0 and -3 rise to 1, 250 falls to 100, and
  // both limits stay as they are.
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [100, 100],
    [250, 100],
  ])('opens a stored interval of %i on %i', (stored, shown) => {
    expect(initialCells(null, loopOf(TodosLoopStatus.interval, [], [], stored), null).interval).toBe(shown);
  });
});

it('toggles days in the order of the taps', () => {
  const wed = toggleDay([], 3);
  const monAfter = toggleDay(wed, 1);
  // New days go to the end without sorting, and a second tap removes the day. That `wed` is still
  // [3] after the later calls shows that `toggleDay` returns a new list and leaves its input
  // alone.
  expect([wed, monAfter, toggleDay(monAfter, 3)]).toEqual([[3], [3, 1], [1]]);
});

// Null and 0 both read as "at the start". From an hour on the text splits into hours and minutes,
// 90 giving 1小时30分钟, and a whole number of hours drops the minutes. The flag swaps the wording
// from start to end.
it.each<[number | null, boolean, string]>([
  [null, false, '任务开始时提醒'],
  [0, false, '任务开始时提醒'],
  [0, true, '任务结束时提醒'],
  [30, false, '任务开始前30分钟'],
  [90, false, '任务开始前1小时30分钟'],
  [120, false, '任务开始前2小时'],
  [180, false, '任务开始前3小时'],
  [45, true, '任务结束前45分钟'],
])('names a reminder of %s minutes (end: %s) "%s"', (minutes, isEnd, text) => {
  expect(hintRowText(minutes, isEnd)).toBe(text);
});
