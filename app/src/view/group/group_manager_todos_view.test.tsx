/*
 * Runs the edit page's actions against the real stores, first by calling them directly and then by
 * clicking through the rendered page. The action tests store tasks, select their occurrences, run
 * one action and read the tasks and occurrences back, with a fake clock standing in for the waits.
 * The page tests use real time and a mounted route host. Selection and edit mode live in one
 * shared controller, so both groups switch edit mode off after each test.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Application } from '../../common/application';
import { CatalogStatus } from '../../common/app_enum';
import { installUiFeedback, type UiFeedback } from '../../common/ui_feedback';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { CopyTableData } from '../../data/model/group/copy_table_data';
import { EventStatus, TableType, TodosLoopStatus } from '../../data/model/model_enums';
import { groupViewCtrl } from '../../provider/bus/group/group_view_provider';
import { eventCtrl, EventQueryModel } from '../../provider/bus/todos/event_provider';
import {
  dated,
  freshStores,
  loop,
  occurrence,
  task,
  USER,
} from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import {
  DUE_DATE_WAIT_MS,
  MOVE_WAIT_MS,
  addSelectionToToday,
  deleteSelection,
  moveSelection,
  setSelectionDueDate,
  toggleSelect,
} from './group_manager_actions';
import { GroupManagerTodosView } from './group_manager_todos_view';

const eventsOf = (todosId: string) => eventCtrl.getDataNoProvider(new EventQueryModel({ todosId }));
/**
 * The assertion hides a missing result: with no pending occurrence this returns undefined, so the
 * task has to be stored first.
 */
const pendingOf = (todosId: string) => eventsOf(todosId).find((e) => e.status === EventStatus.todo)!;

/** The task stored with its one pending occurrence, as the store makes it. */
function stored(id: string, fields: Parameters<typeof task>[1] = {}) {
  // Adding the task is what creates its occurrence, so the occurrence is read back afterwards and
  // not built by hand.
  todosCtrl.add(task(id, fields));
  return pendingOf(id);
}

/**
 * Selects through the same toggle as a row tap, in the order given; passing an occurrence twice
 * would take it out again.
 */
function select(...events: CopyEventData[]) {
  groupViewCtrl.setEditStatus(true);
  for (const e of events) toggleSelect(e);
}

/**
 * Only the id matters to moveSelection. The list is never added to the group store, so the move
 * does not depend on finding it there.
 */
const list = (id: string) =>
  new CopyTableData({
    id,
    userId: USER,
    name: id,
    color: 1,
    updateTime: new Date(),
    type: TableType.list,
    isInitData: false,
    startTime: null,
    endTime: null,
    isFile: null,
    isSuccess: null,
  });

/**
 * Written by the feedback stub below and read by the assertions. The stub looks up the toasts
 * array on each call, so the setup can replace the array between tests.
 */
const feedback = {
  toasts: [] as string[],
  waiting: false,
};

// Installed once for all tests. Only toasts and the waiting flag are recorded; the other calls do
// nothing.
beforeAll(() => {
  Application.init();
  const ui: UiFeedback = {
    showCenterToast: (title) => void feedback.toasts.push(title),
    dismissToast: () => undefined,
    showWaiting: () => void (feedback.waiting = true),
    hideWaiting: () => void (feedback.waiting = false),
    sameStart: async () => undefined,
    sameEnd: () => undefined,
    sameError: () => undefined,
  };
  installUiFeedback(ui);
});

