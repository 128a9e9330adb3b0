/*
 * Tests how tasks become scheduled reminders, using an in-memory notification service and a frozen
 * clock. Three places have to agree: the controller's push list, the copy stored under `PUSH_KEY`
 * and the notifications the service holds. The first two tables check which tasks are filtered
 * out, and the time and body text of a reminder. The later tests save, delete and rebuild
 * reminders, then compare those places with one another.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { HiveStore } from '../../common/util/storage/hive_store';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import { TodosLoopStatus } from '../../data/model/model_enums';
import { CopyTodosTimesData, type CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { MemoryNotify } from '../../platform/notify/memory_notify';
import { setNotifyService } from '../../platform/notify/notify';
import { loop, task } from '../bus/todos/store_test_support';
import { AddTodosPushCtrl, getTodosPushTime, PUSH_KEY } from './add_todos_push_ctrl';
import { bindReminderStores } from './notification_ports';
import { pushCtrl } from './push_provider';
import { todosStatisticsCtrl } from './todos_statistics_utils';
import { TodosNotificationUtils } from './todos_notification_utils';

type Times = ConstructorParameters<typeof CopyTodosTimesData>[0];

/**
 * Reminder fields and the end day start as null, so a case names only the fields it is about.
 */
const times = (fields: Partial<Times> & { date: Date }) =>
  new CopyTodosTimesData({
    hintTime: null,
    hintDuration: null,
    hintEndDuration: null,
    endDay: null,
    ...fields,
  });
const range = (start: Date, end: Date | null) => new CopyTimeRangeData({ startTime: start, endTime: end });

// Opened once for the whole run, so what a test stores is still there for the next one.
beforeAll(() => HiveStore.store.open());
afterEach(() => {
  vi.useRealTimers();
  // The spies sit on shared controllers and would otherwise stay muted in later tests.
  vi.restoreAllMocks();
});

