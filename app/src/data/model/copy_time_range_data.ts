import { dateField, nullable, valueRecord, type RecordValues } from './value_record';
import { TodosTimeRangeModel } from './todos/todos_model';
import { EventTimeRangeModel } from './event/event_model';

const timeRangeFields = {
  startTime: dateField(),
  /** Empty: a point in time. */
  endTime: nullable(dateField()),
};

export type CopyTimeRangeDataFields = RecordValues<typeof timeRangeFields>;

/** A time range shared by tasks, occurrences, focus records and the running focus state. */
export class CopyTimeRangeData extends valueRecord('CopyTimeRangeData', timeRangeFields) {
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
