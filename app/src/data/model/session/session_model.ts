import { defineModel } from '../stored_model';
import {
  sessionModelSchema,
  sessionModelTimeRangeModelSchema,
  sessionTimeModelSchema,
  timeRangeModelSchema,
} from '../realm_schema';

/** One closed pause of a focus record. */
export interface SessionModelTimeRangeModelArgs {
  startTime: Date;
  endTime: Date;
}
export const SessionModelTimeRangeModel = defineModel<SessionModelTimeRangeModelArgs>(
  sessionModelTimeRangeModelSchema,
);
export type SessionModelTimeRangeModel = InstanceType<typeof SessionModelTimeRangeModel>;

/** A finished focus period or rest. */
export interface SessionModelArgs {
  id: string;
  userId: string;
  durationSecond: number;
  startTime: Date;
  endTime: Date;
  updateTime: Date;
  groupId: string;
  groupName: string;
  groupColor: number;
  isSleep: boolean;
  /** A `FocusStatus` member name. */
  focusStatus: string;
  todosName?: string | null;
  todosId?: string | null;
  eventId?: string | null;
  content?: string | null;
  stopTimeList?: readonly SessionModelTimeRangeModel[];
  teamId?: string | null;
}
export const SessionModel = defineModel<SessionModelArgs>(sessionModelSchema);
export type SessionModel = InstanceType<typeof SessionModel>;

/** A start and end pair; the calendar also builds free-standing ones that are never stored. */
export interface TimeRangeModelArgs {
  startTime: Date;
  endTime?: Date | null;
}
export const TimeRangeModel = defineModel<TimeRangeModelArgs>(timeRangeModelSchema);
export type TimeRangeModel = InstanceType<typeof TimeRangeModel>;

/** Part of the synced schema only: nothing here reads or writes it. */
export interface SessionTimeModelArgs {
  id: string;
  userId: string;
  maxSecond: number;
  sessionStatus: string;
  startTime?: Date | null;
  updateTime?: Date | null;
  groupId: string;
  todosId?: string | null;
  eventId?: string | null;
  stopTimeList?: readonly TimeRangeModel[];
  content?: string | null;
}
export const SessionTimeModel = defineModel<SessionTimeModelArgs>(sessionTimeModelSchema);
export type SessionTimeModel = InstanceType<typeof SessionTimeModel>;
