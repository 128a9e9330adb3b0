/*
 * Drives the task form through its public methods and checks three results: the task records in
 * the store, their occurrences, and what the form itself holds afterwards. Setters on a loaded
 * task write to the store at once, while loads, title resets and notices are queued as microtasks,
 * so a test must await `settle` before it reads those. The clock is frozen at noon on 5 March
 * 2024, which makes relative dates and creation times exact. The first suite covers adding,
 * presets, plain edits and suggestions; the second covers how far a change to one day of a
 * repeating series reaches. Stores, toast and bound ports are shared module state, so the hooks
 * set them up or reset them around the tests.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CatalogStatus } from '../../../../common/app_enum';
import { describeInZones, local } from '../../../../common/util/time/zone_test_support';
import { CopyTableData } from '../../../../data/model/group/copy_table_data';
import {
  EventStatus,
  TableType,
  TodosImportantType,
  TodosLoopStatus,
} from '../../../../data/model/model_enums';
import { CopyTodosStepData, CopyTodosTimesData } from '../../../../data/model/todos/copy_todos_data';
import type { Realm } from '../../../../platform/db/realm';
import { toastState, ToastType } from '../../../../widget/toast/center_toast';
import { MyRichTextController } from '../../../../widget/text/rich_text_controller';
import { defaultGroup } from '../../group/group_lookup';
import { groupCtrl } from '../../group/group_provider';
import { eventCtrl, EventQueryModel } from '../event_provider';
import { dated, freshStores, loop, task, USER } from '../store_test_support';
import { todosCtrl } from '../todos_data_provider';
import {
  bindTodosAddPorts,
  initAddData,
  ScheduleEditTodosType,
  TodosAddProvider,
  todosAddCtrl,
  todosDesktopAddCtrl,
  type TodosAddPorts,
} from './todos_add_provider';

let realm: Realm;
/** Lets the queued loads, clears and notices run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Reads the occurrences straight from the store, so a test can tell a changed task record from a
 * re-dated occurrence; the two do not always move together.
 */
const eventsOf = (todosId: string) => eventCtrl.getDataNoProvider(new EventQueryModel({ todosId }));
const stored = (id: string) => todosCtrl.getDataById(id);
const ids = () => todosCtrl.getData().map((t) => t.id);

/** Ports whose scope card answers `answer` (none: closed without a row). */
function ports(answer: ScheduleEditTodosType | null) {
  const p = {
    asked: 0,
    richTitle: (patterns: ReadonlyMap<RegExp, object>, onMatch: (m: ReadonlyMap<string, string>) => string) =>
      new MyRichTextController(patterns, onMatch),
    // Calls `onPick` before the promise completes, matching the port's contract that a choice
    // arrives while the card is open. With a null answer it only completes, which is how a
    // dismissed card looks to the form.
    askScope: async (_task: unknown, onPick: (t: ScheduleEditTodosType) => void) => {
      p.asked++;
      if (answer) onPick(answer);
    },
    reloadCalendar: vi.fn<() => void>(),
  };
  // `satisfies` checks the object against the port interface but keeps its own type, so tests can
  // still read `asked` and the mock calls of `reloadCalendar`.
  return p satisfies TodosAddPorts;
}

async function loaded(ctrl: TodosAddProvider, id: string) {
  const t = stored(id);
  if (!t) throw new Error(`no task ${id}`);
  // `initModel` queues the clear's title reset first and the load second, so the loaded title
  // survives. Until `settle` has run both, `editTodos` is null and a setter would write nothing.
  ctrl.initModel(t);
  await settle();
  return t;
}

