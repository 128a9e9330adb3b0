/*
 * Ties the stored occurrence and its time range to their Realm schemas, with the arguments each
 * takes.
 */
import { defineModel } from '../stored_model';
import { eventModelSchema, eventTimeRangeModelSchema } from '../realm_schema';

export interface EventTimeRangeModelArgs {
  startTime: Date;
  /**
   * Required, so a range without an end must be given one before it is stored; CopyTimeRangeData
   * uses the start.
   */
  endTime: Date;
}
export const EventTimeRangeModel = defineModel<EventTimeRangeModelArgs>(eventTimeRangeModelSchema);
export type EventTimeRangeModel = InstanceType<typeof EventTimeRangeModel>;

/** One dated occurrence of a task. */
export interface EventModelArgs {
  id: string;
  userId: string;
  todosId: string;
  groupId: string;
  updateTime: Date;
  todosDate?: Date | null;
  /** An `EventStatus` member name. */
  eventStatus: string;
  progress: number;
  progressDuration: number;
  toToday?: Date | null;
  successTime?: Date | null;
  teamId?: string | null;
  timeRange?: EventTimeRangeModel | null;
}
export const EventModel = defineModel<EventModelArgs>(eventModelSchema);
/**
 * Shares its name with the constant, so one import serves as both constructor and type.
 */
export type EventModel = InstanceType<typeof EventModel>;
