import { format, startOfDay } from 'date-fns';
import type { JsonMap } from '../../../common/util/storage/hive_store';
import { SyncUser } from '../../realm/sync_user';
import { CopyTimeRangeData } from '../copy_time_range_data';
import { enumText, EventStatus, memberByName } from '../model_enums';
import type { CopyTodosData } from '../todos/copy_todos_data';
import { DataRecord, isoText, isoTextOrNull, withChanges } from '../value_record';
import { EventModel } from './event_model';

const copyDateOrNull = (d: Date | null) => (d === null ? null : new Date(d));

export interface CopyScheduleDataFields {
  /** The task id followed by the day as "yyyyMMdd". */
  readonly id: string;
  /** The id of the one task, despite the name. */
  readonly todosIds: string;
  readonly groupId: string;
  readonly todosTitle: string;
  /** The day asked for, unchanged. */
  readonly date: Date;
  readonly timeRangeData: CopyTimeRangeData;
  readonly isAllDay: boolean;
}

/** A task placed on one day for the calendar; never stored, but an occurrence can be made from it. */
export class CopyScheduleData extends DataRecord implements CopyScheduleDataFields {
  readonly id: string;
  readonly todosIds: string;
  readonly groupId: string;
  readonly todosTitle: string;
  readonly date: Date;
  readonly timeRangeData: CopyTimeRangeData;
  readonly isAllDay: boolean;

  constructor(f: CopyScheduleDataFields) {
    super();
    this.id = f.id;
    this.todosIds = f.todosIds;
    this.groupId = f.groupId;
    this.todosTitle = f.todosTitle;
    this.date = f.date;
    this.timeRangeData = f.timeRangeData;
    this.isAllDay = f.isAllDay;
  }

  protected get recordName(): string {
    return 'CopyScheduleData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['todosIds', this.todosIds],
      ['groupId', this.groupId],
      ['todosTitle', this.todosTitle],
      ['date', this.date],
      ['timeRangeData', this.timeRangeData],
      ['isAllDay', this.isAllDay],
    ];
  }

  copyWith(changes: Partial<CopyScheduleDataFields>): CopyScheduleData {
    return new CopyScheduleData(withChanges<CopyScheduleDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      todosIds: this.todosIds,
      groupId: this.groupId,
      todosTitle: this.todosTitle,
      date: isoText(this.date),
      timeRangeData: this.timeRangeData.toJson(),
      isAllDay: this.isAllDay,
    };
  }

  /**
   * Places task `todos` on `day`: at its clock-time range moved onto that day, else at its reminder
   * time (which keeps its own date) for one minute, else at the day's start with no end.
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
      range = new CopyTimeRangeData({
        startTime: new Date(hint),
        endTime: new Date(hint.getTime() + 60_000),
      });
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

export interface CopyEventDataFields {
  readonly id: string;
  readonly userId: string;
  readonly todosId: string;
  readonly groupId: string;
  readonly updateTime: Date;
  readonly status: EventStatus;
  /** Finished focus periods. */
  readonly progress: number;
  /** Focused seconds. */
  readonly progressDuration: number;
  readonly todosDate: Date | null;
  /** The day on which the user moved it into the today view. */
  readonly toToday: Date | null;
  readonly successTime: Date | null;
  readonly timeRange: CopyTimeRangeData | null;
}

type CopyEventDataArgs = Omit<CopyEventDataFields, 'todosDate' | 'toToday' | 'successTime' | 'timeRange'> &
  Partial<CopyEventDataFields>;

/** An occurrence as features work with it. */
export class CopyEventData extends DataRecord implements CopyEventDataFields {
  readonly id: string;
  readonly userId: string;
  readonly todosId: string;
  readonly groupId: string;
  readonly updateTime: Date;
  readonly status: EventStatus;
  readonly progress: number;
  readonly progressDuration: number;
  readonly todosDate: Date | null;
  readonly toToday: Date | null;
  readonly successTime: Date | null;
  readonly timeRange: CopyTimeRangeData | null;

  constructor(f: CopyEventDataArgs) {
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.todosId = f.todosId;
    this.groupId = f.groupId;
    this.updateTime = f.updateTime;
    this.status = f.status;
    this.progress = f.progress;
    this.progressDuration = f.progressDuration;
    this.todosDate = f.todosDate ?? null;
    this.toToday = f.toToday ?? null;
    this.successTime = f.successTime ?? null;
    this.timeRange = f.timeRange ?? null;
  }

  protected get recordName(): string {
    return 'CopyEventData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['userId', this.userId],
      ['todosId', this.todosId],
      ['groupId', this.groupId],
      ['updateTime', this.updateTime],
      ['status', enumText('EventStatus', this.status)],
      ['progress', this.progress],
      ['progressDuration', this.progressDuration],
      ['todosDate', this.todosDate],
      ['toToday', this.toToday],
      ['successTime', this.successTime],
      ['timeRange', this.timeRange],
    ];
  }

  copyWith(changes: Partial<CopyEventDataFields>): CopyEventData {
    return new CopyEventData(withChanges<CopyEventDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      todosId: this.todosId,
      groupId: this.groupId,
      updateTime: isoText(this.updateTime),
      status: this.status,
      progress: this.progress,
      progressDuration: this.progressDuration,
      todosDate: isoTextOrNull(this.todosDate),
      toToday: isoTextOrNull(this.toToday),
      successTime: isoTextOrNull(this.successTime),
      timeRange: this.timeRange?.toJson() ?? null,
    };
  }

  /** Fails for a stored state that names no member. */
  static fromRealm(model: EventModel): CopyEventData {
    return new CopyEventData({
      id: model.id,
      userId: model.userId,
      todosId: model.todosId,
      groupId: model.groupId,
      updateTime: new Date(model.updateTime),
      status: memberByName('EventStatus', EventStatus, model.eventStatus),
      progress: model.progress,
      progressDuration: model.progressDuration,
      todosDate: copyDateOrNull(model.todosDate),
      toToday: copyDateOrNull(model.toToday),
      successTime: copyDateOrNull(model.successTime),
      timeRange: model.timeRange ? CopyTimeRangeData.fromEventRealm(model.timeRange) : null,
    });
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
    return new EventModel({
      id: this.id,
      userId: this.userId,
      todosId: this.todosId,
      groupId: this.groupId,
      updateTime: this.updateTime,
      todosDate: this.todosDate,
      eventStatus: this.status,
      progress: this.progress,
      progressDuration: this.progressDuration,
      toToday: this.toToday,
      successTime: this.successTime,
      teamId: null,
      timeRange: this.timeRange?.getEventRealm() ?? null,
    });
  }
}
