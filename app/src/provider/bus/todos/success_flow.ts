// Completing and reopening an occurrence: it is stored after a short wait, then the task's repeat
// continues or its reminders are cancelled. The last tap on an occurrence wins: a new one cancels
// the flow of an earlier tap that has not stored yet.
import { LogUtils } from '../../../common/util/log/log_utils';
import { getDayStart } from '../../../common/util/time/calendar_utils';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { EventStatus, TodosLoopStatus } from '../../../data/model/model_enums';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { toastFailure } from '../group/group_provider';
import { AddTodosPushCtrl } from '../../notification/add_todos_push_ctrl';
import { eventCtrl } from './event_provider';
import { TodosUtils } from './utils/todos_utils';

const REPEAT_WAIT_MS = 200;
const SUCCESS_WAIT_MS = 250;
const AFTER_STORE_WAIT_MS = 50;
export const EVENT_SAVE_FAILED = '待办保存失败';

/** How a completion flow ended. */
export type SuccessFlowResult = 'stored' | 'cancelled' | 'failed';

/** The running flow of each occurrence, by occurrence id. */
const running = new Map<string, symbol>();

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether completing the occurrence continues the task's repeat. */
export function repeatContinues(task: CopyTodosData, event: CopyEventData): boolean {
  if (event.status !== EventStatus.success) return false;
  if (!task.loop || task.loop.todosLoopStatus === TodosLoopStatus.none) return false;
  const endDay = task.times?.endDay ?? null;
  return endDay === null || endDay >= getDayStart(new Date());
}

/**
 * Stores the completed or reopened occurrence, then starts the next occurrence or the cancelling
 * of reminders without waiting for it. A failed store is logged and shown.
 */
export async function onSuccessButtonTap(
  task: CopyTodosData,
  event: CopyEventData,
): Promise<SuccessFlowResult> {
  const token = Symbol(event.id);
  running.set(event.id, token);
  const current = () => running.get(event.id) === token;
  const repeat = repeatContinues(task, event);
  const success = event.status === EventStatus.success;
  if (repeat) await wait(REPEAT_WAIT_MS);
  if (success) await wait(SUCCESS_WAIT_MS);
  if (!current()) return 'cancelled';
  const stored = success ? event.copyWith({ successTime: new Date() }) : event;
  try {
    eventCtrl.add(stored);
  } catch (e) {
    LogUtils.e('保存完成状态失败: ', e);
    if (current()) running.delete(event.id);
    toastFailure(EVENT_SAVE_FAILED);
    return 'failed';
  }
  await wait(AFTER_STORE_WAIT_MS);
  // A later tap has stored its own state by now and does its own follow-up.
  if (!current()) return 'cancelled';
  running.delete(event.id);
  if (repeat) {
    try {
      TodosUtils.addNextData(stored, task);
    } catch (e) {
      LogUtils.e('添加下一个待办失败: ', e);
    }
  } else {
    AddTodosPushCtrl.instance.delPushByTodos(task).catch((e: unknown) => LogUtils.e('取消提醒失败: ', e));
  }
  return 'stored';
}
