import {
  dateField,
  enumField,
  nullable,
  plainField,
  storedAs,
  unstored,
  valueRecord,
  withDefault,
  type RecordValues,
} from '../value_record';
import { TableType } from '../model_enums';
import { GroupColorModel } from './group_color_model';
import { FolderModel, TableModel } from './table_model';

const text = plainField<string>;
const bool = plainField<boolean>;

const tableFields = {
  id: text(),
  userId: text(),
  name: text(),
  /** Index into the list palette. */
  color: plainField<number>(),
  updateTime: dateField(),
  type: storedAs(enumField('TableType', TableType), 'tableType'),
  /** Marks the first-run help lists while they are made; never stored. */
  isInitData: unstored(withDefault(bool(), false)),
  startTime: nullable(dateField()),
  endTime: nullable(dateField()),
  /** Hidden from the list tree. */
  isFile: nullable(bool()),
  isSuccess: nullable(bool()),
};

export type CopyTableDataFields = RecordValues<typeof tableFields>;

/** A list as features work with it. */
export class CopyTableData extends valueRecord('CopyTableData', tableFields) {
  /** Fails for a stored kind that names no member. */
  static fromData(model: TableModel): CopyTableData {
    return CopyTableData.fromStoredForm(model);
  }

  /** A complete new stored list; `teamId` and `isEnd` are written empty. */
  getRealmModel(): TableModel {
    return new TableModel({ ...this.storedFields(), teamId: null, isEnd: null });
  }

  getColor(): GroupColorModel {
    return GroupColorModel.getColor(this.color);
  }
}

const folderFields = {
  id: text(),
  userId: text(),
  name: text(),
  updateTime: dateField(),
  createTime: dateField(),
};

export type CopyFolderDataFields = RecordValues<typeof folderFields>;

/** A folder of lists as features work with it. */
export class CopyFolderData extends valueRecord('CopyFolderData', folderFields) {
  static fromRealm(model: FolderModel): CopyFolderData {
    return CopyFolderData.fromStoredForm(model);
  }

  /** A complete new stored folder; `color` and `teamId` are written empty. */
  getRealmModel(): FolderModel {
    return new FolderModel({ ...this.storedFields(), color: null, teamId: null });
  }
}
