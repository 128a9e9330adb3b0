// The stored task with its five embedded types. They carry no logic: features read them through
// `CopyTodosData` and save by building a whole new object.
import { defineModel } from '../stored_model';
import {
  realmFileModelSchema,
  todosLoopModelSchema,
  todosModelSchema,
  todosStepModelSchema,
  todosTimeRangeModelSchema,
  todosTimesModelSchema,
} from '../realm_schema';

export interface TodosLoopModelArgs {
  everyWeekDayList?: readonly number[];
  everyMonthDayList?: readonly number[];
  /** A `TodosLoopStatus` member name. */
  todosLoopStatus: string;
  interval: number;
}
export const TodosLoopModel = defineModel<TodosLoopModelArgs>(todosLoopModelSchema);
export type TodosLoopModel = InstanceType<typeof TodosLoopModel>;

export interface TodosTimesModelArgs {
  date: Date;
  endDay?: Date | null;
  hintTime?: Date | null;
  hintDuration?: number | null;
  hintEndDuration?: number | null;
}
export const TodosTimesModel = defineModel<TodosTimesModelArgs>(todosTimesModelSchema);
export type TodosTimesModel = InstanceType<typeof TodosTimesModel>;

export interface TodosStepModelArgs {
  id: string;
  content: string;
  isSuccess: boolean;
  updateTime: Date;
  sort?: number | null;
  teamId?: string | null;
}
export const TodosStepModel = defineModel<TodosStepModelArgs>(todosStepModelSchema);
export type TodosStepModel = InstanceType<typeof TodosStepModel>;

export interface RealmFileModelArgs {
  id: string;
  name: string;
  netUrl?: string | null;
  filePath?: string | null;
  thumbnailPath?: string | null;
  duration?: string | null;
  /** A `FileStatus` member name. */
  fileStatus: string;
}
export const RealmFileModel = defineModel<RealmFileModelArgs>(realmFileModelSchema);
export type RealmFileModel = InstanceType<typeof RealmFileModel>;

export interface TodosTimeRangeModelArgs {
  startTime: Date;
  endTime: Date;
}
export const TodosTimeRangeModel = defineModel<TodosTimeRangeModelArgs>(todosTimeRangeModelSchema);
export type TodosTimeRangeModel = InstanceType<typeof TodosTimeRangeModel>;

export interface TodosModelArgs {
  id: string;
  userId: string;
  /** A `TodosStatus` member name. */
  todosStatus: string;
  groupId: string;
  title: string;
  updateTime: Date;
  createTime: Date;
  loop?: TodosLoopModel | null;
  times?: TodosTimesModel | null;
  steps?: readonly TodosStepModel[];
  isFile: boolean;
  isCollect: boolean;
  isSuccess: boolean;
  files?: readonly RealmFileModel[];
  /** Note documents, each the JSON text of one rich-text operation. */
  remind?: readonly string[];
  /** Focus target in minutes; 0 = none. */
  target: number;
  tagId?: number | null;
  tomatoNumber?: number | null;
  tomatoDuration?: number | null;
  /** The `TodosImportantType` value 0 to 3; empty reads as no importance. */
  important?: number | null;
  timeRange?: TodosTimeRangeModel | null;
  noScheduleList?: readonly Date[];
}
export const TodosModel = defineModel<TodosModelArgs>(todosModelSchema);
export type TodosModel = InstanceType<typeof TodosModel>;
