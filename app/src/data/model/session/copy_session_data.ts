import { CopyTimeRangeData } from '../copy_time_range_data';
import { FocusStatus } from '../model_enums';
import {
  customField,
  dateField,
  enumField,
  listField,
  nullable,
  plainField,
  valueRecord,
  type RecordValues,
} from '../value_record';
import { SessionModel, SessionModelTimeRangeModel } from './session_model';

const text = plainField<string>;
const int = plainField<number>;

/** A closed pause; one without an end cannot be stored. */
const pauseField = customField<CopyTimeRangeData, SessionModelTimeRangeModel>({
  shown: (p) => p,
  json: (p) => p.toJson(),
  read: (p) => new CopyTimeRangeData({ startTime: new Date(p.startTime), endTime: new Date(p.endTime) }),
  write: (p, at) => {
    if (p.endTime === null) throw new Error(`${at()}: a stored pause needs an end`);
    return new SessionModelTimeRangeModel({ startTime: p.startTime, endTime: p.endTime });
  },
});

const sessionFields = {
  id: text(),
  userId: text(),
  /** The span minus its closed pauses, in whole seconds. */
  durationSecond: int(),
  startTime: dateField(),
  endTime: dateField(),
  updateTime: dateField(),
  groupId: text(),
  groupName: text(),
  /** Palette index of the list when the record was made. */
  groupColor: int(),
  isSleep: plainField<boolean>(),
  focusStatus: enumField('FocusStatus', FocusStatus),
  content: nullable(text()),
  eventId: nullable(text()),
  todosName: nullable(text()),
  todosId: nullable(text()),
  stopTimeList: listField(pauseField),
};

export type CopySessionDataFields = RecordValues<typeof sessionFields>;

const wholeSeconds = (later: Date, earlier: Date) => Math.trunc((later.getTime() - earlier.getTime()) / 1000);

/** A finished focus period or rest as features work with it. */
export class CopySessionData extends valueRecord('CopySessionData', sessionFields) {
  /** Fails for a stored rating that names no member. */
  static fromReal(model: SessionModel): CopySessionData {
    return CopySessionData.fromStoredForm(model);
  }

  /** A new stored record; fails for a pause without an end, so only closed pauses are stored. */
  getRealmModel(): SessionModel {
    return new SessionModel({ ...this.storedFields(), teamId: null });
  }

  /** Whole seconds of the closed pauses, each cut toward zero before adding. */
  getRestDuration(): number {
    return this.stopTimeList.reduce(
      (sum, p) => (p.endTime === null ? sum : sum + wholeSeconds(p.endTime, p.startTime)),
      0,
    );
  }

  /** The whole seconds from `earlier` to `later` less the pauses; never below 0. */
  getDuration(later: Date, earlier: Date): number {
    return Math.max(0, wholeSeconds(later, earlier) - this.getRestDuration());
  }
}
