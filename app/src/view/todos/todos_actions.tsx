// The quick edits of a task row, shared by its swipe actions and its more menu: the today mark,
// moving to a list, star, importance and the delete choice.
import { LogUtils } from '../../common/util/log/log_utils';
import { getDayStart } from '../../common/util/time/calendar_utils';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import type { TodosImportantType } from '../../data/model/model_enums';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import type { CopyTableData } from '../../data/model/group/copy_table_data';
import { fill, i18n } from '../../i18n/localization';
import { getGroupById } from '../../provider/bus/group/group_lookup';
import { eventCtrl } from '../../provider/bus/todos/event_provider';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { todosDesktopCtrl } from '../../provider/bus/todos/todos_desktop_provider';
import { EventUtils } from '../../provider/bus/todos/utils/event_util';
import { BottomDialogWidget, ShowBottomDialog } from '../../widget/dialog/bottom_dialog';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { PopupWindow } from '../../widget/sheet/popup_window';
import { SelectGroupCard2 } from '../group/widget/select_group_card2';
import { SelectImportantCard } from './widget/select_important_card';

/** The wait before a task left without occurrences gets a pending one again. */
export const RESTORE_WAIT_MS = 200;

export const sameDay = (a: Date | null, b: Date) =>
  a !== null && getDayStart(a).getTime() === getDayStart(b).getTime();

/** Stores the task with one field changed, leaving its occurrences as they are. */
export function saveQuickEdit(todos: CopyTodosData, change: Parameters<CopyTodosData['copyWith']>[0]): void {
  todosCtrl.add(todos.copyWith(change), { noUpdateEvent: true });
}

/** Stores the occurrence alone with another today mark. */
export function saveToToday(event: CopyEventData, toToday: Date | null): void {
  try {
    eventCtrl.add(event.copyWith({ toToday }));
  } catch (e) {
    LogUtils.e('保存待办事件失败: ', e);
  }
}

/** Puts the occurrence into that day, or takes it out when it is already in it. */
export function toggleToToday(event: CopyEventData, day: Date): void {
  saveToToday(event, sameDay(event.toToday, day) ? null : day);
}

export function toggleCollect(todos: CopyTodosData): void {
  saveQuickEdit(todos, { isCollect: !todos.isCollect });
}

/** The list picker titled "列表迁移"; a picked list becomes the task's list. */
export async function showMoveGroup(todos: CopyTodosData): Promise<void> {
  const current = getGroupById(todos.groupId);
  let picked: CopyTableData | null = null;
  await PopupWindow.show(
    <SelectGroupCard2 title="列表迁移" current={current} onSelect={(group) => (picked = group)} />,
  );
  const group = picked as CopyTableData | null;
  if (group) saveQuickEdit(todos, { groupId: group.id });
}

/** The importance picker, starting on none for a task without one. */
export async function showImportant(todos: CopyTodosData): Promise<void> {
  await showBottomNoBackground(
    <SelectImportantCard
      important={todos.important}
      isMenu={false}
      onSelect={(important: TodosImportantType) => saveQuickEdit(todos, { important })}
    />,
    { padding: 0, label: i18n('优先级') },
  );
}

export interface DeleteEventOptions {
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
}

/** Deletes the occurrence; a task left without any gets a pending one again 200 ms later. */
export function deleteEventRecord(event: CopyEventData, todos: CopyTodosData): void {
  eventCtrl.delByIds([event.id]);
  setTimeout(() => {
    const still = todosCtrl.getDataById(todos.id);
    if (still) EventUtils.addEventIfNone(still);
  }, RESTORE_WAIT_MS);
}

/** Deletes the task with its occurrences; the pane and the form let go of it first. */
export function deleteTodosTask(todos: CopyTodosData): void {
  todosDesktopCtrl.closeCard();
  todosCtrl.del(todos);
}

/**
 * The choice between deleting this occurrence and the whole task. Nothing opens when the task is
 * gone. Completes when the sheet has closed.
 */
export async function showDeleteEvent(
  event: CopyEventData,
  { onConfirm, onCancel }: DeleteEventOptions = {},
): Promise<void> {
  const todos = todosCtrl.getDataById(event.todosId);
  if (!todos) return;
  const deleteEvent = () => {
    deleteEventRecord(event, todos);
    onConfirm?.();
  };
  const deleteTodos = () => {
    deleteTodosTask(todos);
    onConfirm?.();
  };
  const sheet = new ShowBottomDialog(
    [
      <BottomDialogWidget key="event" text="删除记录" popFirst onTap={deleteEvent} />,
      <BottomDialogWidget
        key="todos"
        text="删除任务"
        color="var(--k-kit-red-text, #c62828)"
        popFirst
        onTap={deleteTodos}
      />,
    ],
    { title: fill(i18n('任务"%s"'), todos.title), cancel: onCancel },
  );
  await sheet.closed;
}
