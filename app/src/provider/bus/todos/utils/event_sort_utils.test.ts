/*
 * Checks how a view's occurrences are ordered: the key under which a manual order is stored, the
 * manual order itself, and the keyed orders of the sort menu. The keyed cases store tasks, set the
 * sort on the shared group view controller and read back the order of one occurrence per task.
 * Ties matter throughout, since many pairs compare as equal and then depend on the input order and
 * the merge steps.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CatalogStatus, GroupViewSortType } from '../../../../common/app_enum';
import { describeInZones, local } from '../../../../common/util/time/zone_test_support';
import { TodosImportantType } from '../../../../data/model/model_enums';
import type { CopyTodosData } from '../../../../data/model/todos/copy_todos_data';
import { CopyGroupSortData } from '../../../../data/model/sort/copy_sort_data';
import { groupViewCtrl } from '../../group/group_view_provider';
import { eventSortCtrl } from '../event_sort_provider';
import { dated, freshStores, occurrence, task, USER } from '../store_test_support';
import { todosCtrl } from '../todos_data_provider';
import { EventSortUtils, mergeSort } from './event_sort_utils';

const { getEventSortId } = EventSortUtils;

describeInZones('the orders of a view', () => {
  beforeEach(async () => {
    // Only Date is faked, so promises and real timers used by the setup keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half an hour before midnight local and UTC dates can differ: at UTC-5 this is already 04:30
    // on 6 March in UTC. The today key must still say 20240305.
    vi.setSystemTime(local(2024, 3, 5, 23, 30));
    await freshStores();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    groupViewCtrl.setSortType(null);
  });

  // A group id replaces the user id as the prefix. Only plan appends a given date, so success
  // ignores its own; today appends the clock's day when no date is passed.
  it.each([
    [{ status: CatalogStatus.today }, `${USER}today20240305`],
    [{ status: CatalogStatus.plan, date: local(2024, 3, 9, 1) }, `${USER}plan20240309`],
    [{ status: CatalogStatus.success, date: local(2024, 3, 9) }, `${USER}success`],
    [{ status: CatalogStatus.list, groupId: 'g9' }, 'g9list'],
    [{ importantType: TodosImportantType.height }, `${USER}height`],
    [{ importantType: TodosImportantType.none }, `${USER}none`],
  ])('view key of %o is %s', (options, key) => {
    expect(getEventSortId(options)).toBe(key);
  });

  // The stored pending order is b, a. "new" is not in it and goes first, giving new, b, a.
  it('puts unplaced occurrences first and keeps the sections apart', () => {
    const key = getEventSortId({ status: CatalogStatus.collect });
    eventSortCtrl.updateSortData(
      new CopyGroupSortData({
        id: key,
        userId: USER,
        eventIdList: [],
        todoEventIdList: ['b', 'a'],
        successEventIdList: ['y', 'x'],
      }),
      false,
    );
    const list = ['new', 'a', 'b'].map((id) => occurrence(id));
    expect(EventSortUtils.sortEvent(list, key, false).map((e) => e.id)).toEqual(['new', 'b', 'a']);
    // The done order names none of them: input order.
    expect(EventSortUtils.sortEvent(list, key, true).map((e) => e.id)).toEqual(['new', 'a', 'b']);
    // No record exists under this key, so the input order comes back unchanged.
    expect(EventSortUtils.sortEvent(list, 'other', false).map((e) => e.id)).toEqual(['new', 'a', 'b']);
  });

  // The sort type has to be set before the direction, because choosing a new type resets the
  // direction to ascending.
  const keyed = (tasks: CopyTodosData[], type: GroupViewSortType, reversed = false) => {
    for (const t of tasks) todosCtrl.add(t, { noUpdateEvent: true });
    groupViewCtrl.setSortType(type);
    groupViewCtrl.setSortDir(reversed);
    return groupViewCtrl
      .sortEventData(tasks.map((t) => occurrence(`e${t.id}`, { todosId: t.id })))
      .map((e) => e.todosId);
  };
  const { height, low, none } = TodosImportantType;

  // In the last case null and none differ as members but subtract to 0, so the result is a tie
  // before the star is looked at, and the input order stays.
  it.each([
    ['importance 3 before 1', [task('a', { important: low }), task('b', { important: height })], ['b', 'a']],
    [
      'equal importance: the star first',
      [task('a', { important: low }), task('b', { important: low, isCollect: true })],
      ['b', 'a'],
    ],
    [
      'missing importance equals none, without the star rule',
      [task('a', { important: null }), task('b', { important: none, isCollect: true })],
      ['a', 'b'],
    ],
  ])('keyed by importance: %s', (_name, tasks, order) => {
    expect(keyed(tasks, GroupViewSortType.collect)).toEqual(order);
  });

  // With three items the halves are [late] and [open, early]. "late" ties with "open" and is taken
  // first, so it never meets "early". With four, the halves are [late, open] and [early, mid];
  // both dated items on the right beat "late" directly.
  it('orders by end day only when both have one, stably, and reverses exactly', () => {
    const tasks = [
      task('late', { times: dated(local(2024, 3, 1), local(2024, 4, 1)) }),
      task('open', { times: dated(local(2024, 3, 1)) }),
      task('early', { times: dated(local(2024, 3, 1), local(2024, 3, 20)) }),
    ];
    // "open" ties with both, so only the dated pair is ordered; the merge keeps the rest in place.
    const sorted = keyed(tasks, GroupViewSortType.endTime);
    expect(sorted).toEqual(['late', 'open', 'early']);
    // The finished list is reversed as a whole, so tied items swap places too.
    expect(keyed(tasks, GroupViewSortType.endTime, true)).toEqual([...sorted].reverse());
    const four = [...tasks, task('mid', { times: dated(local(2024, 3, 1), local(2024, 3, 25)) })];
    expect(keyed(four, GroupViewSortType.endTime)).toEqual(['early', 'mid', 'late', 'open']);
  });

  // The initials compared are "abc", "b" and "zw", which gives n, b, z.
  it('orders by pinyin initials, creation and the today mark; a missing task ties', () => {
    expect(
      keyed(
        [task('z', { title: '中文' }), task('b', { title: '八' }), task('n', { title: 'abc' })],
        GroupViewSortType.name,
      ),
    ).toEqual(['n', 'b', 'z']);
    expect(
      keyed(
        [task('new', { createTime: local(2024, 3, 2) }), task('old', { createTime: local(2024, 3, 1) })],
        GroupViewSortType.createTime,
      ),
    ).toEqual(['old', 'new']);
    todosCtrl.add(task('t'), { noUpdateEvent: true });
    groupViewCtrl.setSortType(GroupViewSortType.toToday);
    const list = [
      occurrence('yesterday', { todosId: 't', toToday: local(2024, 3, 4, 23) }),
      occurrence('today', { todosId: 't', toToday: local(2024, 3, 5, 0, 10) }),
      occurrence('gone', { todosId: 'missing', toToday: local(2024, 3, 5) }),
    ];
    // "gone" carries today's mark, but its task is not stored, so it ties with both others and
    // stays last. "today" was marked at 00:10 and still counts at 23:30, as whole days are
    // compared.
    expect(groupViewCtrl.sortEventData(list).map((e) => e.id)).toEqual(['today', 'yesterday', 'gone']);
  });
});

// Each item carries its input index. The ones sit at 1 and 3, the twos at 2 and 5, the threes at 0
// and 4, and each pair must keep that order.
it('merge sort is stable under ties', () => {
  const items = [3, 1, 2, 1, 3, 2].map((v, i) => ({ v, i }));
  expect(mergeSort(items, (a, b) => a.v - b.v).map((x) => x.i)).toEqual([1, 3, 2, 5, 0, 4]);
});
