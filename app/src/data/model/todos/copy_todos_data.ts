import type { JsonMap } from '../../../common/util/storage/hive_store';
import { DataRecord, frozenList, isoText, isoTextOrNull, withChanges } from '../value_record';
import { CopyTimeRangeData } from '../copy_time_range_data';
import {
  enumText,
  FileStatus,
  importantByIndex,
  memberByName,
  TodosImportantType,
  TodosLoopStatus,
  TodosStatus,
} from '../model_enums';
import { RealmFileModel, TodosLoopModel, TodosModel, TodosStepModel, TodosTimesModel } from './todos_model';

const copyDate = (d: Date) => new Date(d);
const copyDateOrNull = (d: Date | null) => (d === null ? null : new Date(d));

export interface CopyTodosLoopDataFields {
  /** 1 = Monday to 7 = Sunday. */
  readonly everyWeekDayList: readonly number[];
  /** 1 to 31. */
  readonly everyMonthDayList: readonly number[];
  readonly todosLoopStatus: TodosLoopStatus;
  readonly interval: number;
}

/** The repeat rule of a task. */
export class CopyTodosLoopData extends DataRecord implements CopyTodosLoopDataFields {
  readonly everyWeekDayList: readonly number[];
  readonly everyMonthDayList: readonly number[];
  readonly todosLoopStatus: TodosLoopStatus;
  readonly interval: number;

  constructor(f: CopyTodosLoopDataFields) {
    super();
    this.everyWeekDayList = frozenList(f.everyWeekDayList);
    this.everyMonthDayList = frozenList(f.everyMonthDayList);
    this.todosLoopStatus = f.todosLoopStatus;
    this.interval = f.interval;
  }

  protected get recordName(): string {
    return 'CopyTodosLoopData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['everyWeekDayList', this.everyWeekDayList],
      ['everyMonthDayList', this.everyMonthDayList],
      ['todosLoopStatus', enumText('TodosLoopStatus', this.todosLoopStatus)],
      ['interval', this.interval],
    ];
  }

  copyWith(changes: Partial<CopyTodosLoopDataFields>): CopyTodosLoopData {
    return new CopyTodosLoopData(withChanges<CopyTodosLoopDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      everyWeekDayList: [...this.everyWeekDayList],
      everyMonthDayList: [...this.everyMonthDayList],
      todosLoopStatus: this.todosLoopStatus,
      interval: this.interval,
    };
  }

  static fromRealm(model: TodosLoopModel): CopyTodosLoopData {
    return new CopyTodosLoopData({
      everyWeekDayList: model.everyWeekDayList,
      everyMonthDayList: model.everyMonthDayList,
      todosLoopStatus: memberByName('TodosLoopStatus', TodosLoopStatus, model.todosLoopStatus),
      interval: model.interval,
    });
  }

  getRealmModel(): TodosLoopModel {
    return new TodosLoopModel({
      todosLoopStatus: this.todosLoopStatus,
      interval: this.interval,
      everyWeekDayList: this.everyWeekDayList,
      everyMonthDayList: this.everyMonthDayList,
    });
  }
}

export interface CopyTodosTimesDataFields {
  readonly date: Date;
  readonly hintTime: Date | null;
  /** Reminder: minutes before the start. */
  readonly hintDuration: number | null;
  /** Reminder: minutes before the end. */
  readonly hintEndDuration: number | null;
  readonly endDay: Date | null;
}

/** The date, end day and reminders of a task. */
export class CopyTodosTimesData extends DataRecord implements CopyTodosTimesDataFields {
  readonly date: Date;
  readonly hintTime: Date | null;
  readonly hintDuration: number | null;
  readonly hintEndDuration: number | null;
  readonly endDay: Date | null;

  constructor(f: { date: Date } & Partial<Omit<CopyTodosTimesDataFields, 'date'>>) {
    super();
    this.date = f.date;
    this.hintTime = f.hintTime ?? null;
    this.hintDuration = f.hintDuration ?? null;
    this.hintEndDuration = f.hintEndDuration ?? null;
    this.endDay = f.endDay ?? null;
  }

