import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AnalyticsUtils } from '../../../platform/analytics/analytics_utils';
import { LogUtils } from '../../../common/util/log/log_utils';
import { describeInZones, local } from '../../../common/util/time/zone_test_support';
import { EventStatus, TodosImportantType, TodosLoopStatus } from '../../../data/model/model_enums';
import { CopyTodosStepData, CopyTodosTimesData } from '../../../data/model/todos/copy_todos_data';
import type { Realm } from '../../../platform/db/realm';
import { AddTodosPushCtrl } from '../../notification/add_todos_push_ctrl';
import { eventCtrl, EventQueryModel } from './event_provider';
import { dated, freshStores, loop, task } from './store_test_support';
import { todosCtrl } from './todos_data_provider';
import { EventUtils } from './utils/event_util';
import { TodosUtils } from './utils/todos_utils';

let realm: Realm;
const eventsOf = (todosId: string) => eventCtrl.getDataNoProvider(new EventQueryModel({ todosId }));
/** The occurrence days of a task, earliest first. */
const daysOf = (todosId: string) =>
  eventsOf(todosId)
    .map((e) => e.todosDate)
    .sort((a, b) => (a?.getTime() ?? 0) - (b?.getTime() ?? 0));
/**
 * Sorted because getData returns database order, which the tests should not depend on.
 */
const titles = (query: Parameters<typeof todosCtrl.getData>[0]) =>
  todosCtrl
    .getData(query)
    .map((t) => t.id)
    .sort();