describeInZones('the add and edit form', () => {
  beforeEach(async () => {
    // `queueMicrotask` is left real on purpose of the form's queued work: it runs on an await
    // while `Date` and the timeouts stay under the test's control.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(local(2024, 3, 5, 12));
    realm = await freshStores();
    // The toast outlives a test, and the empty-title test below expects none, so an error left by
    // another test must be dropped here.
    toastState.value = undefined;
  });
  afterEach(() => {
    bindTodosAddPorts(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('builds a new task from the form and clears it after the submit', async () => {
    const ctrl = new TodosAddProvider();
    ctrl.titleController.text = ' 买菜 ';
    ctrl.stepNodes[0].controller.text = '鸡蛋';
    // No task is loaded, so this setter only changes the field and notifies; nothing is stored
    // before `subData`.
    ctrl.setImportant(TodosImportantType.medium);
    ctrl.subData();
    const [id] = ids();
    const t = stored(id);
    expect(t).toMatchObject({
      title: ' 买菜 ',
      groupId: defaultGroup().id,
      userId: USER,
      important: TodosImportantType.medium,
      isSuccess: false,
      target: 0,
      tomatoDuration: 25,
    });
    // Exact equality holds because the faked clock has not moved since the submit.
    expect(t?.createTime).toEqual(new Date());
    expect(t?.steps.map((s) => s.content)).toEqual(['鸡蛋']);
    // The steps and importance are reset during `subData`, but the title is emptied in a
    // microtask, so it can only be checked after this wait.
    await settle();
    expect([ctrl.titleController.text, ctrl.stepNodes.length, ctrl.important]).toEqual([
      '',
      2,
      TodosImportantType.none,
    ]);
  });

  it('edits a loaded task in place: same id and creation time, new step ids, emptied steps dropped', async () => {
    const created = local(2024, 1, 1);
    const steps = ['a', 'b', 'c'].map(
      (c) => new CopyTodosStepData({ id: `s-${c}`, content: c, isSuccess: c === 'a', updateTime: created }),
    );
    todosCtrl.add(task('t1', { steps, createTime: created, target: 30 }));
    const ctrl = new TodosAddProvider();
    await loaded(ctrl, 't1');
    // Three stored steps are followed by the two blank rows of `defaultStep`, giving five.
    expect(ctrl.stepNodes.map((r) => r.controller.text)).toEqual(['a', 'b', 'c', '', '']);
    expect([ctrl.titleController.text, ctrl.target]).toEqual(['t1', 30]);
    ctrl.stepNodes[1].controller.text = '';
    ctrl.setIsCollect(true);
    const t = stored('t1');
    expect([ids(), t?.isCollect, t?.createTime, t?.target]).toEqual([['t1'], true, created, 30]);
    expect(t?.steps.map((s) => [s.content, s.isSuccess])).toEqual([
      ['a', true],
      ['c', false],
    ]);
    // Each write builds its steps anew with random ids, so a step id must not be kept as a lasting
    // reference to a step.
    expect(t?.steps.some((s) => s.id.startsWith('s-'))).toBe(false);
  });

  // The expected dates sit in functions so that they are built when a case runs, not when the
  // table is read. With the clock at 5 March 12:00, the plan view presets 6 March 12:00 as the
  // task's time, while the today view sets only the my-today date.
  it.each([
    [CatalogStatus.plan, () => ({ times: local(2024, 3, 6, 12), toDay: null, isCollect: false })],
    [CatalogStatus.today, () => ({ times: null, toDay: local(2024, 3, 5, 12), isCollect: false })],
    [CatalogStatus.collect, () => ({ times: null, toDay: null, isCollect: true })],
    [CatalogStatus.list, () => ({ times: null, toDay: null, isCollect: false })],
  ])('presets an add from the %s view', async (status, wanted) => {
    const want = wanted();
    const ctrl = initAddData(null, false, status);
    await settle();
    expect(ctrl).toBe(todosAddCtrl);
    expect({ times: ctrl.times?.date ?? null, toDay: ctrl.toDay, isCollect: ctrl.isCollect }).toEqual(want);
    // The title is typed after the wait because `clearData` empties it in a microtask; text
    // entered before that would be lost.
    ctrl.titleController.text = '任务';
    ctrl.subData();
    const [event] = eventsOf(ids()[0]);
    expect([event.todosDate, event.toToday]).toEqual([want.times, want.toDay]);
    expect(ids()).toHaveLength(1);
  });

  it('keeps the list of the previous add when a view gives none, and presets the desktop form apart', async () => {
    const list = new CopyTableData({
      id: 'L',
      userId: USER,
      name: 'L',
      color: 1,
      updateTime: new Date(),
      type: TableType.list,
    });
    groupCtrl.add(list, { addSort: false });
    initAddData(list, true, CatalogStatus.list, { importantType: TodosImportantType.low });
    // No list is given this time, so `L` from the call before stays, since clearing leaves the
    // list alone, while the low importance falls back to none. The explicit date fills both the
    // task's time and the my-today date, unlike the plain plan preset.
    const ctrl = initAddData(null, true, CatalogStatus.plan, { date: local(2024, 3, 9) });
    await settle();
    expect(ctrl).toBe(todosDesktopAddCtrl);
    expect([ctrl.selectGroup.id, ctrl.important, ctrl.times?.date, ctrl.toDay]).toEqual([
      'L',
      TodosImportantType.none,
      local(2024, 3, 9),
      local(2024, 3, 9),
    ]);
    expect(ids()).toEqual([]);
  });

  it('re-dates the pending occurrence only through setToday and sameTimes with hasUpdate', async () => {
    todosCtrl.add(task('t1', { times: dated(local(2024, 3, 8, 9)) }));
    const ctrl = new TodosAddProvider();
    await loaded(ctrl, 't1');
    const dayOf = () => eventsOf('t1').map((e) => e.todosDate);
    void ctrl.sameTimes(null, dated(local(2024, 3, 9, 9)), null);
    // `setIsCollect` and `setImportant` write with `noUpdateEvent`, so the task record changes but
    // its occurrence stays on 8 March, even after `setTime` has moved the task to 10 March.
    ctrl.setIsCollect(true);
    ctrl.setImportant(TodosImportantType.height);
    await ctrl.setTime(dated(local(2024, 3, 10, 9)));
    expect([stored('t1')?.times?.date, dayOf()]).toEqual([local(2024, 3, 10, 9), [local(2024, 3, 8, 9)]]);
    // `setToday` writes without `noUpdateEvent`, so the occurrence now catches up with the 10
    // March date that the task already had.
    ctrl.setToday(null);
    expect(dayOf()).toEqual([local(2024, 3, 10, 9)]);
    await ctrl.sameTimes(null, dated(local(2024, 3, 11, 9)), null, { hasUpdate: true });
    expect(dayOf()).toEqual([local(2024, 3, 11, 9)]);
  });

  it('adds nothing for an empty title; an edit while the title is empty keeps the stored title', async () => {
    const ctrl = new TodosAddProvider();
    ctrl.subData();
    expect(ids()).toEqual([]);
    todosCtrl.add(task('t1', { title: '旧标题' }));
    await loaded(ctrl, 't1');
    ctrl.titleController.text = '';
    ctrl.setIsCollect(true);
    // The form falls back to the loaded task's title, so this submit is not skipped as empty: it
    // rewrites `t1` under its own id and raises no error toast.
    ctrl.subData({ isClear: false });
    expect([ids(), stored('t1')?.title, stored('t1')?.isCollect, toastState.value]).toEqual([
      ['t1'],
      '旧标题',
      true,
      undefined,
    ]);
    expect(ctrl.editTodos?.id).toBe('t1');
  });

  it('keeps the stored my-today date when the form is saved with keepToToday', async () => {
    const ctrl = new TodosAddProvider();
    todosCtrl.add(task('t1'));
    const marked = local(2024, 3, 9, 8);
    eventCtrl.add(eventsOf('t1')[0].copyWith({ toToday: marked }));
    // A my-today date left in the form by an earlier quick add must not reach this task.
    ctrl.setToday(local(2024, 1, 1));
    // Loading does not touch `toDay`, so the form still carries 1 January here. The first save
    // passes `keepToToday` and leaves 9 March in place; the second passes the form's date and
    // overwrites it.
    await loaded(ctrl, 't1');
    ctrl.subData({ isClear: false, keepToToday: true });
    expect(eventsOf('t1').map((e) => e.toToday)).toEqual([marked]);
    ctrl.subData({ isClear: false });
    expect(eventsOf('t1').map((e) => e.toToday)).toEqual([local(2024, 1, 1)]);
  });

  it('keeps the whole form and shows the error when the submit cannot be stored', async () => {
    vi.spyOn(realm, 'add').mockImplementation(() => {
      throw new Error('disk full');
    });
    const ctrl = new TodosAddProvider();
    ctrl.titleController.text = '买菜';
    ctrl.stepNodes[0].controller.text = '鸡蛋';
    ctrl.subData();
    // Gives a wrongly queued clear the chance to run; without this wait the title check would pass
    // even if the form were about to be emptied.
    await settle();
    expect([ids(), ctrl.titleController.text, ctrl.stepNodes[0].controller.text]).toEqual([
      [],
      '买菜',
      '鸡蛋',
    ]);
    expect(toastState.value).toMatchObject({ title: '待办保存失败', type: ToastType.error });
  });

  it('suggests the date of a typed phrase without storing it until setTime', async () => {
    // Bound before `initMatch`, because the highlighting title field comes from the ports.
    bindTodosAddPorts(ports(null));
    const ctrl = new TodosAddProvider();
    ctrl.initMatch();
    todosCtrl.add(task('t1'));
    await loaded(ctrl, 't1');
    const notices = vi.fn();
    // Subscribed after the load has settled, so the load's own notice is not counted.
    ctrl.subscribe(notices);
    ctrl.titleController.text = '明天下午3点30分开会';
    // Tomorrow counted from 5 March is 6 March, and half past three in the afternoon gives 15:30.
    // The field changes at once; only the notice waits 100 ms, hence the steps of 99 and 1 below.
    expect(ctrl.recommendTime).toEqual(local(2024, 3, 6, 15, 30));
    await vi.advanceTimersByTimeAsync(99);
    expect(notices).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(notices).toHaveBeenCalled();
    // Removing the phrase leaves the suggestion standing, and the write that follows stores the
    // new title but no time: a suggestion reaches `times` only through `setTime`.
    ctrl.titleController.text = '开会';
    ctrl.setIsCollect(true);
    expect([ctrl.recommendTime, ctrl.times, stored('t1')?.times, stored('t1')?.title]).toEqual([
      local(2024, 3, 6, 15, 30),
      null,
      null,
      '开会',
    ]);
    await ctrl.setTime(new CopyTodosTimesData({ date: ctrl.recommendTime as Date }));
    expect(stored('t1')?.times?.date).toEqual(local(2024, 3, 6, 15, 30));
  });
});

describeInZones('the change scopes of a daily series opened on one day', () => {
  // A function, so each use gets a fresh `Date` that no other assertion or record shares.
  const D = () => local(2024, 3, 10);
  let ctrl: TodosAddProvider;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(local(2024, 3, 5, 12));
    await freshStores();
    todosCtrl.add(
      task('s', {
        times: dated(local(2024, 3, 1, 9), local(2024, 3, 31)),
        loop: loop(TodosLoopStatus.everyDay),
        noScheduleList: [local(2024, 3, 3)],
      }),
    );
    ctrl = new TodosAddProvider();
    await loaded(ctrl, 's');
  });
  afterEach(() => {
    bindTodosAddPorts(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The form's times moved to that date, with a reminder at 08:00 of it. */
  const change = (date: Date) =>
    ctrl.sameTimes(
      ctrl.loop,
      new CopyTodosTimesData({ date, hintTime: local(2023, 1, 1, 8), endDay: local(2024, 3, 31) }),
      null,
      { hasUpdate: true },
    );
  // The records a scope edit added beside the series, recognised by not having its id.
  const others = () =>
    ids()
      .filter((id) => id !== 's')
      .map((id) => stored(id));

  it('editOnly excludes D from the series and copies the change to D as a one-off', async () => {
    bindTodosAddPorts(ports(ScheduleEditTodosType.editOnly));
    ctrl.setScheduleDate(D());
    await change(local(2024, 3, 1, 15));
    // The series is written from the record as loaded, with D appended to its exclusions, so
    // neither the 15:00 start nor the 08:00 reminder reaches it.
    const series = stored('s');
    expect([series?.noScheduleList, series?.times?.date, series?.times?.hintTime]).toEqual([
      [local(2024, 3, 3), D()],
      local(2024, 3, 1, 9),
      null,
    ]);
    // The copy takes its date from D and its reminder from the form. It has no loop and no end
    // day, so it stands for that one day only.
    const [copy] = others();
    expect([
      copy?.loop,
      copy?.times?.date,
      copy?.times?.hintTime,
      copy?.times?.endDay,
      copy?.noScheduleList,
    ]).toEqual([null, D(), local(2023, 1, 1, 8), null, []]);
    // The form now holds the copy, so a later write leaves the series alone.
    expect([ctrl.editTodos?.id, ctrl.loop]).toEqual([copy?.id, null]);
    ctrl.setIsCollect(true);
    await settle();
    expect([stored('s')?.isCollect, stored('s')?.noScheduleList.length, stored(copy!.id)?.isCollect]).toEqual(
      [false, 2, true],
    );
  });

  it.each([
    // The form's new date lies after D here: the end still comes from the series as loaded.
    [
      'on the first day: ends on its start',
      () => [local(2024, 3, 1), local(2024, 3, 1, 9), local(2024, 3, 1, 9)],
    ],
    ['on a later day: ends the day before', () => [D(), local(2024, 3, 12), local(2024, 3, 9)]],
  ])('editAfter %s and starts a new series on D with the old end day', async (_, dates) => {
    // For D on 1 March, the day before is 29 February, earlier than the 1 March 09:00 start, so
    // the end is raised to that start. For D on 10 March the end is 9 March, and the form's 12
    // March date plays no part.
    const [day, date, end] = dates();
    bindTodosAddPorts(ports(ScheduleEditTodosType.editAfter));
    ctrl.setScheduleDate(day);
    await change(date);
    const series = stored('s');
    expect([series?.times?.date, series?.times?.endDay, series?.noScheduleList]).toEqual([
      local(2024, 3, 1, 9),
      end,
      [],
    ]);
    const [next] = others();
    expect([next?.times?.date, next?.times?.endDay, next?.loop?.todosLoopStatus, next?.createTime]).toEqual([
      day,
      local(2024, 3, 31),
      TodosLoopStatus.everyDay,
      new Date(),
    ]);
    expect(ctrl.editTodos?.id).toBe(next?.id);
    // A plain save writes whichever record the form holds. That is now the new series, so the
    // shortened end of the old one survives.
    ctrl.subData({ isClear: false });
    expect(stored('s')?.times?.endDay).toEqual(end);
  });

  it('editAny rewrites the whole series and empties its exclusions', async () => {
    const p = ports(ScheduleEditTodosType.editAny);
    bindTodosAddPorts(p);
    ctrl.setScheduleDate(D());
    await change(local(2024, 3, 2, 9));
    // The calendar reload is queued along with the notice, and only when a schedule day is set, so
    // it has not happened until this wait.
    await settle();
    expect([ids(), stored('s')?.times?.date, stored('s')?.noScheduleList]).toEqual([
      ['s'],
      local(2024, 3, 2, 9),
      [],
    ]);
    expect([ctrl.editTodos?.noScheduleList, p.reloadCalendar.mock.calls.length > 0]).toEqual([[], true]);
  });

  it('closing the card without a row writes nothing and puts the time fields back', async () => {
    const p = ports(null);
    bindTodosAddPorts(p);
    ctrl.setScheduleDate(D());
    await change(local(2024, 3, 4, 9));
    // Both ways of changing the time ask for the scope, which gives the count of 2.
    await ctrl.setTime(dated(local(2024, 3, 6, 9)));
    expect(p.asked).toBe(2);
    expect([ids(), stored('s')?.times?.date, ctrl.times?.date, ctrl.loop?.todosLoopStatus]).toEqual([
      ['s'],
      local(2024, 3, 1, 9),
      local(2024, 3, 1, 9),
      TodosLoopStatus.everyDay,
    ]);
    // Saving would store the form's time fields, so this shows that the dismissed 4 and 6 March
    // dates are really gone from the form and not just unwritten.
    ctrl.subData({ isClear: false });
    expect(stored('s')?.times?.date).toEqual(local(2024, 3, 1, 9));
  });

  it('asks nothing without a schedule day, nor when the time is cleared', async () => {
    // The card would answer `editOnly`, so an unwanted question would show up both in the count
    // and as a second task.
    const p = ports(ScheduleEditTodosType.editOnly);
    bindTodosAddPorts(p);
    await change(local(2024, 3, 4, 9));
    expect(stored('s')?.times?.date).toEqual(local(2024, 3, 4, 9));
    ctrl.setScheduleDate(D());
    // Clearing the time applies to the whole series even with a schedule day set: the task loses
    // its time and loop but keeps one pending occurrence.
    await ctrl.sameTimes(null, null, null, { hasUpdate: true });
    expect([p.asked, ids(), stored('s')?.times, stored('s')?.loop]).toEqual([0, ['s'], null, null]);
    expect(eventsOf('s').map((e) => e.status)).toEqual([EventStatus.todo]);
  });
});
