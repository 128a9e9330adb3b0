import type { JsonMap } from '../../common/util/storage/hive_store';
import { DataRecord, isoText, isoTextOrNull, withChanges } from './value_record';
import { TodosTimeRangeModel } from './todos/todos_model';
import { EventTimeRangeModel } from './event/event_model';

export interface CopyTimeRangeDataFields {
  readonly startTime: Date;
  /** Empty: a point in time. */
  readonly endTime: Date | null;
}

/** A time range shared by tasks, occurrences, focus records and the running focus state. */
export class CopyTimeRangeData extends DataRecord implements CopyTimeRangeDataFields {
  readonly startTime: Date;
  readonly endTime: Date | null;

  constructor(f: { startTime: Date; endTime?: Date | null }) {
    super();
    this.startTime = f.startTime;
    this.endTime = f.endTime ?? null;
  }

  protected get recordName(): string {
    return 'CopyTimeRangeData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['startTime', this.startTime],
      ['endTime', this.endTime],
    ];
  }

  copyWith(changes: Partial<CopyTimeRangeDataFields>): CopyTimeRangeData {
    return new CopyTimeRangeData(withChanges<CopyTimeRangeDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return { startTime: isoText(this.startTime), endTime: isoTextOrNull(this.endTime) };
  }

  static fromTodosRealm(model: TodosTimeRangeModel): CopyTimeRangeData {
    return new CopyTimeRangeData({ startTime: new Date(model.startTime), endTime: new Date(model.endTime) });
  }

  static fromEventRealm(model: EventTimeRangeModel): CopyTimeRangeData {
    return new CopyTimeRangeData({ startTime: new Date(model.startTime), endTime: new Date(model.endTime) });
  }

  /** A stored range has an end: a range without one is stored ending at its start. */
  getTodosRealm(): TodosTimeRangeModel {
    return new TodosTimeRangeModel({ startTime: this.startTime, endTime: this.endTime ?? this.startTime });
  }

  getEventRealm(): EventTimeRangeModel {
    return new EventTimeRangeModel({ startTime: this.startTime, endTime: this.endTime ?? this.startTime });
  }
}
