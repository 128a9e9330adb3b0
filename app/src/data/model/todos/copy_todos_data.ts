import {
  customField,
  dateField,
  enumField,
  listField,
  nullable,
  plainField,
  recordField,
  unstored,
  valueRecord,
  withDefault,
  type RecordValues,
} from '../value_record';
import { CopyTimeRangeData } from '../copy_time_range_data';
import {
  enumText,
  FileStatus,
  importantByIndex,
  TodosImportantType,
  TodosLoopStatus,
  TodosStatus,
} from '../model_enums';
import { RealmFileModel, TodosLoopModel, TodosModel, TodosStepModel, TodosTimesModel } from './todos_model';

const text = plainField<string>;
const int = plainField<number>;
const bool = plainField<boolean>;

const loopFields = {
  /** 1 = Monday to 7 = Sunday. */
  everyWeekDayList: listField(int(), { optional: false }),
  /** 1 to 31. */
  everyMonthDayList: listField(int(), { optional: false }),
  todosLoopStatus: enumField('TodosLoopStatus', TodosLoopStatus),
  interval: int(),
};

export type CopyTodosLoopDataFields = RecordValues<typeof loopFields>;

/** The repeat rule of a task. */
export class CopyTodosLoopData extends valueRecord('CopyTodosLoopData', loopFields) {
  static fromRealm(model: TodosLoopModel): CopyTodosLoopData {
    return CopyTodosLoopData.fromStoredForm(model);
  }

  getRealmModel(): TodosLoopModel {
    return new TodosLoopModel(this.storedFields());
  }
}

const timesFields = {
  date: dateField(),
  hintTime: nullable(dateField()),
  /** Reminder: minutes before the start. */
  hintDuration: nullable(int()),
  /** Reminder: minutes before the end. */
  hintEndDuration: nullable(int()),
  endDay: nullable(dateField()),
};

export type CopyTodosTimesDataFields = RecordValues<typeof timesFields>;

/** The date, end day and reminders of a task. */
export class CopyTodosTimesData extends valueRecord('CopyTodosTimesData', timesFields) {
  static fromRealm(model: TodosTimesModel): CopyTodosTimesData {
    return CopyTodosTimesData.fromStoredForm(model);
  }

  getRealmModel(): TodosTimesModel {
    return new TodosTimesModel(this.storedFields());
  }
}

const stepFields = {
  id: text(),
  content: text(),
  isSuccess: bool(),
  updateTime: dateField(),
  sort: nullable(int()),
};

export type CopyTodosStepDataFields = RecordValues<typeof stepFields>;

/** A step (sub-task) of a task. */
export class CopyTodosStepData extends valueRecord('CopyTodosStepData', stepFields) {
  static fromRealm(model: TodosStepModel): CopyTodosStepData {
    return CopyTodosStepData.fromStoredForm(model);
  }

  /** `teamId` is always written empty, whatever another writer put there. */
  getRealmModel(): TodosStepModel {
    return new TodosStepModel({ ...this.storedFields(), teamId: null });
  }
}

const fileFields = {
  id: text(),
  name: text(),
  fileStatus: enumField('FileStatus', FileStatus),
  netUrl: nullable(text()),
  filePath: nullable(text()),
  thumbnailPath: nullable(text()),
  duration: nullable(text()),
};

export type CopyTodosFileDataFields = RecordValues<typeof fileFields>;

/** An attachment of a task. */
export class CopyTodosFileData extends valueRecord('CopyTodosFileData', fileFields) {
  static fromRealm(model: RealmFileModel): CopyTodosFileData {
    return CopyTodosFileData.fromStoredForm(model);
  }

  getRealmModel(): RealmFileModel {
    return new RealmFileModel(this.storedFields());
  }
}

/** Shown by member name, kept in JSON and stored as its position 0 to 3. */
const importantField = customField<TodosImportantType, number>({
  shown: (value) => enumText('TodosImportantType', TodosImportantType[value]),
  json: (value) => value,
  read: importantByIndex,
  write: (value) => value,
});

const todosFields = {
  id: text(),
  userId: text(),
  todosStatus: enumField('TodosStatus', TodosStatus),
  groupId: text(),
  title: text(),
  updateTime: dateField(),
  createTime: dateField(),
  loop: nullable(recordField(CopyTodosLoopData.fromRealm, (v: CopyTodosLoopData) => v.getRealmModel())),
  times: nullable(recordField(CopyTodosTimesData.fromRealm, (v: CopyTodosTimesData) => v.getRealmModel())),
  steps: listField(recordField(CopyTodosStepData.fromRealm, (v: CopyTodosStepData) => v.getRealmModel())),
  /** Carried over unchanged by editing. */
  isFile: bool(),
  isCollect: bool(),
  isSuccess: bool(),
  files: listField(recordField(CopyTodosFileData.fromRealm, (v: CopyTodosFileData) => v.getRealmModel())),
  /** Note documents, each the JSON text of one rich-text operation. */
  remind: listField(text()),
  /** Focus target in minutes; 0 = none. */
  target: int(),
  tomatoNumber: nullable(int()),
  tomatoDuration: nullable(int()),
  noScheduleList: listField(dateField()),
  /** Empty counts as no importance. */
  important: nullable(importantField),
  /** Marks the first-run help tasks while they are made; never stored. */
  isInitData: unstored(withDefault(bool(), false)),
  /** Empty: the task lasts all day. */
  timeRange: nullable(
    recordField(CopyTimeRangeData.fromTodosRealm, (v: CopyTimeRangeData) => v.getTodosRealm()),
  ),
};

export type CopyTodosDataFields = RecordValues<typeof todosFields>;

/** A task as features work with it. */
export class CopyTodosData extends valueRecord('CopyTodosData', todosFields) {
  /** Fails for a stored kind that names no member or an importance outside 0 to 3. */
  static fromRealm(model: TodosModel): CopyTodosData {
    return CopyTodosData.fromStoredForm(model);
  }

  /** A complete new stored task; `tagId` is written empty and `isInitData` is dropped. */
  getRealmModel(): TodosModel {
    return new TodosModel({ ...this.storedFields(), tagId: null });
  }
}
