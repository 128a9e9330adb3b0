// Tasks placed on the days of a window: one item per day a task falls on, never stored.
import { addDays, differenceInCalendarDays } from 'date-fns';
import { CatalogStatus } from '../../common/app_enum';
import { getDayEnd, getDayStart, isSameDay } from '../../common/util/time/calendar_utils';
import { CopyEventData, CopyScheduleData } from '../../data/model/event/copy_event_data';
import { TodosLoopStatus } from '../../data/model/model_enums';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { eventCtrl, EventQueryModel } from '../../provider/bus/todos/event_provider';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { TodosUtils } from '../../provider/bus/todos/utils/todos_utils';

const isRepeating = (task: CopyTodosData) =>
  task.loop !== null && task.loop.todosLoopStatus !== TodosLoopStatus.none;

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export class ScheduleUtils {
  /** Every item of every task of the window, the items of one task together. */
  static getScheduleData(end: Date, start: Date): CopyScheduleData[] {
    const tasks = todosCtrl.getData({ startTime: getDayStart(start), endTime: getDayEnd(end) });
    return tasks.flatMap((task) => ScheduleUtils._getList(end, start, task));
  }

  /** The items of one task in the window. */
  static _getList(end: Date, start: Date, task: CopyTodosData): CopyScheduleData[] {
    const times = task.times;
    if (!isRepeating(task)) {
      // A one-off task whose day was deleted from the calendar is no longer placed there.
      const day = times?.date ?? start;
      return task.noScheduleList.some((d) => sameDate(d, day)) ? [] : [CopyScheduleData.fromTodos(task, day)];
    }
    if (!times) return [];
    const items: CopyScheduleData[] = [];
    const windowEnd = getDayEnd(end);
    // Calendar days, not 24-hour steps: a day with a clock change is still one step.
    const steps = differenceInCalendarDays(end, start) + 1;
    let day = addDays(start, -1);
    for (let i = 0; i < steps; i++) {
      const next = TodosUtils.getTodosNextDay(day, task);
      if (next === null) break;
      day = next;
      if (times.date > getDayEnd(next)) continue;
      if (next > windowEnd) break;
      if (times.endDay !== null && next > getDayEnd(times.endDay)) continue;
      if (task.noScheduleList.some((d) => sameDate(d, next))) continue;
      items.push(CopyScheduleData.fromTodos(task, next));
    }
    return items;
  }

  /** The items of the window, each stored occurrence standing in for its task's item on its day. */
  static getEventToScheduleList(end: Date, start: Date): CopyScheduleData[] {
    let items = ScheduleUtils.getScheduleData(end, start);
    const events = eventCtrl.getDataNoProvider(
      new EventQueryModel({ startTime: getDayStart(start), endTime: getDayEnd(end) }),
    );
    for (const event of events) {
      const item = ScheduleUtils.getScheduleFromEvent(event);
      if (!item) continue;
      items = items.filter((i) => !(i.todosIds === event.todosId && isSameDay(i.date, item.date)));
      items.push(item);
    }
    return items;
  }

  /** The item of a stored occurrence on its own day; none when its task or day is gone or excluded. */
  static getScheduleFromEvent(event: CopyEventData): CopyScheduleData | null {
    const task = todosCtrl.getDataById(event.todosId);
    const day = event.toToday ?? event.todosDate;
    if (!task || !day) return null;
    const start = getDayStart(day).getTime();
    if (task.noScheduleList.some((d) => getDayStart(d).getTime() === start)) return null;
    return CopyScheduleData.fromTodos(task, day);
  }

  /**
   * The occurrences of a today or planned list followed by unsaved ones for the tasks of that day
   * that have none among them; other lists get their occurrences back unchanged.
   */
  static getScheduleToEventList(
    date: Date | null | undefined,
    events: readonly CopyEventData[],
    catalog: CatalogStatus,
  ): CopyEventData[] {
    let day: Date;
    if (catalog === CatalogStatus.today) day = new Date();
    else if (catalog === CatalogStatus.plan && date) day = date;
    else return [...events];
    const taken = new Set(events.map((e) => e.todosId));
    const items = ScheduleUtils.getScheduleData(getDayEnd(day), getDayStart(day)).filter(
      (i) => !taken.has(i.todosIds),
    );
    return [...events, ...items.map((i) => CopyEventData.fromSchedule(i))];
  }
}
