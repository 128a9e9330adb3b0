import type { JsonMap } from '../../../common/util/storage/hive_store';
import { CopyTimeRangeData } from '../copy_time_range_data';
import { enumText, SessionTimeStatus } from '../model_enums';
import type { CopyEventData } from '../event/copy_event_data';
import type { CopyTableData } from '../group/copy_table_data';
import type { CopyTodosData } from '../todos/copy_todos_data';
import { DataRecord, frozenList, isoText, withChanges } from '../value_record';

export interface SessionTimeStateModelFields {
  /** Seconds counted in the current period. */
  readonly progress: number;
  /**
   * Kept as a `Date` in memory and turned into text only by `toJson`.
   */
  readonly startTime: Date;
  /** Seconds of a focus period. */
  readonly focusTarget: number;
  /** Seconds of a rest. */
  readonly sleepTarget: number;
  readonly status: SessionTimeStatus;
  /** The closed pauses of the current period. */
  readonly stopList: readonly CopyTimeRangeData[];
}

/** The running focus timer's state; held in memory only. */
export class SessionTimeStateModel extends DataRecord implements SessionTimeStateModelFields {
  readonly progress: number;
  readonly startTime: Date;
  readonly focusTarget: number;
  readonly sleepTarget: number;
  readonly status: SessionTimeStatus;
  readonly stopList: readonly CopyTimeRangeData[];

  /**
   * `stopList` is the only field a caller may leave out, as `initial` does; the type asks for all
   * the others.
   */
  constructor(
    f: Omit<SessionTimeStateModelFields, 'stopList'> & { stopList?: readonly CopyTimeRangeData[] },
  ) {
    super();
    this.progress = f.progress;
    // The same `Date` object is kept, not a copy, so a caller must not change it with its setters
    // afterwards.
    this.startTime = f.startTime;
    this.focusTarget = f.focusTarget;
    this.sleepTarget = f.sleepTarget;
    this.status = f.status;
    // Goes through `frozenList` on every construction, including each `copyWith`, so a list from a
    // caller is never stored directly by this line.
    this.stopList = frozenList(f.stopList);
  }

  /** The timer's state before anything runs. */
  static initial(now: Date = new Date()): SessionTimeStateModel {
    // The targets are 25 and 5 minutes in seconds. They equal the defaults of
    // `SessionSettingModel` but are not read from it, so a user's own durations have to be put in
    // afterwards. Passing `now` fixes the start time; otherwise the clock is read anew on each
    // call.
    return new SessionTimeStateModel({
      progress: 0,
      startTime: now,
      focusTarget: 1500,
      sleepTarget: 300,
      status: SessionTimeStatus.none,
    });
  }

  protected get recordName(): string {
    return 'SessionTimeStateModel';
  }

  /**
   * The status carries its type name here, and the start time stays a `Date`; the JSON form below
   * uses the bare status and a text instead.
   */
  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['progress', this.progress],
      ['startTime', this.startTime],
      ['focusTarget', this.focusTarget],
      ['sleepTarget', this.sleepTarget],
      ['status', enumText('SessionTimeStatus', this.status)],
      ['stopList', this.stopList],
    ];
  }

  /**
   * A tick that changes only `progress` carries the start time, targets, status and pauses over to
   * the new record.
   */
  copyWith(changes: Partial<SessionTimeStateModelFields>): SessionTimeStateModel {
    return new SessionTimeStateModel(withChanges<SessionTimeStateModelFields>(this, changes));
  }

  /**
   * Each pause is converted by its own `toJson`, in list order, so an empty list is written as an
   * empty array.
   */
  toJson(): JsonMap {
    return {
      progress: this.progress,
      startTime: isoText(this.startTime),
      focusTarget: this.focusTarget,
      sleepTarget: this.sleepTarget,
      status: this.status,
      stopList: this.stopList.map((p) => p.toJson()),
    };
  }
}

export interface SessionTimeEventModelFields {
  /** The list the period is filed under. */
  readonly group: CopyTableData;
  readonly todos: CopyTodosData | null;
  readonly event: CopyEventData | null;
}

/** What the running period is bound to. */
export class SessionTimeEventModel extends DataRecord implements SessionTimeEventModelFields {
  readonly group: CopyTableData;
  readonly todos: CopyTodosData | null;
  readonly event: CopyEventData | null;

  constructor(f: { group: CopyTableData; todos?: CopyTodosData | null; event?: CopyEventData | null }) {
    super();
    this.group = f.group;
    this.todos = f.todos ?? null;
    this.event = f.event ?? null;
  }

  protected get recordName(): string {
    return 'SessionTimeEventModel';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['group', this.group],
      ['todos', this.todos],
      ['event', this.event],
    ];
  }

  copyWith(changes: Partial<SessionTimeEventModelFields>): SessionTimeEventModel {
    return new SessionTimeEventModel(withChanges<SessionTimeEventModelFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      group: this.group.toJson(),
      todos: this.todos?.toJson() ?? null,
      event: this.event?.toJson() ?? null,
    };
  }
}
