// Continues a repeating task after one of its occurrences is completed.
import { LogUtils } from '../../../../common/util/log/log_utils';
import { getDayStart, weekDayOf } from '../../../../common/util/time/calendar_utils';
import { formatDateWithWeekday } from '../../../../common/util/time/date_label';
import { getWeekDayFromNumber } from '../../../../common/util/tool/str_tool';
import type { CopyTimeRangeData } from '../../../../data/model/copy_time_range_data';
import type { CopyEventData } from '../../../../data/model/event/copy_event_data';
import type { CopyTodosData, CopyTodosTimesData } from '../../../../data/model/todos/copy_todos_data';
import { labelCase } from '../../../../i18n/compose';
import { formatPattern } from '../../../../i18n/date_format';
import { i18n } from '../../../../i18n/localization';
import { AddTodosPushCtrl } from '../../../notification/add_todos_push_ctrl';
import { eventCtrl, EventQueryModel } from '../event_provider';
import { EventUtils } from './event_util';
import { getTodosNextDay } from './todos_next_day';

const sameDay = (a: Date, b: Date) => getDayStart(a).getTime() === getDayStart(b).getTime();

export class TodosUtils {
  static getTodosNextDay = getTodosNextDay;

  /** "今天", "明天", or the month and day with the week day, in the language shown; it starts a label. */
  static getTodosDateText(date: Date | null | undefined): string | null {
    if (!date) return null;
    const now = new Date();
    if (sameDay(date, now)) return labelCase(i18n('今天'));
    if (sameDay(date, new Date(now.getTime() + 86_400_000))) return labelCase(i18n('明天'));
    return formatDateWithWeekday(date, 'MMMMd', getWeekDayFromNumber(weekDayOf(date)));
  }

  /** "09:00", or "09:00-10:30" when the range ends after its start. */
  static getTimeRangeStr(range: CopyTimeRangeData): string {
    const start = formatPattern(range.startTime, 'HH:mm');
    const end = range.endTime;
    if (!end || end.getTime() === range.startTime.getTime()) return start;
    return `${start}-${formatPattern(end, 'HH:mm')}`;
  }

  /** The date text and the clock time ("09:00" or "09:00-10:30") joined by a blank. */
  static getTodosTimeText(
    times: CopyTodosTimesData | null | undefined,
    range: CopyTimeRangeData | null | undefined,
  ): string | null {
    if (!times) return null;
    const clock = range ? TodosUtils.getTimeRangeStr(range) : '';
    return [TodosUtils.getTodosDateText(times.date), clock].filter((part) => part).join(' ');
  }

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
