// What the edit page does with its selection: select all, move, my-today, due date and delete.
import { simpleSub } from '../../common/helper';
import { LogUtils } from '../../common/util/log/log_utils';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import type { CopyTableData } from '../../data/model/group/copy_table_data';
import { CopyTodosTimesData } from '../../data/model/todos/copy_todos_data';
import { groupViewCtrl } from '../../provider/bus/group/group_view_provider';
import { eventCtrl } from '../../provider/bus/todos/event_provider';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { saveToToday } from '../todos/todos_actions';

/** The loading dialog stays up this long after a move, until edit mode is off. */
export const MOVE_WAIT_MS = 150;
/** The edit page stays this long after the due date was set. */
export const DUE_DATE_WAIT_MS = 350;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isSelected = (selection: readonly CopyEventData[], event: CopyEventData) =>
  selection.some((e) => e.equals(event));

/** A row tap: the occurrence leaves the selection when in it, else joins at its end. */
export function toggleSelect(event: CopyEventData): void {
  const selection = groupViewCtrl.selectList;
  groupViewCtrl.setSelectList(
    isSelected(selection, event) ? selection.filter((e) => !e.equals(event)) : [...selection, event],
  );
}

/** Everything of the page when nothing is selected, else nothing. */
export function toggleSelectAll(events: readonly CopyEventData[]): void {
  groupViewCtrl.setSelectList(groupViewCtrl.selectList.length === 0 ? events : []);
}

const taskOf = (event: CopyEventData) => todosCtrl.getData({ id: event.todosId })[0] ?? null;

/** Moves the selected occurrences' tasks to the list; their occurrences keep their own list. */
export function moveSelection(group: CopyTableData): Promise<void> {
  return simpleSub(async () => {
    for (const event of groupViewCtrl.selectList) {
      const todos = taskOf(event);
      if (todos) todosCtrl.add(todos.copyWith({ groupId: group.id }), { noUpdateEvent: true });
    }
    await wait(MOVE_WAIT_MS);
    groupViewCtrl.setEditStatus(false);
  });
}

/** Adds the selected occurrences to my-today as of now, wherever they were before. */
export function addSelectionToToday(now: Date = new Date()): void {
  for (const event of groupViewCtrl.selectList) saveToToday(event, now);
  groupViewCtrl.setEditStatus(false);
}

/**
 * Gives the selected occurrences' tasks the day as their last day (so a repeating task's series
 * ends there) and moves an occurrence dated before it onto it.
 */
export async function setSelectionDueDate(day: Date): Promise<void> {
  for (const event of groupViewCtrl.selectList) {
    const todos = taskOf(event);
    if (todos) {
      const times = todos.times
        ? todos.times.copyWith({ endDay: day })
        : new CopyTodosTimesData({ date: day, endDay: day });
      todosCtrl.add(todos.copyWith({ times }), { noUpdateEvent: true });
    }
    if (event.todosDate && event.todosDate.getTime() < day.getTime()) {
      try {
        eventCtrl.add(event.copyWith({ todosDate: day }));
      } catch (e) {
        LogUtils.e('保存待办事件失败: ', e);
      }
    }
  }
  await wait(DUE_DATE_WAIT_MS);
  groupViewCtrl.setEditStatus(false);
}

/** Deletes the selected occurrences' tasks whole, with all their occurrences and reminders. */
export function deleteSelection(): void {
  const ids = [...new Set(groupViewCtrl.selectList.map((e) => e.todosId))];
  todosCtrl.delList(ids);
  groupViewCtrl.setEditStatus(false);
}
