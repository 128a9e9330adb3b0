// Continues a repeating task after one of its occurrences is completed.
import { LogUtils } from '../../../../common/util/log/log_utils';
import { getDayStart } from '../../../../common/util/time/calendar_utils';
import type { CopyEventData } from '../../../../data/model/event/copy_event_data';
import type { CopyTodosData } from '../../../../data/model/todos/copy_todos_data';
import { AddTodosPushCtrl } from '../../../notification/settings_services';
import { eventCtrl, EventQueryModel } from '../event_provider';
import { EventUtils } from './event_util';
import { getTodosNextDay } from './todos_next_day';

export class TodosUtils {
  static getTodosNextDay = getTodosNextDay;

  /**
   * After `last` is completed: stores the task's next occurrence unless one is already on that day
   * or it falls after the end day; a task without a next day loses its reminders.
   */
  static addNextData(last: CopyEventData, task: CopyTodosData): void {
    const next = getTodosNextDay(last.todosDate ?? new Date(), task);
    if (!next) {
      AddTodosPushCtrl.instance.delPushByTodos(task).catch((e: unknown) => LogUtils.e('取消提醒失败: ', e));
      return;
    }
    const endDay = task.times?.endDay ?? null;
    if (endDay !== null && getDayStart(next) > getDayStart(endDay)) return;
    const found = eventCtrl.getDataNoProvider(new EventQueryModel({ todosId: task.id, day: next }));
    if (found.length === 0) eventCtrl.add(EventUtils.createEvent(task, next));
  }
}