describeInZones('the edit actions', () => {
  beforeEach(async () => {
    // Only the clock and setTimeout are faked, so the tests step through the actions' waits by
    // hand while promises still settle by themselves. The time is fixed before the stores are
    // filled, which keeps every "now" at noon on 5 March 2024.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(local(2024, 3, 5, 12));
    await freshStores();
    feedback.toasts = [];
  });
  afterEach(() => {
    // The failing move leaves edit mode on by design, so it has to be reset here or it would carry
    // over into the next test.
    groupViewCtrl.setEditStatus(false);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // With 10 March as the day, the undated task gets it as both start and end. The early one keeps
  // 7 March as its start, but its occurrence moves to the 10th. The late one has its end changed
  // from the 25th to the 10th, while its occurrence on the 20th is not before the day and stays.
  it('dates an undated task on the day and moves only occurrences dated before it', async () => {
    const day = local(2024, 3, 10, 12);
    const undated = stored('undated');
    const early = stored('early', { times: dated(local(2024, 3, 7)) });
    const late = stored('late', { times: dated(local(2024, 3, 20), local(2024, 3, 25)) });
    select(undated, early, late);
    // Not awaited yet: the action ends in a wait on the fake clock, so awaiting it here would hang
    // until the test timed out.
    const done = setSelectionDueDate(day);
    // Edit mode stays on, without an indicator, until the wait is over.
    expect(groupViewCtrl.editStatus).toBe(true);
    await vi.advanceTimersByTimeAsync(DUE_DATE_WAIT_MS);
    await done;
    expect(groupViewCtrl.editStatus).toBe(false);
    const times = (id: string) => todosCtrl.getDataById(id)!.times!;
    expect([times('undated').date, times('undated').endDay]).toEqual([day, day]);
    expect([times('early').date, times('early').endDay]).toEqual([local(2024, 3, 7), day]);
    expect([times('late').date, times('late').endDay]).toEqual([local(2024, 3, 20), day]);
    // The undated task's occurrence keeps its null date, because only an occurrence that already
    // has a date is compared with the day.
    expect([
      pendingOf('undated').todosDate,
      pendingOf('early').todosDate,
      pendingOf('late').todosDate,
    ]).toEqual([null, day, local(2024, 3, 20)]);
  });

  it('ends a repeating series on the due day, and still re-dates an occurrence whose task is gone', async () => {
    const day = local(2024, 3, 8, 12);
    const daily = stored('daily', { times: dated(local(2024, 3, 5)), loop: loop(TodosLoopStatus.everyDay) });
    // No task 'gone' exists, so the task step is skipped for this one, but its date, 6 March, lies
    // before the 8th and is still moved.
    const orphan = occurrence('orphan', { todosId: 'gone', todosDate: local(2024, 3, 6) });
    eventCtrl.add(orphan);
    select(daily, orphan);
    const done = setSelectionDueDate(day);
    await vi.advanceTimersByTimeAsync(DUE_DATE_WAIT_MS);
    await done;
    const t = todosCtrl.getDataById('daily')!;
    // The action copies the task with new times only, so the repeat rule survives and just the
    // last day changes.
    expect([t.loop?.todosLoopStatus, t.times?.endDay]).toEqual([TodosLoopStatus.everyDay, day]);
    expect(eventsOf('gone').map((e) => e.todosDate)).toEqual([day]);
  });

  it('adds only the selected occurrences to my-today, moving an earlier mark to now', () => {
    const marked = stored('marked');
    eventCtrl.add(marked.copyWith({ toToday: local(2024, 3, 1) }));
    const other = stored('other');
    // Read again from the store, because the constant from above is the copy from before the 1
    // March mark.
    select(pendingOf('marked'));
    addSelectionToToday();
    expect(groupViewCtrl.editStatus).toBe(false);
    // The clock has not been advanced, so new Date() here equals the moment the mark was written.
    // The unselected task is compared with its own earlier value.
    expect([pendingOf('marked').toToday, pendingOf('other').toToday]).toEqual([new Date(), other.toToday]);
    expect(pendingOf('marked').updateTime).toEqual(marked.updateTime);
  });

  it('moves the tasks to the picked list under the loading dialog without writing their occurrences', async () => {
    const a = stored('a');
    select(a);
    const done = moveSelection(list('work'));
    // One millisecond short of the wait, the dialog is still up and edit mode still on; the last
    // millisecond lets both go.
    await vi.advanceTimersByTimeAsync(MOVE_WAIT_MS - 1);
    expect([feedback.waiting, groupViewCtrl.editStatus]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([feedback.waiting, groupViewCtrl.editStatus]).toEqual([false, false]);
    expect(todosCtrl.getDataById('a')!.groupId).toBe('work');
    // The task is saved with noUpdateEvent, so the occurrence has to come back equal to the one
    // read before the move.
    expect(pendingOf('a')).toEqual(a);
  });

  it('leaves edit mode on with an error toast when the move fails', async () => {
    select(stored('a'));
    // Replaced only after the selection is stored, so the setup runs on the real method. The
    // action looks up each task through getData, so the error strikes before its wait and before
    // edit mode is switched off.
    vi.spyOn(todosCtrl, 'getData').mockImplementation(() => {
      throw new Error('broken');
    });
    const done = moveSelection(list('work'));
    await vi.advanceTimersByTimeAsync(MOVE_WAIT_MS);
    // Resolves instead of rejecting: the wrapper around the move turns the error into a toast and
    // takes the dialog down.
    await done;
    expect([feedback.waiting, groupViewCtrl.editStatus, feedback.toasts.length]).toEqual([false, true, 1]);
  });

  it('deletes whole series, with every stored occurrence of them', () => {
    const daily = stored('daily', { times: dated(local(2024, 3, 4)), loop: loop(TodosLoopStatus.everyDay) });
    // A finished occurrence that is not selected. It has to vanish too, since the deletion goes by
    // task id and not by selected occurrence.
    eventCtrl.add(occurrence('old', { todosId: 'daily', status: EventStatus.success }));
    const kept = stored('kept');
    select(daily);
    deleteSelection();
    expect([todosCtrl.getDataById('daily'), eventsOf('daily'), eventsOf('kept')]).toEqual([null, [], [kept]]);
    expect(groupViewCtrl.editStatus).toBe(false);
  });
});

describeInZones('the edit page', () => {
  beforeEach(async () => {
    await freshStores();
    mountRouteHost();
  });
  afterEach(async () => {
    groupViewCtrl.setEditStatus(false);
    await unmountRouteHost();
    cleanup();
    vi.restoreAllMocks();
  });

  it('reacts only to "全选" while nothing is selected; "全部清除" empties the selection and stays', async () => {
    // The ids serve as the row names by which the checkboxes are found below.
    const events = [stored('一'), stored('二')];
    groupViewCtrl.setEditStatus(true);
    render(<GroupManagerTodosView events={events} group={null} status={CatalogStatus.today} />);
    // With nothing selected, none of these may open a dialog. The later check that edit mode is
    // still on also covers the my-today button, whose action opens no dialog but would end edit
    // mode.
    for (const name of ['移动', '今日待办', '到期日期', '删除']) {
      await act(async () => screen.getByRole('button', { name }).click());
      expect(document.querySelector('[role="dialog"]')).toBeNull();
    }
    expect(groupViewCtrl.selectList).toEqual([]);
    // One button with two names: it selects everything while the selection is empty, and once
    // something is selected it reads "全部清除" and empties it.
    await act(async () => screen.getByRole('button', { name: '全选' }).click());
    expect(groupViewCtrl.selectList).toEqual(events);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);
    await act(async () => screen.getByRole('button', { name: '全部清除' }).click());
    expect([groupViewCtrl.selectList, groupViewCtrl.editStatus]).toEqual([[], true]);
    // A row tap selects and a second one lets go again.
    await act(async () => screen.getByRole('checkbox', { name: '二' }).click());
    expect(groupViewCtrl.selectList).toEqual([events[1]]);
    await act(async () => screen.getByRole('checkbox', { name: '二' }).click());
    expect(groupViewCtrl.selectList).toEqual([]);
    // Both tasks must still be stored after the clicks on "删除"; the ids are sorted so that the
    // store's order does not matter.
    expect(
      todosCtrl
        .getData()
        .map((t) => t.id)
        .sort(),
    ).toEqual(['一', '二']);
  });

  it('lets go of the selection when the page goes, keeping edit mode on for the next one', async () => {
    const events = [stored('一')];
    groupViewCtrl.setEditStatus(true);
    const { unmount } = render(
      <GroupManagerTodosView events={events} group={null} status={CatalogStatus.box} />,
    );
    await act(async () => screen.getByRole('checkbox', { name: '一' }).click());
    unmount();
    // Leaving the page clears only the selection. Edit mode is a separate state, which the actions
    // switch off themselves.
    expect([groupViewCtrl.selectList, groupViewCtrl.editStatus]).toEqual([[], true]);
  });
});
