/*
 * Pins down which day `getTodosNextDay` gives after a start day, for the repeat kinds and for
 * tasks that fall back to their own date. The table holds plain number tuples, and the first test
 * turns them into dates, builds a task from the row's rule and compares the result. The clock is
 * frozen because the function compares a task's end day with today. Two further tests cover the
 * paths where no repeat rule decides: a task without dates, and one whose rule is absent or over.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { describeInZones, local } from '../../../../common/util/time/zone_test_support';
import { TodosLoopStatus } from '../../../../data/model/model_enums';
import { dated, loop, task } from '../store_test_support';
import { getTodosNextDay } from './todos_next_day';

/**
 * Year, month counted from 1, day, then optional hour and minute.
 */
type Day = [number, number, number, number?, number?];
/**
 * A left-out hour or minute is 0. The monthly rows rely on this: from 15 March 09:00 the expected
 * 20 March is midnight, as the monthly rule builds its day without a clock time, while the
 * day-step rules keep it.
 */
const at = ([y, m, d, h = 0, min = 0]: Day) => local(y, m, d, h, min);

// Dates are made inside the tests, where the zone of the run is in force.
const cases: Array<[string, TodosLoopStatus, Parameters<typeof loop>[1], Day, Day | null]> = [
  [
    'Monday+Friday from Wednesday',
    TodosLoopStatus.week,
    { week: [5, 1] },
    [2024, 3, 6, 9, 30],
    [2024, 3, 8, 9, 30],
  ],
  [
    'Monday+Friday from Friday',
    TodosLoopStatus.week,
    { week: [1, 5] },
    [2024, 3, 8, 9, 30],
    [2024, 3, 11, 9, 30],
  ],
  [
    'Monday+Friday from Sunday',
    TodosLoopStatus.week,
    { week: [1, 5] },
    [2024, 3, 10, 9, 30],
    [2024, 3, 11, 9, 30],
  ],
  ['Wednesday only from Wednesday', TodosLoopStatus.week, { week: [3] }, [2024, 3, 6, 9], [2024, 3, 13, 9]],
  ['no weekday', TodosLoopStatus.week, {}, [2024, 3, 6], null],
  ['workdays from Friday', TodosLoopStatus.workerDay, {}, [2024, 3, 8, 8], [2024, 3, 11, 8]],
  ['workdays from Saturday', TodosLoopStatus.workerDay, {}, [2024, 3, 9, 8], [2024, 3, 11, 8]],
  ['workdays from Sunday', TodosLoopStatus.workerDay, {}, [2024, 3, 10, 8], [2024, 3, 11, 8]],
  ['weekend from Saturday', TodosLoopStatus.weekday, {}, [2024, 3, 9, 8], [2024, 3, 10, 8]],
  ['weekend from Sunday', TodosLoopStatus.weekday, {}, [2024, 3, 10, 8], [2024, 3, 16, 8]],
  ['weekend from Wednesday', TodosLoopStatus.weekday, {}, [2024, 3, 6, 8], [2024, 3, 9, 8]],
  [
    'monthly 10th+20th from the 15th',
    TodosLoopStatus.month,
    { month: [20, 10] },
    [2024, 3, 15, 9],
    [2024, 3, 20],
  ],
  [
    'monthly 10th+20th from the 20th',
    TodosLoopStatus.month,
    { month: [10, 20] },
    [2024, 3, 20, 9],
    [2024, 4, 10],
  ],
  [
    'monthly 10th+20th from the 5th',
    TodosLoopStatus.month,
    { month: [10, 20] },
    [2024, 3, 5, 9],
    [2024, 3, 10],
  ],
  ['monthly 31st from 31 January', TodosLoopStatus.month, { month: [31] }, [2024, 1, 31], [2024, 3, 31]],
  ['monthly 31st from 31 December', TodosLoopStatus.month, { month: [31] }, [2024, 12, 31], [2025, 1, 31]],
  [
    'monthly 15th+31st from 15 April',
    TodosLoopStatus.month,
    { month: [15, 31] },
    [2024, 4, 15],
    [2024, 5, 15],
  ],
  ['monthly 30th+31st in February', TodosLoopStatus.month, { month: [30, 31] }, [2023, 2, 10], [2023, 3, 30]],
  ['monthly with days out of range only', TodosLoopStatus.month, { month: [0, 32] }, [2024, 3, 5], null],
  ['every 3 days', TodosLoopStatus.interval, { interval: 3 }, [2024, 3, 30, 7], [2024, 4, 2, 7]],
  ['interval 0 counts as 1', TodosLoopStatus.interval, { interval: 0 }, [2024, 3, 5, 7], [2024, 3, 6, 7]],
  [
    'a negative interval counts as 1',
    TodosLoopStatus.interval,
    { interval: -4 },
    [2024, 3, 5, 7],
    [2024, 3, 6, 7],
  ],
  ['every day', TodosLoopStatus.everyDay, {}, [2024, 3, 5, 7], [2024, 3, 6, 7]],
  ['a rule of kind none', TodosLoopStatus.none, {}, [2024, 3, 5], null],
  // Berlin moves its clocks on 31 March 2024: the step is a week of calendar days.
  [
    'weekly over the Berlin change keeps the clock',
    TodosLoopStatus.week,
    { week: [7] },
    [2024, 3, 24, 10],
    [2024, 3, 31, 10],
  ],
  [
    'every day over the Berlin change keeps the clock',
    TodosLoopStatus.everyDay,
    {},
    [2024, 3, 30, 23, 30],
    [2024, 3, 31, 23, 30],
  ],
];

