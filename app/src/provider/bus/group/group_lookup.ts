// The read side of the list store. It stays apart from the writes so the task and occurrence stores,
// which the list deletion calls, can look lists up without a cycle.
import { CopyTableData } from '../../../data/model/group/copy_table_data';
import { TableType } from '../../../data/model/model_enums';
import type { TableModel } from '../../../data/model/group/table_model';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { findGroupById } from '../../../data/realm/group_lookup';
import { InitGroupData } from './init_group_data';

function firstOf(query: string, ...args: unknown[]): CopyTableData | null {
  const found = realmCtrl.groupList().filtered(query, ...args).first as TableModel | undefined;
  return found ? CopyTableData.fromData(found) : null;
}

/** The stored list with that id, or null. */
export function getGroupById(id: string | null | undefined): CopyTableData | null {
  return findGroupById(id);
}

/** The first stored inbox, else the built-in one. */
export function defaultGroup(): CopyTableData {
  return firstOf('tableType == $0', TableType.box) ?? InitGroupData.defaultGroup;
}

/** The first stored rest list, else the built-in one. */
export function sleepGroup(): CopyTableData {
  return firstOf('tableType == $0', TableType.sleep) ?? InitGroupData.restGroup;
}

/** Every stored list that can hold tasks (all but rest lists), hidden ones included. */
export function eventGroup(): CopyTableData[] {
  return realmCtrl
    .groupList()
    .filtered('tableType != $0', TableType.sleep)
    .map((m: TableModel) => CopyTableData.fromData(m));
}
