import type { JsonMap } from '../../../common/util/storage/hive_store';
import { CopyTimeRangeData } from '../copy_time_range_data';
import { enumText, FocusStatus, memberByName } from '../model_enums';
import { DataRecord, frozenList, isoText, withChanges } from '../value_record';
import { SessionModel, SessionModelTimeRangeModel } from './session_model';

export interface CopySessionDataFields {
  readonly id: string;
  readonly userId: string;
  /** The span minus its closed pauses, in whole seconds. */
  readonly durationSecond: number;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly updateTime: Date;
  readonly groupId: string;
  readonly groupName: string;
  /** Palette index of the list when the record was made. */
  readonly groupColor: number;
  readonly isSleep: boolean;
  readonly focusStatus: FocusStatus;
  readonly content: string | null;
  readonly eventId: string | null;
  readonly todosName: string | null;
  readonly todosId: string | null;
  readonly stopTimeList: readonly CopyTimeRangeData[];
}

type CopySessionDataArgs = Omit<
  CopySessionDataFields,
  'content' | 'eventId' | 'todosName' | 'todosId' | 'stopTimeList'
> &
  Partial<CopySessionDataFields>;

const wholeSeconds = (later: Date, earlier: Date) => Math.trunc((later.getTime() - earlier.getTime()) / 1000);

/** A finished focus period or rest as features work with it. */
export class CopySessionData extends DataRecord implements CopySessionDataFields {
  readonly id: string;
  readonly userId: string;
  readonly durationSecond: number;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly updateTime: Date;
  readonly groupId: string;
  readonly groupName: string;
  readonly groupColor: number;
  readonly isSleep: boolean;
  readonly focusStatus: FocusStatus;
  readonly content: string | null;
  readonly eventId: string | null;
  readonly todosName: string | null;
  readonly todosId: string | null;
  readonly stopTimeList: readonly CopyTimeRangeData[];

  constructor(f: CopySessionDataArgs) {
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.durationSecond = f.durationSecond;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
    this.updateTime = f.updateTime;
    this.groupId = f.groupId;
    this.groupName = f.groupName;
    this.groupColor = f.groupColor;
    this.isSleep = f.isSleep;
    this.focusStatus = f.focusStatus;
    this.content = f.content ?? null;
    this.eventId = f.eventId ?? null;
    this.todosName = f.todosName ?? null;
    this.todosId = f.todosId ?? null;
    this.stopTimeList = frozenList(f.stopTimeList);
  }

  protected get recordName(): string {
    return 'CopySessionData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['userId', this.userId],
      ['durationSecond', this.durationSecond],
      ['startTime', this.startTime],
      ['endTime', this.endTime],
      ['updateTime', this.updateTime],
      ['groupId', this.groupId],
      ['groupName', this.groupName],
      ['groupColor', this.groupColor],
      ['isSleep', this.isSleep],
      ['focusStatus', enumText('FocusStatus', this.focusStatus)],
      ['content', this.content],
      ['eventId', this.eventId],
      ['todosName', this.todosName],
      ['todosId', this.todosId],
      ['stopTimeList', this.stopTimeList],
    ];
  }

  copyWith(changes: Partial<CopySessionDataFields>): CopySessionData {
    return new CopySessionData(withChanges<CopySessionDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      durationSecond: this.durationSecond,
      startTime: isoText(this.startTime),
      endTime: isoText(this.endTime),
      updateTime: isoText(this.updateTime),
      groupId: this.groupId,
      groupName: this.groupName,
      groupColor: this.groupColor,
      isSleep: this.isSleep,
      focusStatus: this.focusStatus,
      content: this.content,
      eventId: this.eventId,
      todosName: this.todosName,
      todosId: this.todosId,
      stopTimeList: this.stopTimeList.map((p) => p.toJson()),
    };
  }

  /** Fails for a stored rating that names no member. */
  static fromReal(model: SessionModel): CopySessionData {
    return new CopySessionData({
      id: model.id,
      userId: model.userId,
      durationSecond: model.durationSecond,
      startTime: new Date(model.startTime),
      endTime: new Date(model.endTime),
      updateTime: new Date(model.updateTime),
      groupId: model.groupId,
      groupName: model.groupName,
      groupColor: model.groupColor,
      isSleep: model.isSleep,
      focusStatus: memberByName('FocusStatus', FocusStatus, model.focusStatus),
      content: model.content,
      eventId: model.eventId,
      todosName: model.todosName,
      todosId: model.todosId,
      stopTimeList: model.stopTimeList.map(
        (p) => new CopyTimeRangeData({ startTime: new Date(p.startTime), endTime: new Date(p.endTime) }),
      ),
    });
  }

  /** A new stored record; fails for a pause without an end, so only closed pauses are stored. */
  getRealmModel(): SessionModel {
    const pauses = this.stopTimeList.map((p, i) => {
      if (p.endTime === null)
        throw new Error(`CopySessionData.stopTimeList[${i}]: a stored pause needs an end`);
      return new SessionModelTimeRangeModel({ startTime: p.startTime, endTime: p.endTime });
    });
    return new SessionModel({
      id: this.id,
      userId: this.userId,
      durationSecond: this.durationSecond,
      startTime: this.startTime,
      endTime: this.endTime,
      updateTime: this.updateTime,
      groupId: this.groupId,
      groupName: this.groupName,
      groupColor: this.groupColor,
      isSleep: this.isSleep,
      focusStatus: this.focusStatus,
      todosName: this.todosName,
      todosId: this.todosId,
      eventId: this.eventId,
      content: this.content,
      stopTimeList: pauses,
      teamId: null,
    });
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