describeInZones('getTodosNextDay', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timers go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 1, 12));
  });
  afterEach(() => vi.useRealTimers());

  // Worked rows: Friday with Monday+Friday finds no later weekday, so it steps 7 - 5 + 1 = 3 days
  // to Monday 11 March. From 15 April, day 31 exceeds the month's 30 days, so the first listed day
  // of May is taken, the 15th. In Berlin, 24 plain hours after 30 March 23:30 would be 1 April
  // 00:30, which the last row rules out.
  it.each(cases)('%s', (_, kind, rule, from, expected) => {
    // The task's own date has no say here: with a running rule the step starts from `from`, and
    // times only have to be present.
    const t = task('t', { times: dated(local(2024, 1, 1)), loop: loop(kind, rule) });
    expect(getTodosNextDay(at(from), t)).toEqual(expected === null ? null : at(expected));
  });

  // The missing times win over the rule, which would otherwise give 6 March.
  it('gives none for a task without dates', () => {
    expect(
      getTodosNextDay(local(2024, 3, 5), task('t', { loop: loop(TodosLoopStatus.everyDay) })),
    ).toBeNull();
  });

  // Both rows end in the same branch, where the rule is ignored and the task's own date is the
  // only candidate.
  it.each<[string, boolean]>([
    ['without a repeat rule', false],
    ['with a repeat that ended before today', true],
  ])('a task %s is due on its own date when that lies after the day, else never', (_, ended) => {
    // The end day, 20 February, lies before the frozen today of 1 March, so the daily rule no
    // longer counts.
    const t = task('t', {
      times: dated(local(2024, 3, 10, 9), ended ? local(2024, 2, 20) : null),
      loop: ended ? loop(TodosLoopStatus.everyDay) : null,
    });
    expect(getTodosNextDay(local(2024, 3, 5, 9), t)).toEqual(local(2024, 3, 10, 9));
    // One hour before the task's time still gives none: the date must reach the end of the given
    // day, not just lie after its clock time.
    expect(getTodosNextDay(local(2024, 3, 10, 8), t)).toBeNull();
    expect(getTodosNextDay(local(2024, 3, 12), t)).toBeNull();
  });
});
