// Creates and re-dates a task's one pending occurrence.
import { addDays } from 'date-fns';
import { getRandomId } from '../../../../common/util/tool/str_tool';
import { CopyEventData } from '../../../../data/model/event/copy_event_data';
import { EventStatus, TodosLoopStatus } from '../../../../data/model/model_enums';
import type { CopyTodosData } from '../../../../data/model/todos/copy_todos_data';
import type { TodosModel } from '../../../../data/model/todos/todos_model';
import { authCtrl } from '../../../../data/realm/auth_ctrl';
import { realmCtrl } from '../../../../data/realm/realm_ctrl';
import { defaultGroup } from '../../group/group_lookup';
import { eventCtrl, EventQueryModel } from '../event_provider';
import { getTodosNextDay } from './todos_next_day';

/** The list of the stored task, or the inbox when the task is not stored. */
function groupIdOf(task: CopyTodosData): string {
  const stored = realmCtrl.todosList().filtered('_id == $0', task.id).first as TodosModel | undefined;
  return stored?.groupId ?? defaultGroup().id;
}

const repeats = (task: CopyTodosData) =>
  task.loop !== null && task.loop.todosLoopStatus !== TodosLoopStatus.none;

export class EventUtils {
  /** A new pending occurrence of the task on that day (none: undated). */
  static createEvent(
    task: CopyTodosData,
    todosDate: Date | null,
    toToday: Date | null = null,
  ): CopyEventData {
    return new CopyEventData({
      id: getRandomId(),
      userId: authCtrl.userId,
      todosId: task.id,
      groupId: groupIdOf(task),
      updateTime: new Date(),
      status: EventStatus.todo,
      progress: 0,
      progressDuration: 0,
      todosDate,
      toToday,
    });
  }

  /**
   * A new or re-dated occurrence, not stored. A repeating task's date is its first repeat day on or
   * after `day` (its own date when none is given); `toToday` replaces the occurrence's old value.
   */
  static getInitEvent(
    task: CopyTodosData,
    {
      day = null,
      event = null,
      toToday = null,
    }: { day?: Date | null; event?: CopyEventData | null; toToday?: Date | null } = {},
  ): CopyEventData {
    let date = day;
    if (day !== null || (repeats(task) && task.times !== null)) {
      const from = day ?? (task.times as NonNullable<CopyTodosData['times']>).date;
      date = getTodosNextDay(addDays(from, -1), task) ?? day;
    }
    if (!event) return EventUtils.createEvent(task, date, toToday);
    return event.copyWith({
      userId: authCtrl.userId,
      groupId: groupIdOf(task),
      updateTime: new Date(),
      todosDate: date,
      toToday,
    });
  }

  /**
   * Re-dates the task's single pending occurrence, or stores its first one. With `keepToToday`
   * the re-dated occurrence keeps its own my-today date, and a new one gets none.
   */
  static addInitEvent(
    task: CopyTodosData,
    { toDay = null, keepToToday = false }: { toDay?: Date | null; keepToToday?: boolean } = {},
  ): void {
    const events = eventCtrl.getDataNoProvider(new EventQueryModel({ todosId: task.id }));
    if (events.length === 1 && events[0].status === EventStatus.todo) {
      const day = task.times?.date ?? null;
      const toToday = keepToToday ? events[0].toToday : toDay;
      eventCtrl.add(EventUtils.getInitEvent(task, { event: events[0], day, toToday }));
      return;
    }
    // A done or skipped occurrence, or several: the pending one stays where it is.
    if (events.length > 0) return;
    const toToday = keepToToday ? null : toDay;
    eventCtrl.add(EventUtils.getInitEvent(task, { day: task.times?.date ?? null, toToday }));
  }

  /**
   * After an occurrence was deleted: a task left without any gets its first one again; a pending
   * one that is left keeps its own date and today mark.
   */
  static addEventIfNone(task: CopyTodosData): void {
    if (eventCtrl.getDataNoProvider(new EventQueryModel({ todosId: task.id })).length > 0) return;
    EventUtils.addInitEvent(task);
  }

  /** The occurrence dated last (undated ones by their update time); sorts the list in place. */
  static getLastEventDate(list: CopyEventData[]): CopyEventData | null {
    const dateOf = (e: CopyEventData) => (e.todosDate ?? e.updateTime).getTime();
    list.sort((a, b) => dateOf(a) - dateOf(b));
    return list[list.length - 1] ?? null;
  }
}
