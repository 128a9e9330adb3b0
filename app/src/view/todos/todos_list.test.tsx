import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { Application, DeviceType } from '../../common/application';
import { CatalogStatus, GroupViewSortType } from '../../common/app_enum';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus, TodosLoopStatus } from '../../data/model/model_enums';
import { groupViewCtrl } from '../../provider/bus/group/group_view_provider';
import { eventSortCtrl } from '../../provider/bus/todos/event_sort_provider';
import {
  dated,
  freshStores,
  loop,
  occurrence,
  task,
  USER,
} from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { composeTodosList, eventSortIdOf, SENTINEL_ID, storeSectionOrder, TodosList } from './todos_list';

/**
 * Null stays null, so a view without a done section can be told from one whose done section is
 * empty.
 */
const ids = (list: readonly CopyEventData[] | null) => list?.map((e) => e.id) ?? null;

// Must come before the beforeEach below, which already writes to Application.riverpodContainer.
beforeAll(() => Application.init());

describeInZones('the task list body', () => {
  beforeEach(async () => {
    // Only Date is faked. Timers and promises still run, so awaited work such as freshStores() can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 28, 12));
    vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos').mockResolvedValue(undefined);
    Application.riverpodContainer.set(Application.deviceTypeAtom, DeviceType.mobile);
    // The sort key lives in a shared controller. One left over from another test would make the
    // lists ignore the stored order; null means the manual order.
    groupViewCtrl.setSortType(null);
    await freshStores();
  });
  afterEach(() => {
    // Unmounts first, so that no rendered list reacts to the resets that follow.
    cleanup();
    groupViewCtrl.setSortType(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const storeTasks = (...list: ReturnType<typeof task>[]) =>
    list.forEach((t) => todosCtrl.add(t, { noUpdateEvent: true }));
  // Both helpers default to task t1, the one most tests store.
  const done = (id: string, todosId = 't1') => occurrence(id, { todosId, status: EventStatus.success });
  const skipped = (id: string, todosId = 't1') => occurrence(id, { todosId, status: EventStatus.skip });

  describe('composition', () => {
    // The columns are name, view, occurrences, expected empty flag, to-do ids and done ids. A plan
    // day with one done occurrence is empty because only its to-do part counts. A list with one
    // skipped occurrence is not: the combined list has length 1, although both sections filter
    // down to nothing.
    it.each<[string, CatalogStatus, () => CopyEventData[], boolean, string[], string[] | null]>([
      ['a plan day with done occurrences only', CatalogStatus.plan, () => [done('e1')], true, [], null],
      ['a list whose occurrences are all skipped', CatalogStatus.list, () => [skipped('e1')], false, [], []],
      [
        'a list with both kinds',
        CatalogStatus.list,
        () => [occurrence('e1'), done('e2'), skipped('e3'), occurrence('e4')],
        false,
        ['e1', 'e4'],
        ['e2'],
      ],
      ['the done view with done cards only', CatalogStatus.success, () => [done('e1')], false, [], ['e1']],
      ['a list with nothing', CatalogStatus.list, () => [], true, [], null],
    ])('%s', (_name, status, events, empty, todo, doneIds) => {
      const date =
        status === CatalogStatus.plan || status === CatalogStatus.success ? local(2024, 3, 29) : null;
      const got = composeTodosList({ events: events(), status, groupId: 'g1', date });
      expect(got.empty).toBe(empty);
      // For an empty view only the flag is checked; the id columns of those rows are not compared.
      if (!empty) {
        expect(ids(got.todo)).toEqual(todo);
        expect(ids(got.done)).toEqual(doneIds);
      }
    });

    // A projected occurrence has the task id followed by the day, so t1 on 28 March 2024 becomes
    // t120240328. The excluded date is 08:00 while the clock says noon, so the match is by day and
    // not by instant. In the last row e1 is dated the 27th, yet it still stops a card for the
    // 28th.
    it.each<[string, Partial<Parameters<typeof task>[1]>, CopyEventData[], string[]]>([
      [
        'a daily task begun before the day gives one card',
        { times: dated(local(2024, 3, 20)), loop: loop(TodosLoopStatus.everyDay) },
        [],
        ['t120240328'],
      ],
      [
        'an excluded day gives none',
        {
          times: dated(local(2024, 3, 20)),
          loop: loop(TodosLoopStatus.everyDay),
          noScheduleList: [local(2024, 3, 28, 8)],
        },
        [],
        [],
      ],
      [
        'a task with an occurrence among the given ones is not added',
        { times: dated(local(2024, 3, 20)), loop: loop(TodosLoopStatus.everyDay) },
        [occurrence('e1', { todosId: 't1', todosDate: local(2024, 3, 27) })],
        ['e1'],
      ],
    ])('today: %s', (_name, fields, given, expected) => {
      storeTasks(task('t1', fields));
      // With a null date, the today view takes its day from the faked clock.
      const got = composeTodosList({ events: given, status: CatalogStatus.today, groupId: null, date: null });
      expect(got.empty).toBe(expected.length === 0);
      if (expected.length) expect(ids(got.todo)).toEqual(expected);
    });

    it('projects a repeat onto the chosen plan day, but not onto the collect view', () => {
      storeTasks(task('t1', { times: dated(local(2024, 3, 20)), loop: loop(TodosLoopStatus.everyDay) }));
      const plan = composeTodosList({
        events: [],
        status: CatalogStatus.plan,
        groupId: null,
        date: local(2024, 4, 2),
      });
      expect(ids(plan.todo)).toEqual(['t120240402']);
      // getDate() reads the local day. A date built as midnight UTC would give 1 here in a zone
      // behind UTC.
      expect(plan.todo[0].todosDate?.getDate()).toBe(2);
      const starred = composeTodosList({
        events: [],
        status: CatalogStatus.collect,
        groupId: null,
        date: null,
      });
      expect(starred.empty).toBe(true);
    });

    it('orders each section by its stored list, new occurrences first', () => {
      // Has to be built from the same status, group and date as the input below, or the stored
      // order would not be found.
      const key = eventSortIdOf({ status: CatalogStatus.list, groupId: 'g1', date: null });
      // Nothing is stored under this key yet, so one call fills both lists: to-do from the dragged
      // ids and done from the shown ones. Since e2 is in neither list, it counts as new and goes
      // ahead of e3 and e1.
      storeSectionOrder(key, false, ['e3', 'e1'], { todo: [], done: ['e5', 'e4'] });
      const got = composeTodosList({
        events: ['e1', 'e2', 'e3'].map((id) => occurrence(id)).concat([done('e4'), done('e5')]),
        status: CatalogStatus.list,
        groupId: 'g1',
        date: null,
      });
      expect(ids(got.todo)).toEqual(['e2', 'e3', 'e1']);
      expect(ids(got.done)).toEqual(['e5', 'e4']);
    });

    it('with a sort key reads no stored order', () => {
      // The occurrences are passed in as e1, e2, so the expected e2, e1 can only come from the
      // sort, which puts importance 3 before 0.
      storeTasks(task('t1', { important: 0 }), task('t2', { important: 3 }));
      // The spy still calls through; it is there to prove that the stored order is not even looked
      // up.
      const read = vi.spyOn(eventSortCtrl, 'getSortById');
      groupViewCtrl.setSortType(GroupViewSortType.collect);
      const got = composeTodosList({
        events: [occurrence('e1', { todosId: 't1' }), occurrence('e2', { todosId: 't2' })],
        status: CatalogStatus.list,
        groupId: 'g1',
        date: null,
      });
      expect(ids(got.todo)).toEqual(['e2', 'e1']);
      expect(read).not.toHaveBeenCalled();
    });
  });

  describe('storing a dragged order', () => {
    const key = 'view';

    it('stores both sections at the first drag, then only the dragged one, never the end row', () => {
      // First drag: no record exists, so the done list is taken from the shown ids. The end row's
      // id is dropped from the middle of the dragged ids, which shows that its position does not
      // matter.
      storeSectionOrder(key, false, ['b', SENTINEL_ID, 'a'], { todo: ['a', 'b'], done: ['x', 'y'] });
      expect(eventSortCtrl.getSortById(key)?.toJson()).toMatchObject({
        id: key,
        userId: USER,
        eventIdList: [],
        todoEventIdList: ['b', 'a'],
        successEventIdList: ['x', 'y'],
      });
      // The shown to-do ids are now ['c'], unlike the stored ['b', 'a']. If a later drag also
      // wrote the section that was not dragged, 'c' would turn up in the check below.
      storeSectionOrder(key, true, ['y', 'x'], { todo: ['c'], done: ['x', 'y'] });
      const second = eventSortCtrl.getSortById(key)!;
      expect(second.todoEventIdList).toEqual(['b', 'a']);
      expect(second.successEventIdList).toEqual(['y', 'x']);
    });

    it('stores the shown to-do section when the first drag is in the done section', () => {
      storeSectionOrder(key, true, ['y', 'x'], { todo: ['a', 'b'], done: ['x', 'y'] });
      expect(eventSortCtrl.getSortById(key)?.todoEventIdList).toEqual(['a', 'b']);
    });
  });

  describe('the body on screen', () => {
    const body = (events: CopyEventData[], status: CatalogStatus, date: Date | null = null) =>
      render(
        <TodosList
          header={<p>header</p>}
          events={events}
          status={status}
          groupId={status === CatalogStatus.list ? 'g1' : null}
          date={date}
          showSuccess={atom(status === CatalogStatus.success)}
        />,
      );

    it('shows the header and the plan view’s empty state for a day with only done occurrences', () => {
      storeTasks(task('t1'));
      body([done('e1')], CatalogStatus.plan, local(2024, 3, 29));
      expect(screen.getByText('header')).toBeTruthy();
      expect(screen.getByText('还没有计划中的任务')).toBeTruthy();
    });

    it('replaces the whole body of another empty view, header included', () => {
      body([], CatalogStatus.box);
      expect(screen.queryByText('header')).toBeNull();
      expect(screen.getByText('收集箱没有任务')).toBeTruthy();
    });

    it('shows the done chip over an empty done section when everything was skipped', () => {
      storeTasks(task('t1'));
      // The done list is empty but not null, so the section and its chip are still drawn. Each
      // section then holds only its invisible end row, which has no card.
      body([skipped('e1')], CatalogStatus.list);
      expect(screen.getByText('header')).toBeTruthy();
      expect(screen.getByRole('button', { name: /已完成/ })).toBeTruthy();
      expect(document.querySelectorAll('.todos-card')).toHaveLength(0);
    });

    it('hides done cards until the chip opens them', async () => {
      vi.useRealTimers();
      const user = userEvent.setup();
      storeTasks(task('t1'), task('t2'));
      body([occurrence('e1', { todosId: 't1' }), done('e2', 't2')], CatalogStatus.list);
      // Reads the cards in page order. A hidden done row is drawn as a bare div without a card, so
      // e2 is missing until the chip sets the flag.
      const cards = () =>
        [...document.querySelectorAll<HTMLElement>('.todos-card')].map((c) => c.dataset.eventId);
      expect(cards()).toEqual(['e1']);
      await user.click(screen.getByRole('button', { name: /已完成/ }));
      expect(cards()).toEqual(['e1', 'e2']);
    });

    it('moves a projected card by keyboard and stores its id', async () => {
      // From here on the clock shows the real day, so the projected id is matched by pattern below
      // instead of by a fixed date.
      vi.useRealTimers();
      const user = userEvent.setup();
      storeTasks(
        task('t1', { times: dated(local(2024, 3, 20)), loop: loop(TodosLoopStatus.everyDay) }),
        task('t2'),
      );
      // e2 gets its place in today through toToday, taken after the return to the real clock so
      // that it matches the day the list is built for.
      body([occurrence('e2', { todosId: 't2', toToday: new Date() })], CatalogStatus.today);
      // The to-do section is drawn before the done one, so its list comes first.
      const todo = screen.getAllByRole('list')[0];
      const rows = within(todo).getAllByRole('listitem');
      // A row's key is its occurrence id. The other rows here are e2 and the end row, so the
      // prefix picks out the projected card.
      const projected = rows.find((r) => r.dataset.key?.startsWith('t1'))!;
      const key = projected.dataset.key!;
      expect(key).toMatch(/^t1\d{8}$/);
      act(() => projected.focus());
      // Alt+Home moves the focused row to the top of its section, which runs the same onReorder as
      // a drag.
      await user.keyboard('{Alt>}{Home}{/Alt}');
      const stored = eventSortCtrl.getSortById(
        eventSortIdOf({ status: CatalogStatus.today, groupId: null, date: null }),
      );
      expect(stored?.todoEventIdList).toEqual([key, 'e2']);
      expect(stored?.todoEventIdList).not.toContain(SENTINEL_ID);
    });

    it('gives no card a handle while a sort key is chosen', () => {
      storeTasks(task('t1'));
      const read = vi.spyOn(eventSortCtrl, 'getSortById');
      const write = vi.spyOn(eventSortCtrl, 'updateSortData');
      groupViewCtrl.setSortType(GroupViewSortType.name);
      body([occurrence('e1')], CatalogStatus.list);
      // Rows can be dragged only while the sort type is null, so a chosen key leaves no way to
      // overwrite the manual order from this page.
      expect(document.querySelectorAll('.k-handle')).toHaveLength(0);
      expect(screen.getByRole('button', { name: /字母排序/ })).toBeTruthy();
      expect(read).not.toHaveBeenCalled();
      expect(write).not.toHaveBeenCalled();
    });
  });
});
