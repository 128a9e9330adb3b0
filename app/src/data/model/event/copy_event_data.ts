import { format, startOfDay } from 'date-fns';
import { SyncUser } from '../../realm/sync_user';
import { CopyTimeRangeData } from '../copy_time_range_data';
import { EventStatus } from '../model_enums';
import type { CopyTodosData } from '../todos/copy_todos_data';
import {
  dateField,
  enumField,
  nullable,
  plainField,
  recordField,
  storedAs,
  valueRecord,
  type RecordValues,
} from '../value_record';
import { EventModel } from './event_model';

const text = plainField<string>;
const int = plainField<number>;

const scheduleFields = {
  /** The task id followed by the day as "yyyyMMdd". */
  id: text(),
  /** The id of the one task, despite the name. */
  todosIds: text(),
  groupId: text(),
  todosTitle: text(),
  /** The day asked for, unchanged. */
  date: dateField(),
  timeRangeData: recordField(CopyTimeRangeData.fromEventRealm, (v: CopyTimeRangeData) => v.getEventRealm()),
  isAllDay: plainField<boolean>(),
};

export type CopyScheduleDataFields = RecordValues<typeof scheduleFields>;

/** A task placed on one day for the calendar; never stored, but an occurrence can be made from it. */
export class CopyScheduleData extends valueRecord('CopyScheduleData', scheduleFields) {
  /**
   * Places task `todos` on `day`: at its clock-time range moved onto that day, else at its reminder
   * time moved onto that day for one minute, else at the day's start with no end. The reminder keeps
   * only its clock time: a repeat's later days would otherwise all stand on its first day.
   */
  static fromTodos(todos: CopyTodosData, day: Date): CopyScheduleData {
    let range = new CopyTimeRangeData({ startTime: startOfDay(day) });
    const onDay = (time: Date) =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0);
    const clock = todos.timeRange;
    const hint = todos.times?.hintTime ?? null;
    if (clock) {
      range = new CopyTimeRangeData({
        startTime: onDay(clock.startTime),
        endTime: clock.endTime ? onDay(clock.endTime) : null,
      });
    } else if (hint) {
      const startTime = onDay(hint);
      range = new CopyTimeRangeData({ startTime, endTime: new Date(startTime.getTime() + 60_000) });
    }
    return new CopyScheduleData({
      id: `${todos.id}${format(day, 'yyyyMMdd')}`,
      todosIds: todos.id,
      groupId: todos.groupId,
      todosTitle: todos.title,
      date: day,
      timeRangeData: range,
      isAllDay: clock === null,
    });
  }
}

const eventFields = {
  id: text(),
  userId: text(),
  todosId: text(),
  groupId: text(),
  updateTime: dateField(),
  status: storedAs(enumField('EventStatus', EventStatus), 'eventStatus'),
  /** Finished focus periods. */
  progress: int(),
  /** Focused seconds. */
  progressDuration: int(),
  todosDate: nullable(dateField()),
  /** The day on which the user moved it into the today view. */
  toToday: nullable(dateField()),
  successTime: nullable(dateField()),
  timeRange: nullable(
    recordField(CopyTimeRangeData.fromEventRealm, (v: CopyTimeRangeData) => v.getEventRealm()),
  ),
};

export type CopyEventDataFields = RecordValues<typeof eventFields>;

/** An occurrence as features work with it. */
export class CopyEventData extends valueRecord('CopyEventData', eventFields) {
  /** Fails for a stored state that names no member. */
  static fromRealm(model: EventModel): CopyEventData {
    return CopyEventData.fromStoredForm(model);
  }

  /** A new occurrence of the signed-in user from a schedule entry; it carries the entry's id. */
  static fromSchedule(schedule: CopyScheduleData): CopyEventData {
    return new CopyEventData({
      id: schedule.id,
      userId: SyncUser.userId,
      todosId: schedule.todosIds,
      groupId: schedule.groupId,
      updateTime: new Date(),
      status: EventStatus.todo,
      progress: 0,
      progressDuration: 0,
      todosDate: schedule.date,
      timeRange: schedule.timeRangeData,
    });
  }

  /** A complete new stored occurrence; `teamId` is written empty. */
  getRealmModel(): EventModel {
    return new EventModel({ ...this.storedFields(), teamId: null });
  }
}