  protected get recordName(): string {
    return 'CopyTodosTimesData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['date', this.date],
      ['hintTime', this.hintTime],
      ['hintDuration', this.hintDuration],
      ['hintEndDuration', this.hintEndDuration],
      ['endDay', this.endDay],
    ];
  }

  copyWith(changes: Partial<CopyTodosTimesDataFields>): CopyTodosTimesData {
    return new CopyTodosTimesData(withChanges<CopyTodosTimesDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      date: isoText(this.date),
      hintTime: isoTextOrNull(this.hintTime),
      hintDuration: this.hintDuration,
      hintEndDuration: this.hintEndDuration,
      endDay: isoTextOrNull(this.endDay),
    };
  }

  static fromRealm(model: TodosTimesModel): CopyTodosTimesData {
    return new CopyTodosTimesData({
      date: copyDate(model.date),
      hintTime: copyDateOrNull(model.hintTime),
      hintDuration: model.hintDuration,
      hintEndDuration: model.hintEndDuration,
      endDay: copyDateOrNull(model.endDay),
    });
  }

  getRealmModel(): TodosTimesModel {
    return new TodosTimesModel({
      date: this.date,
      endDay: this.endDay,
      hintTime: this.hintTime,
      hintDuration: this.hintDuration,
      hintEndDuration: this.hintEndDuration,
    });
  }
}

export interface CopyTodosStepDataFields {
  readonly id: string;
  readonly content: string;
  readonly isSuccess: boolean;
  readonly updateTime: Date;
  readonly sort: number | null;
}

/** A step (sub-task) of a task. */
export class CopyTodosStepData extends DataRecord implements CopyTodosStepDataFields {
  readonly id: string;
  readonly content: string;
  readonly isSuccess: boolean;
  readonly updateTime: Date;
  readonly sort: number | null;

  constructor(f: Omit<CopyTodosStepDataFields, 'sort'> & { sort?: number | null }) {
    super();
    this.id = f.id;
    this.content = f.content;
    this.isSuccess = f.isSuccess;
    this.updateTime = f.updateTime;
    this.sort = f.sort ?? null;
  }

  protected get recordName(): string {
    return 'CopyTodosStepData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['content', this.content],
      ['isSuccess', this.isSuccess],
      ['updateTime', this.updateTime],
      ['sort', this.sort],
    ];
  }

  copyWith(changes: Partial<CopyTodosStepDataFields>): CopyTodosStepData {
    return new CopyTodosStepData(withChanges<CopyTodosStepDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      isSuccess: this.isSuccess,
      updateTime: isoText(this.updateTime),
      sort: this.sort,
    };
  }

  static fromRealm(model: TodosStepModel): CopyTodosStepData {
    return new CopyTodosStepData({
      id: model.id,
      content: model.content,
      isSuccess: model.isSuccess,
      updateTime: copyDate(model.updateTime),
      sort: model.sort,
    });
  }

  /** `teamId` is always written empty, whatever another writer put there. */
  getRealmModel(): TodosStepModel {
    return new TodosStepModel({
      id: this.id,
      content: this.content,
      isSuccess: this.isSuccess,
      updateTime: this.updateTime,
      sort: this.sort,
      teamId: null,
    });
  }
}

export interface CopyTodosFileDataFields {
  readonly id: string;
  readonly name: string;
  readonly fileStatus: FileStatus;
  readonly netUrl: string | null;
  readonly filePath: string | null;
  readonly thumbnailPath: string | null;
  readonly duration: string | null;
}

/** An attachment of a task. */
export class CopyTodosFileData extends DataRecord implements CopyTodosFileDataFields {
  readonly id: string;
  readonly name: string;
  readonly fileStatus: FileStatus;
  readonly netUrl: string | null;
  readonly filePath: string | null;
  readonly thumbnailPath: string | null;
  readonly duration: string | null;