describeInZones('the task store and the repeat engine', () => {
  beforeEach(async () => {
    // Only Date is faked; timers and promises keep running for real, so the awaited store setup
    // can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Tuesday at noon; the expected days in the tests are worked out from this month.
    vi.setSystemTime(local(2024, 3, 5, 12));
    realm = await freshStores();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stores a task whole with one undated occurrence and asks for its reminders', () => {
    // A plain spy still calls the real method, and add needs the promise it returns to attach its
    // catch.
    const push = vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos');
    const steps = [
      new CopyTodosStepData({ id: 's', content: '步', isSuccess: false, updateTime: new Date() }),
    ];
    todosCtrl.add(task('t1', { steps, isCollect: true }));
    // The second write has the same id and replaces the whole task instead of merging: the steps
    // and the star of the first are gone, and the one pending occurrence is reused.
    todosCtrl.add(task('t1', { title: '改' }));
    const stored = todosCtrl.getDataById('t1');
    expect([stored?.title, stored?.steps.length, stored?.isCollect]).toEqual(['改', 0, false]);
    expect(eventsOf('t1').map((e) => [e.todosDate, e.groupId])).toEqual([[null, 'g1']]);
    expect(push).toHaveBeenCalledTimes(2);
    expect(todosCtrl.getDataById(null)).toBeNull();
  });

  it('stores nothing for an empty title but still records the action', () => {
    const action = vi.spyOn(AnalyticsUtils, 'setAction');
    const push = vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos');
    todosCtrl.add(task('t1', { title: '' }));
    // The action is recorded before the title is checked, so it counts even when nothing is
    // stored.
    expect(action).toHaveBeenCalledWith('addTodo');
    expect([todosCtrl.getData({ id: 't1' }), eventsOf('t1'), push.mock.calls]).toEqual([[], [], []]);
  });

  it('leaves the occurrence work out after a failed write, and with noUpdateEvent', () => {
    vi.spyOn(LogUtils, 'e').mockImplementation(() => undefined);
    const push = vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos');
    // Fails only the first write, so t2 below is stored normally.
    vi.spyOn(realm, 'add').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    todosCtrl.add(task('t1'));
    expect([todosCtrl.getData({ id: 't1' }), eventsOf('t1'), push.mock.calls.length]).toEqual([[], [], 0]);
    todosCtrl.add(task('t2', { times: dated(local(2024, 3, 9)) }), { noUpdateEvent: true });
    // The option skips the occurrence but not the reminders: the task is there, it has no
    // occurrence, and the push controller was called once.
    expect([todosCtrl.getData({ id: 't2' }).length, eventsOf('t2'), push.mock.calls.length]).toEqual([
      1,
      [],
      1,
    ]);
  });

  it('dates a Monday+Friday task set on a Wednesday on that Friday', () => {
    todosCtrl.add(
      task('t1', { times: dated(local(2024, 3, 6, 9)), loop: loop(TodosLoopStatus.week, { week: [1, 5] }) }),
    );
    // 6 March 2024 is a Wednesday, and the next listed weekday is Friday the 8th; the hour of the
    // task, 9:00, is kept.
    expect(eventsOf('t1').map((e) => e.todosDate)).toEqual([local(2024, 3, 8, 9)]);
  });

  it('dates every 3 days from D on D+2, and the next after completion on D+5', () => {
    const t = task('t1', {
      times: dated(local(2024, 3, 28, 9)),
      loop: loop(TodosLoopStatus.interval, { interval: 3 }),
    });
    todosCtrl.add(t);
    const [first] = eventsOf('t1');
    // The start day counts as day one of the interval, so 3 days from 28 March end on the 30th.
    // The next step adds 3 full days and crosses the month end to 2 April.
    expect(first.todosDate).toEqual(local(2024, 3, 30, 9));
    const done = first.copyWith({ status: EventStatus.success, successTime: new Date() });
    eventCtrl.add(done);
    TodosUtils.addNextData(done, t);
    // The repeated call must not add a second occurrence for 2 April.
    TodosUtils.addNextData(done, t);
    expect(daysOf('t1')).toEqual([local(2024, 3, 30, 9), local(2024, 4, 2, 9)]);
    // An edit now leaves the pending occurrence alone: the task has more than one.
    todosCtrl.add(t.copyWith({ times: dated(local(2024, 4, 20, 9)) }));
    expect(daysOf('t1')).toEqual([local(2024, 3, 30, 9), local(2024, 4, 2, 9)]);
  });

  it('ends a series at its end day, and drops the reminders of a task without a next day', () => {
    const del = vi.spyOn(AddTodosPushCtrl.instance, 'delPushByTodos');
    const ending = task('t1', {
      times: dated(local(2024, 3, 5, 9), local(2024, 3, 6)),
      loop: loop(TodosLoopStatus.everyDay),
    });
    // The occurrence lies on the end day, so the next daily one would be 7 March, past the end.
    // Nothing is added, and the reminders are not dropped because the task does repeat.
    const last = EventUtils.createEvent(ending, local(2024, 3, 6, 9));
    TodosUtils.addNextData(last, ending);
    expect([eventsOf('t1'), del.mock.calls.length]).toEqual([[], 0]);
    const once = task('t2');
    // A task without a repeat rule has no next day at all, and this is the case that drops its
    // reminders.
    TodosUtils.addNextData(EventUtils.createEvent(once, null), once);
    expect(del).toHaveBeenCalledWith(once);
    expect(eventsOf('t2')).toEqual([]);
  });

  it('clears toToday on re-dating unless toDay is given', () => {
    const t = task('t1', { times: dated(local(2024, 3, 9, 9)) });
    todosCtrl.add(t, { toDay: local(2024, 3, 5, 10) });
    expect(eventsOf('t1').map((e) => [e.todosDate, e.toToday])).toEqual([
      [local(2024, 3, 9, 9), local(2024, 3, 5, 10)],
    ]);
    // Leaving out toDay passes null, which overwrites the my-today date of the pending occurrence;
    // keepToToday would be needed to preserve it.
    todosCtrl.add(t.copyWith({ times: dated(local(2024, 3, 12, 9)) }));
    expect(eventsOf('t1').map((e) => [e.todosDate, e.toToday])).toEqual([[local(2024, 3, 12, 9), null]]);
    todosCtrl.add(t, { toDay: local(2024, 3, 5, 11) });
    expect(eventsOf('t1').map((e) => e.toToday)).toEqual([local(2024, 3, 5, 11)]);
  });

  it('files an occurrence of a task that is not stored under the inbox', () => {
    // The list is looked up in the store rather than taken from the value passed in: an unstored
    // task falls back to the inbox id.
    expect(EventUtils.getInitEvent(task('loose')).groupId).toBe('u1defaultBox');
  });

  it('picks the occurrence dated last, undated ones by their update time', () => {
    const t = task('t');
    const list = [
      EventUtils.createEvent(t, local(2024, 3, 9)),
      EventUtils.createEvent(t, null).copyWith({ updateTime: local(2024, 3, 10) }),
      EventUtils.createEvent(t, local(2024, 3, 1)),
    ];
    // The undated occurrence counts as 10 March by its update time, which is later than the 9th.
    expect(EventUtils.getLastEventDate(list)?.todosDate).toBeNull();
    // The list passed in is itself reordered, earliest first, so a caller must not rely on its old
    // order.
    expect(list.map((e) => e.todosDate)).toEqual([local(2024, 3, 1), local(2024, 3, 9), null]);
    expect(EventUtils.getLastEventDate([])).toBeNull();
  });

  it('finds in a window the tasks that can fall into it', () => {
    const weekly = loop(TodosLoopStatus.week, { week: [2] });
    // Skipping the occurrences is enough here, because the window query looks only at the tasks.
    const add = (id: string, date: Date, endDay: Date | null, repeats: boolean) =>
      todosCtrl.add(task(id, { times: dated(date, endDay), loop: repeats ? weekly : null }), {
        noUpdateEvent: true,
      });
    add('one-off inside', local(2024, 3, 10), null, false);
    // The end day is past the window, but a one-off task is matched by its date alone, and the
    // 11th is inside.
    add('one-off with an end day inside', local(2024, 3, 11), local(2024, 3, 20), false);
    add('one-off outside', local(2024, 4, 10), null, false);
    add('repeat from before, open', local(2024, 1, 1), null, true);
    // Starts before the window closes and ends after it opens, which is the overlap test for a
    // repeat with an end day. The next one fails it, since 28 February is before 4 March.
    add('repeat across the window', local(2024, 2, 1), local(2024, 4, 30), true);
    add('repeat ended before', local(2024, 1, 1), local(2024, 2, 28), true);
    add('repeat after', local(2024, 4, 1), null, true);
    todosCtrl.add(task('undated'), { noUpdateEvent: true });
    expect(titles({ startTime: local(2024, 3, 4), endTime: local(2024, 3, 17, 23, 59, 59) })).toEqual([
      'one-off inside',
      'one-off with an end day inside',
      'repeat across the window',
      'repeat from before, open',
    ]);
  });

  it('filters by list, star, day, reminders and importance', () => {
    const add = (id: string, fields: Parameters<typeof task>[1]) =>
      todosCtrl.add(task(id, fields), { noUpdateEvent: true });
    add('a', { groupId: 'g2', isCollect: true, important: TodosImportantType.height });
    add('b', { times: dated(local(2024, 3, 1), local(2024, 3, 2)), important: TodosImportantType.none });
    // A duration of 0 still counts as a reminder, because the query tests for nil and not for
    // zero.
    add('c', { times: new CopyTodosTimesData({ date: local(2024, 3, 9), hintDuration: 0 }) });
    expect(titles({ groupId: 'g2' })).toEqual(['a']);
    expect(titles({ isCollect: true })).toEqual(['a']);
    expect(titles({ day: local(2024, 3, 5) })).toEqual(['b']);
    expect(titles({ hasHint: true })).toEqual(['c']);
    expect(titles({ important: 3 })).toEqual(['a']);
    // Finds both the importance none of b and the unset importance of c.
    expect(titles({ nullImportant: true })).toEqual(['b', 'c']);
  });

  it('deletes a task with all its occurrences, and a list of tasks, and a list’s tasks', () => {
    const dels = vi.spyOn(AddTodosPushCtrl.instance, 'delPushByTodosList');
    for (const [id, groupId] of [
      ['t1', 'g1'],
      ['t2', 'g1'],
      ['t3', 'g2'],
      ['t4', 'g2'],
    ]) {
      todosCtrl.add(task(id, { groupId }));
    }
    // Gives t1 a second occurrence beside the one created by add, so the deletion has to remove
    // more than one.
    eventCtrl.add(EventUtils.createEvent(task('t1'), local(2024, 3, 1)));
    todosCtrl.del(task('t1'));
    expect([todosCtrl.getDataById('t1'), eventsOf('t1')]).toEqual([null, []]);
    todosCtrl.delByGroup('g2');
    expect(titles({})).toEqual(['t2']);
    expect([eventsOf('t3'), eventsOf('t4')]).toEqual([[], []]);
    expect(dels).toHaveBeenCalledWith(['t3', 't4']);
    todosCtrl.delByGroup('empty');
    // A list without tasks still reaches the reminder deletion, with no ids.
    expect(dels).toHaveBeenLastCalledWith([]);
  });

  it('reads and deletes nothing for an id that cannot go into a query', () => {
    vi.spyOn(LogUtils, 'e').mockImplementation(() => undefined);
    todosCtrl.add(task('t1'));
    todosCtrl.add(task('t2', { groupId: 'g2' }));
    // The list id is passed as a query argument, so the quotes stay part of the text and no list
    // has that id.
    expect(todosCtrl.getData({ groupId: "g1' OR groupId != '" })).toEqual([]);
    todosCtrl.delByGroup("g1' OR groupId != '");
    // This is one id containing quotes, not two ids. No predicate is built for it, so delList
    // returns before it touches reminders, tasks or occurrences.
    todosCtrl.delList(["t1', 't2"]);
    expect(titles({})).toEqual(['t1', 't2']);
    expect(eventsOf('t1').length).toBe(1);
  });
});