describeInZones('task reminders', () => {
  let notify: MemoryNotify;
  let ctrl: AddTodosPushCtrl;
  // 28 February 2028 is a Monday in a leap year, so tomorrow is the 29th and the Thursday of that
  // week is 2 March.
  const today = (h = 0, m = 0) => local(2028, 2, 28, h, m);

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today(8, 0));
    notify = new MemoryNotify();
    setNotifyService(notify);
    // A new controller starts without the pushes of the test before; the stored list outlives it
    // and is emptied separately below.
    ctrl = new AddTodosPushCtrl();
    await HiveStore.store.setList(PUSH_KEY, []);
  });

  // The default sort orders numbers as text. That does no harm, since both sides of a comparison
  // are sorted the same way.
  const ids = () => ctrl.pushList.map((p) => p.id).sort();
  const listed = async () => (await notify.list()).map((n) => n.id).sort();
  const stored = () => HiveStore.store.getList(PUSH_KEY);

  // True means the task gets no reminder. An end reminder alone is enough to keep a task in, a
  // done task is out whatever its fields say, and a repeat is judged by its end day: 27 February
  // is over, 29 February is not.
  it.each<[string, () => CopyTodosData, boolean]>([
    ['no date', () => task('a', { times: null }), true],
    [
      'a one-off of yesterday',
      () => task('a', { times: times({ date: local(2028, 2, 27), hintTime: local(2028, 2, 27, 9) }) }),
      true,
    ],
    ['a one-off of today', () => task('a', { times: times({ date: today(), hintTime: today(9) }) }), false],
    [
      'a repeat that ended yesterday',
      () =>
        task('a', {
          loop: loop(TodosLoopStatus.everyDay),
          times: times({ date: local(2028, 2, 1), endDay: local(2028, 2, 27), hintTime: today(9) }),
        }),
      true,
    ],
    [
      'a repeat that ends tomorrow',
      () =>
        task('a', {
          loop: loop(TodosLoopStatus.everyDay),
          times: times({ date: local(2028, 2, 1), endDay: local(2028, 2, 29), hintTime: today(9) }),
        }),
      false,
    ],
    ['no reminder field', () => task('a', { times: times({ date: today() }) }), true],
    [
      'a done task',
      () =>
        task('a', {
          isSuccess: true,
          times: times({ date: today(), hintTime: today(9), hintDuration: 5, hintEndDuration: 0 }),
        }),
      true,
    ],
    [
      'only an end reminder',
      () =>
        task('a', {
          times: times({ date: today(), hintEndDuration: 5 }),
          timeRange: range(today(9), today(10)),
        }),
      false,
    ],
  ])('the filter leaves out: %s -> %s', (_name, make, none) => {
    expect(ctrl.checkFilterHint(make())).toBe(none);
  });

  // Dates are made inside the test, once the zone is set.
  type Row = () => [Partial<Times>, CopyTimeRangeData | null, Date | null];
  // A row gives the reminder fields and range, the expected time, whether the end reminder is
  // meant, and the body. A lead of 10 minutes turns 09:00 into 08:50. From `hintTime` only the
  // clock counts: 1 January 07:05 becomes 07:05 on the task's own day. That is before the frozen
  // 08:00, so past times are still returned here. An end equal to the start gives no end reminder.
  it.each<[string, Row, boolean, string]>([
    [
      '10 minutes before 09:00',
      () => [{ hintDuration: 10 }, range(today(9), today(10)), today(8, 50)],
      false,
      '10分钟后开始写报告\n09:00-10:00',
    ],
    [
      'the end now',
      () => [{ hintEndDuration: 0 }, range(today(9), today(10)), today(10)],
      true,
      '现在结束写报告\n09:00-10:00',
    ],
    ['an end equal to the start', () => [{ hintEndDuration: 0 }, range(today(9), today(9)), null], true, ''],
    [
      'over midnight',
      () => [{ hintDuration: 0 }, range(today(23), local(2028, 2, 29, 1)), today(23)],
      false,
      '写报告\n23:00-01:00+1',
    ],
    [
      'a range without end',
      () => [{ hintTime: today(7, 30) }, range(today(9), null), today(7, 30)],
      false,
      '写报告09:00',
    ],
    [
      'a clock time of another day',
      () => [{ hintTime: local(2028, 1, 1, 7, 5) }, null, today(7, 5)],
      false,
      '写报告',
    ],
  ])('%s', (_name, row, isEnd, body) => {
    const [hints, timeRange, at] = row();
    const t = task('a', { title: '写报告', times: times({ date: today(), ...hints }), timeRange });
    expect(getTodosPushTime(t, isEnd)).toEqual(at);
    // Without a time there is no body to compare, so the empty text of that row is never used.
    if (at) expect(TodosNotificationUtils.instance._getTodosTitle(t, isEnd)).toBe(body);
  });

  it('gives a weekly task on Monday and Thursday two ids, each stored with the task, from its own day on', async () => {
    const t = task('w', {
      loop: loop(TodosLoopStatus.week, { week: [1, 4] }),
      times: times({ date: local(2028, 3, 2), hintTime: today(9) }),
    });
    await ctrl.addPushByTodos(t);
    expect(ctrl.pushList.map((p) => p.todosId)).toEqual(['w', 'w']);
    expect(await listed()).toEqual(ids());
    const schedules = (await notify.list()).map((n) => n.schedule);
    // A schedule of another kind would yield false here and fail the comparison.
    expect(schedules.map((s) => s.kind === 'calendar' && s.weekday)).toEqual([1, 4]);
    // Thursday 2 March is its first day: the Monday before it never fires.
    vi.setSystemTime(local(2028, 2, 28, 9, 0));
    // It is Monday 09:00, which matches the first schedule's weekday and hour, yet the task starts
    // only on Thursday.
    expect(notify.advance()).toEqual([]);
    vi.setSystemTime(local(2028, 3, 2, 9, 0));
    expect(notify.advance().map((n) => n.payload)).toEqual([{ status: 'todos', todosId: 'w' }]);
    // The stored list must match the one in memory, or a later start would work from wrong ids.
    expect(stored()).toEqual(ctrl.pushList.map((p) => p.toJson()));
  });

  // The task has two reminders, 09:00 from `hintTime` and 10:00 from an end lead of 0, hence two
  // ids. Saving again must replace both: no old id comes back, and the service holds just the new
  // pair.
  it('keeps only the ids of the second save of a task', async () => {
    const t = task('s', {
      times: times({ date: today(), hintTime: today(9), hintEndDuration: 0 }),
      timeRange: range(today(9), today(10)),
    });
    await ctrl.addPushByTodos(t);
    const first = ids();
    await ctrl.addPushByTodos(t);
    expect(ids()).toHaveLength(2);
    expect(ids().some((id) => first.includes(id))).toBe(false);
    expect(await listed()).toEqual(ids());
  });

  // The seven calls start together, and the outcome must be as if they ran in the order given.
  // Task a is saved twice and keeps one set of three weekdays, b ends deleted, and c is saved,
  // deleted and saved again, so three ids of a and three of c remain.
  it('runs interleaved calls one at a time and loses no id', async () => {
    const make = (id: string) =>
      task(id, {
        loop: loop(TodosLoopStatus.week, { week: [1, 2, 3] }),
        times: times({ date: today(), hintTime: today(9) }),
      });
    const [a, b, c] = ['a', 'b', 'c'].map(make);
    await Promise.all([
      ctrl.addPushByTodos(a),
      ctrl.addPushByTodos(b),
      ctrl.addPushByTodos(a),
      ctrl.delPushByTodos(b),
      ctrl.addPushByTodos(c),
      ctrl.delPushByTodosList(['c']),
      ctrl.addPushByTodos(c),
    ]);
    expect(ctrl.pushList.map((p) => p.todosId)).toEqual(['a', 'a', 'a', 'c', 'c', 'c']);
    expect(await listed()).toEqual(ids());
  });

  // With permission denied the id must not linger, neither in memory nor in the store.
  it('forgets an id the service refuses', async () => {
    notify.state = 'denied';
    await ctrl.addPushByTodos(task('r', { times: times({ date: today(), hintTime: today(9) }) }));
    expect([ctrl.pushList, stored()]).toEqual([[], []]);
  });

  it('rebuilds after the first synchronisation: only this run ids, end-only tasks too, digests again', async () => {
    const tasks = [
      task('start', { times: times({ date: today(), hintTime: today(9) }) }),
      task('endonly', {
        times: times({ date: today(), hintEndDuration: 5 }),
        timeRange: range(today(9), today(10)),
      }),
      task('done', { isSuccess: true, times: times({ date: today(), hintTime: today(9) }) }),
    ];
    // The rebuild takes its tasks from here; the done one is included to show that it gets
    // filtered out.
    bindReminderStores({
      getHintTasks: () => tasks,
      getTaskById: () => null,
      getEvents: () => [],
      addEvent: () => undefined,
    });
    await notify.create({ ...(await sample()), id: 77 });
    // Id 77 stands for an earlier run: it is known to both the service and the stored list, but
    // its task is no longer among those given. Both traces have to be gone after the rebuild.
    await HiveStore.store.setList(PUSH_KEY, [{ id: 77, todosId: 'gone' }]);
    // Muted, so the digests add no notifications of their own and only the number of calls is
    // checked.
    const digests = vi.spyOn(todosStatisticsCtrl, 'init').mockImplementation(() => undefined);
    const initData = vi.spyOn(pushCtrl, 'initData').mockImplementation(() => undefined);
    await ctrl.initPushList();
    expect(ctrl.pushList.map((p) => p.todosId)).toEqual(['start', 'endonly']);
    // Equality in both directions: 77 is gone from the service, and nothing new is missing from
    // the list.
    expect(await listed()).toEqual(ids());
    expect(stored()).toEqual(ctrl.pushList.map((p) => p.toJson()));
    expect([digests.mock.calls.length, initData.mock.calls.length]).toEqual([1, 1]);
  });

  // The id is the text '7', not a number. The call must still resolve: the digests are not set up
  // again, but `initData` runs once.
  it('skips the rebuild on a stored entry without an integer id, and still loads the digest times', async () => {
    await HiveStore.store.setList(PUSH_KEY, [{ id: '7', todosId: 'x' }]);
    const digests = vi.spyOn(todosStatisticsCtrl, 'init').mockImplementation(() => undefined);
    const initData = vi.spyOn(pushCtrl, 'initData').mockImplementation(() => undefined);
    await ctrl.initPushList();
    expect([digests.mock.calls.length, initData.mock.calls.length]).toEqual([0, 1]);
  });

  // A daily 09:00 notification used as a template. It is declared after the test that calls it,
  // which works because test bodies run only once the suite body has finished.
  const sample = async () => ({
    id: 1,
    channelKey: 'event_key',
    title: '活动提醒',
    body: 'x',
    payload: {},
    schedule: { kind: 'calendar', repeats: true, hour: 9, minute: 0, timeZone: 'UTC' } as const,
  });
});