  constructor(
    f: Pick<CopyTodosFileDataFields, 'id' | 'name' | 'fileStatus'> &
      Partial<Omit<CopyTodosFileDataFields, 'id' | 'name' | 'fileStatus'>>,
  ) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.fileStatus = f.fileStatus;
    this.netUrl = f.netUrl ?? null;
    this.filePath = f.filePath ?? null;
    this.thumbnailPath = f.thumbnailPath ?? null;
    this.duration = f.duration ?? null;
  }

  protected get recordName(): string {
    return 'CopyTodosFileData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['name', this.name],
      ['fileStatus', enumText('FileStatus', this.fileStatus)],
      ['netUrl', this.netUrl],
      ['filePath', this.filePath],
      ['thumbnailPath', this.thumbnailPath],
      ['duration', this.duration],
    ];
  }

  copyWith(changes: Partial<CopyTodosFileDataFields>): CopyTodosFileData {
    return new CopyTodosFileData(withChanges<CopyTodosFileDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      fileStatus: this.fileStatus,
      netUrl: this.netUrl,
      filePath: this.filePath,
      thumbnailPath: this.thumbnailPath,
      duration: this.duration,
    };
  }

  static fromRealm(model: RealmFileModel): CopyTodosFileData {
    return new CopyTodosFileData({
      id: model.id,
      name: model.name,
      fileStatus: memberByName('FileStatus', FileStatus, model.fileStatus),
      netUrl: model.netUrl,
      filePath: model.filePath,
      thumbnailPath: model.thumbnailPath,
      duration: model.duration,
    });
  }

  getRealmModel(): RealmFileModel {
    return new RealmFileModel({
      id: this.id,
      name: this.name,
      netUrl: this.netUrl,
      filePath: this.filePath,
      thumbnailPath: this.thumbnailPath,
      duration: this.duration,
      fileStatus: this.fileStatus,
    });
  }
}

export interface CopyTodosDataFields {
  readonly id: string;
  readonly userId: string;
  readonly todosStatus: TodosStatus;
  readonly groupId: string;
  readonly title: string;
  readonly updateTime: Date;
  readonly createTime: Date;
  readonly loop: CopyTodosLoopData | null;
  readonly times: CopyTodosTimesData | null;
  readonly steps: readonly CopyTodosStepData[];
  /** Carried over unchanged by editing. */
  readonly isFile: boolean;
  readonly isCollect: boolean;
  readonly isSuccess: boolean;
  readonly files: readonly CopyTodosFileData[];
  readonly remind: readonly string[];
  /** Focus target in minutes; 0 = none. */
  readonly target: number;
  readonly tomatoNumber: number | null;
  readonly tomatoDuration: number | null;
  readonly noScheduleList: readonly Date[];
  /** Empty counts as no importance. */
  readonly important: TodosImportantType | null;
  /** Marks the first-run help tasks while they are made; never stored. */
  readonly isInitData: boolean;
  /** Empty: the task lasts all day. */
  readonly timeRange: CopyTimeRangeData | null;
}

type CopyTodosDataArgs = Omit<
  CopyTodosDataFields,
  | 'loop'
  | 'times'
  | 'steps'
  | 'files'
  | 'remind'
  | 'tomatoNumber'
  | 'tomatoDuration'
  | 'noScheduleList'
  | 'important'
  | 'isInitData'
  | 'timeRange'
> &
  Partial<CopyTodosDataFields>;

/** A task as features work with it. */
export class CopyTodosData extends DataRecord implements CopyTodosDataFields {
  readonly id: string;
  readonly userId: string;
  readonly todosStatus: TodosStatus;
  readonly groupId: string;
  readonly title: string;
  readonly updateTime: Date;
  readonly createTime: Date;
  readonly loop: CopyTodosLoopData | null;
  readonly times: CopyTodosTimesData | null;
  readonly steps: readonly CopyTodosStepData[];
  readonly isFile: boolean;
  readonly isCollect: boolean;
  readonly isSuccess: boolean;
  readonly files: readonly CopyTodosFileData[];
  readonly remind: readonly string[];
  readonly target: number;
  readonly tomatoNumber: number | null;
  readonly tomatoDuration: number | null;
  readonly noScheduleList: readonly Date[];
  readonly important: TodosImportantType | null;
  readonly isInitData: boolean;
  readonly timeRange: CopyTimeRangeData | null;

  constructor(f: CopyTodosDataArgs) {
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.todosStatus = f.todosStatus;
    this.groupId = f.groupId;
    this.title = f.title;
    this.updateTime = f.updateTime;
    this.createTime = f.createTime;
    this.loop = f.loop ?? null;
    this.times = f.times ?? null;
    this.steps = frozenList(f.steps);
    this.isFile = f.isFile;
    this.isCollect = f.isCollect;
    this.isSuccess = f.isSuccess;
    this.files = frozenList(f.files);
    this.remind = frozenList(f.remind);
    this.target = f.target;
    this.tomatoNumber = f.tomatoNumber ?? null;
    this.tomatoDuration = f.tomatoDuration ?? null;
    this.noScheduleList = frozenList(f.noScheduleList);
    this.important = f.important ?? null;
    this.isInitData = f.isInitData ?? false;
    this.timeRange = f.timeRange ?? null;
  }

