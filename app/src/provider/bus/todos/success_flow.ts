// Completing and reopening an occurrence: the occurrence is stored, then the task's repeat continues
// or its reminders are cancelled. The task feature's completion flow takes this module's place.
import { LogUtils } from '../../../common/util/log/log_utils';
import { getDayStart } from '../../../common/util/time/calendar_utils';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { EventStatus, TodosLoopStatus } from '../../../data/model/model_enums';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { AddTodosPushCtrl } from '../../notification/settings_services';
import { eventCtrl } from './event_provider';
import { TodosUtils } from './utils/todos_utils';

/** How a completion flow ended. */
export type SuccessFlowResult = 'stored' | 'cancelled' | 'failed';

/** Whether completing the occurrence continues the task's repeat. */
export function repeatContinues(task: CopyTodosData, event: CopyEventData): boolean {
  if (event.status !== EventStatus.success) return false;
  if (!task.loop || task.loop.todosLoopStatus === TodosLoopStatus.none) return false;
  const endDay = task.times?.endDay ?? null;
  return endDay === null || endDay >= getDayStart(new Date());
}

/** Stores the completed or reopened occurrence, then continues the repeat or cancels the reminders. */
export async function onSuccessButtonTap(
  task: CopyTodosData,
  event: CopyEventData,
): Promise<SuccessFlowResult> {
  const success = event.status === EventStatus.success;
  const stored = success ? event.copyWith({ successTime: new Date() }) : event;
  try {
    eventCtrl.add(stored);
  } catch (e) {
    LogUtils.e('保存完成状态失败: ', e);
    return 'failed';
  }
  if (repeatContinues(task, stored)) {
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
