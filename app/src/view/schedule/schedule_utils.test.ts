/*
 * Checks how tasks and their stored occurrences become calendar items for a five-day window, and
 * how a today or planned list is filled up from them. Each test puts tasks into the shared task
 * store and occurrences into the shared event store, then calls the static methods of
 * ScheduleUtils, which read both. The stores are made fresh and the clock is set before each test,
 * so no test sees another's data. Expected lists compare order too, because replaced items move to
 * the end.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CatalogStatus } from '../../common/app_enum';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { TodosLoopStatus } from '../../data/model/model_enums';
import { CopyTodosTimesData, type CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { eventCtrl } from '../../provider/bus/todos/event_provider';
import { dated, freshStores, loop, occurrence, task } from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { ScheduleUtils } from './schedule_utils';

const store = (...tasks: CopyTodosData[]) => tasks.forEach((t) => todosCtrl.add(t, { noUpdateEvent: true }));
/**
 * Months count from 0 in Date, hence the + 1; nothing is padded, so 1 April reads "4/1".
 */
const day = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
/** The items of the window as "task@month/day". */
const items = (end: Date, start: Date) =>
  ScheduleUtils.getEventToScheduleList(end, start).map((i) => `${i.todosIds}@${day(i.date)}`);

describeInZones('schedule items of a window', () => {
  beforeEach(async () => {
    // Only Date is faked; real timers keep running, so awaited work that depends on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon on 28 March is the day before the window. The today list takes its day from this clock.
    vi.setSystemTime(local(2024, 3, 28, 12));
    vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos').mockResolvedValue(undefined);
    await freshStores();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // 29 March to 2 April crosses the European spring change on the 31st.
  // Made inside the tests, so in the zone of the suite.
  let start: Date;
  let end: Date;
  beforeEach(() => {
    // Midnight to the last millisecond gives 4 calendar days of difference, so the repeat loop
    // takes 4 + 1 = 5 steps, beginning its search from 28 March.
    start = local(2024, 3, 29);
    end = local(2024, 4, 2, 23, 59, 59, 999);
  });

  // Each row gives the task's fields and the days expected. Days before the begin day or after the
  // end day use up a step without giving an item: begun on 31 March, the steps for the 29th and
  // 30th are skipped and three items remain. Exclusions are set at 15:00 to show that only the
  // calendar date counts.
  it.each<[string, Partial<Parameters<typeof task>[1]>, string[]]>([
    [
      'a daily task begun before the window',
      { times: dated(local(2024, 3, 20)), loop: loop(TodosLoopStatus.everyDay) },
      ['3/29', '3/30', '3/31', '4/1', '4/2'],
    ],
    [
      'a daily task begun inside it',
      { times: dated(local(2024, 3, 31)), loop: loop(TodosLoopStatus.everyDay) },
      ['3/31', '4/1', '4/2'],
    ],
    [
      'an end day inside it',
      { times: dated(local(2024, 3, 20), local(2024, 3, 30)), loop: loop(TodosLoopStatus.everyDay) },
      ['3/29', '3/30'],
    ],
    [
      'an excluded day of a repeat',
      {
        times: dated(local(2024, 3, 20)),
        loop: loop(TodosLoopStatus.everyDay),
        noScheduleList: [local(2024, 3, 31, 15)],
      },
      ['3/29', '3/30', '4/1', '4/2'],
    ],
    [
      'a one-off task on a day it excludes: deleted from the calendar, not placed',
      { times: dated(local(2024, 3, 30)), noScheduleList: [local(2024, 3, 30, 15)] },
      [],
    ],
  ])('%s', (_, fields, days) => {
    store(task('t1', fields));
    expect(items(end, start)).toEqual(days.map((d) => `t1@${d}`));
  });

  it('puts a stored occurrence in its item’s place, or on its own day when it moved', () => {
    store(task('t1', { times: dated(local(2024, 3, 20)), loop: loop(TodosLoopStatus.everyDay) }));
    eventCtrl.add(occurrence('e1', { todosId: 't1', todosDate: local(2024, 3, 30) }));
    // The item of 30 March is filtered out and the occurrence's item is pushed after the rest, so
    // it comes last instead of between 3/29 and 3/31.
    expect(items(end, start)).toEqual(['t1@3/29', 't1@3/31', 't1@4/1', 't1@4/2', 't1@3/30']);

    store(task('t2', { times: dated(local(2024, 3, 27)) }));
    eventCtrl.add(
      occurrence('e2', { todosId: 't2', todosDate: local(2024, 3, 27), toToday: local(2024, 4, 1) }),
    );
    // t1 is still stored and has its own items, so only those of t2 are compared.
    expect(items(end, start).filter((i) => i.startsWith('t2'))).toEqual(['t2@4/1']);
  });

  it('gives no item for an occurrence on an excluded day or of a vanished task', () => {
    store(
      task('t1', {
        times: dated(local(2024, 3, 20)),
        loop: loop(TodosLoopStatus.everyDay),
        noScheduleList: [local(2024, 3, 30)],
      }),
    );
    // Both occurrences resolve to null, the first by the excluded day, the second because no task
    // has its id. A null is passed over before anything is filtered, so the other items stay as
    // they were.
    eventCtrl.add(occurrence('e1', { todosId: 't1', todosDate: local(2024, 3, 30) }));
    eventCtrl.add(occurrence('e2', { todosId: 'gone', todosDate: local(2024, 3, 30) }));
    expect(items(end, start)).toEqual(['t1@3/29', 't1@3/31', 't1@4/1', 't1@4/2']);
  });

  it('places a reminder-only task on every day at the reminder’s clock time for 60 seconds, all day', () => {
    const times = new CopyTodosTimesData({ date: local(2024, 3, 20), hintTime: local(2024, 3, 20, 8, 30) });
    store(task('t1', { times, loop: loop(TodosLoopStatus.everyDay) }));
    const got = ScheduleUtils.getEventToScheduleList(end, start);
    expect(got).toHaveLength(5);
    for (const item of got) {
      expect(item.isAllDay).toBe(true);
      const { startTime, endTime } = item.timeRangeData;
      // Local getters are compared, so 8:30 must hold on 31 March as well, where the clock change
      // falls in some zones. The day comes from the item, not from the 20 March of the reminder.
      expect([startTime.getDate(), startTime.getHours(), startTime.getMinutes()]).toEqual([
        item.date.getDate(),
        8,
        30,
      ]);
      expect(endTime!.getTime() - startTime.getTime()).toBe(60_000);
    }
  });

  it('adds to the today list only tasks without an occurrence among the given ones', () => {
    store(
      task('t1', { times: dated(local(2024, 3, 20)), loop: loop(TodosLoopStatus.everyDay) }),
      task('t2', { times: dated(local(2024, 3, 28, 9)) }),
      task('t3', { times: dated(local(2024, 3, 25)), loop: loop(TodosLoopStatus.everyDay) }),
    );
    // t3's occurrence lies on another day; the task is still not added again.
    const given = [occurrence('e3', { todosId: 't3', todosDate: local(2024, 3, 26) })];
    // The date is null because a today list ignores it and uses the set clock, 28 March.
    const list = ScheduleUtils.getScheduleToEventList(null, given, CatalogStatus.today);
    // The given occurrences keep their place at the front; t1 and t2 follow as unsaved ones.
    expect(list.map((e) => e.todosId)).toEqual(['t3', 't1', 't2']);
    // The id of an unsaved occurrence is the task id followed by year, month and day: t1 +
    // 20240328.
    expect(list[1].id).toBe('t120240328');
    expect(list[1].todosDate?.getDate()).toBe(28);
    // With nothing given, t3 is no longer held back; t2 falls on 28 March only and is absent on
    // the 30th.
    expect(
      ScheduleUtils.getScheduleToEventList(local(2024, 3, 30), [], CatalogStatus.plan).map((e) => e.todosId),
    ).toEqual(['t1', 't3']);
    // A planned list without a date has no day to fill, so it is treated like the collect list
    // below.
    expect(ScheduleUtils.getScheduleToEventList(null, given, CatalogStatus.plan)).toEqual(given);
    expect(ScheduleUtils.getScheduleToEventList(null, given, CatalogStatus.collect)).toEqual(given);
  });
});