  protected get recordName(): string {
    return 'CopyTodosData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['userId', this.userId],
      ['todosStatus', enumText('TodosStatus', this.todosStatus)],
      ['groupId', this.groupId],
      ['title', this.title],
      ['updateTime', this.updateTime],
      ['createTime', this.createTime],
      ['loop', this.loop],
      ['times', this.times],
      ['steps', this.steps],
      ['isFile', this.isFile],
      ['isCollect', this.isCollect],
      ['isSuccess', this.isSuccess],
      ['files', this.files],
      ['remind', this.remind],
      ['target', this.target],
      ['tomatoNumber', this.tomatoNumber],
      ['tomatoDuration', this.tomatoDuration],
      ['noScheduleList', this.noScheduleList],
      [
        'important',
        this.important === null ? null : enumText('TodosImportantType', TodosImportantType[this.important]),
      ],
      ['isInitData', this.isInitData],
      ['timeRange', this.timeRange],
    ];
  }

  copyWith(changes: Partial<CopyTodosDataFields>): CopyTodosData {
    return new CopyTodosData(withChanges<CopyTodosDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      todosStatus: this.todosStatus,
      groupId: this.groupId,
      title: this.title,
      updateTime: isoText(this.updateTime),
      createTime: isoText(this.createTime),
      loop: this.loop?.toJson() ?? null,
      times: this.times?.toJson() ?? null,
      steps: this.steps.map((s) => s.toJson()),
      isFile: this.isFile,
      isCollect: this.isCollect,
      isSuccess: this.isSuccess,
      files: this.files.map((f) => f.toJson()),
      remind: [...this.remind],
      target: this.target,
      tomatoNumber: this.tomatoNumber,
      tomatoDuration: this.tomatoDuration,
      noScheduleList: this.noScheduleList.map(isoText),
      important: this.important,
      isInitData: this.isInitData,
      timeRange: this.timeRange?.toJson() ?? null,
    };
  }

  /** Fails for a stored kind that names no member or an importance outside 0 to 3. */
  static fromRealm(model: TodosModel): CopyTodosData {
    return new CopyTodosData({
      id: model.id,
      userId: model.userId,
      todosStatus: memberByName('TodosStatus', TodosStatus, model.todosStatus),
      groupId: model.groupId,
      title: model.title,
      updateTime: copyDate(model.updateTime),
      createTime: copyDate(model.createTime),
      loop: model.loop ? CopyTodosLoopData.fromRealm(model.loop) : null,
      times: model.times ? CopyTodosTimesData.fromRealm(model.times) : null,
      steps: model.steps.map(CopyTodosStepData.fromRealm),
      isFile: model.isFile,
      isCollect: model.isCollect,
      isSuccess: model.isSuccess,
      files: model.files.map(CopyTodosFileData.fromRealm),
      remind: model.remind,
      target: model.target,
      tomatoNumber: model.tomatoNumber,
      tomatoDuration: model.tomatoDuration,
      noScheduleList: model.noScheduleList.map(copyDate),
      important: model.important === null ? null : importantByIndex(model.important),
      isInitData: false,
      timeRange: model.timeRange ? CopyTimeRangeData.fromTodosRealm(model.timeRange) : null,
    });
  }

  /** A complete new stored task; `tagId` is written empty and `isInitData` is dropped. */
  getRealmModel(): TodosModel {
    return new TodosModel({
      id: this.id,
      userId: this.userId,
      todosStatus: this.todosStatus,
      groupId: this.groupId,
      title: this.title,
      updateTime: this.updateTime,
      createTime: this.createTime,
      loop: this.loop?.getRealmModel() ?? null,
      times: this.times?.getRealmModel() ?? null,
      steps: this.steps.map((s) => s.getRealmModel()),
      isFile: this.isFile,
      isCollect: this.isCollect,
      isSuccess: this.isSuccess,
      files: this.files.map((f) => f.getRealmModel()),
      remind: this.remind,
      target: this.target,
      tagId: null,
      tomatoNumber: this.tomatoNumber,
      tomatoDuration: this.tomatoDuration,
      important: this.important,
      timeRange: this.timeRange?.getTodosRealm() ?? null,
      noScheduleList: this.noScheduleList,
    });
  }
}
