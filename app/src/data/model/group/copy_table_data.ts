import type { JsonMap } from '../../../common/util/storage/hive_store';
import { enumText, memberByName, TableType } from '../model_enums';
import { DataRecord, isoText, isoTextOrNull, withChanges } from '../value_record';
import { GroupColorModel } from './group_color_model';
import { FolderModel, TableModel } from './table_model';

const copyDateOrNull = (d: Date | null) => (d === null ? null : new Date(d));

export interface CopyTableDataFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  /** Index into the list palette. */
  readonly color: number;
  readonly updateTime: Date;
  readonly type: TableType;
  /** Marks the first-run help lists while they are made; never stored. */
  readonly isInitData: boolean;
  readonly startTime: Date | null;
  readonly endTime: Date | null;
  /** Hidden from the list tree. */
  readonly isFile: boolean | null;
  readonly isSuccess: boolean | null;
}

type CopyTableDataArgs = Omit<
  CopyTableDataFields,
  'isInitData' | 'startTime' | 'endTime' | 'isFile' | 'isSuccess'
> &
  Partial<CopyTableDataFields>;

/** A list as features work with it. */
export class CopyTableData extends DataRecord implements CopyTableDataFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly color: number;
  readonly updateTime: Date;
  readonly type: TableType;
  readonly isInitData: boolean;
  readonly startTime: Date | null;
  readonly endTime: Date | null;
  readonly isFile: boolean | null;
  readonly isSuccess: boolean | null;

  constructor(f: CopyTableDataArgs) {
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.name = f.name;
    this.color = f.color;
    this.updateTime = f.updateTime;
    this.type = f.type;
    this.isInitData = f.isInitData ?? false;
    this.startTime = f.startTime ?? null;
    this.endTime = f.endTime ?? null;
    this.isFile = f.isFile ?? null;
    this.isSuccess = f.isSuccess ?? null;
  }

  protected get recordName(): string {
    return 'CopyTableData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['userId', this.userId],
      ['name', this.name],
      ['color', this.color],
      ['updateTime', this.updateTime],
      ['type', enumText('TableType', this.type)],
      ['isInitData', this.isInitData],
      ['startTime', this.startTime],
      ['endTime', this.endTime],
      ['isFile', this.isFile],
      ['isSuccess', this.isSuccess],
    ];
  }

  copyWith(changes: Partial<CopyTableDataFields>): CopyTableData {
    return new CopyTableData(withChanges<CopyTableDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      color: this.color,
      updateTime: isoText(this.updateTime),
      type: this.type,
      isInitData: this.isInitData,
      startTime: isoTextOrNull(this.startTime),
      endTime: isoTextOrNull(this.endTime),
      isFile: this.isFile,
      isSuccess: this.isSuccess,
    };
  }

  /** Fails for a stored kind that names no member. */
  static fromData(model: TableModel): CopyTableData {
    return new CopyTableData({
      id: model.id,
      userId: model.userId,
      name: model.name,
      color: model.color,
      updateTime: new Date(model.updateTime),
      type: memberByName('TableType', TableType, model.tableType),
      isInitData: false,
      startTime: copyDateOrNull(model.startTime),
      endTime: copyDateOrNull(model.endTime),
      isFile: model.isFile,
      isSuccess: model.isSuccess,
    });
  }

  /** A complete new stored list; `teamId` and `isEnd` are written empty. */
  getRealmModel(): TableModel {
    return new TableModel({
      id: this.id,
      userId: this.userId,
      name: this.name,
      color: this.color,
      updateTime: this.updateTime,
      tableType: this.type,
      startTime: this.startTime,
      endTime: this.endTime,
      isFile: this.isFile,
      isSuccess: this.isSuccess,
      teamId: null,
      isEnd: null,
    });
  }

  getColor(): GroupColorModel {
    return GroupColorModel.getColor(this.color);
  }
}

export interface CopyFolderDataFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly updateTime: Date;
  readonly createTime: Date;
}

/** A folder of lists as features work with it. */
export class CopyFolderData extends DataRecord implements CopyFolderDataFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly updateTime: Date;
  readonly createTime: Date;

  constructor(f: CopyFolderDataFields) {
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.name = f.name;
    this.updateTime = f.updateTime;
    this.createTime = f.createTime;
  }

  protected get recordName(): string {
    return 'CopyFolderData';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['userId', this.userId],
      ['name', this.name],
      ['updateTime', this.updateTime],
      ['createTime', this.createTime],
    ];
  }

  copyWith(changes: Partial<CopyFolderDataFields>): CopyFolderData {
    return new CopyFolderData(withChanges<CopyFolderDataFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      updateTime: isoText(this.updateTime),
      createTime: isoText(this.createTime),
    };
  }

  static fromRealm(model: FolderModel): CopyFolderData {
    return new CopyFolderData({
      id: model.id,
      userId: model.userId,
      name: model.name,
      updateTime: new Date(model.updateTime),
      createTime: new Date(model.createTime),
    });
  }

  /** A complete new stored folder; `color` and `teamId` are written empty. */
  getRealmModel(): FolderModel {
    return new FolderModel({
      id: this.id,
      userId: this.userId,
      name: this.name,
      updateTime: this.updateTime,
      createTime: this.createTime,
      color: null,
      teamId: null,
    });
  }
}
