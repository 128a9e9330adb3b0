import { CopyTableData } from '../model/group/copy_table_data';
import type { TableModel } from '../model/group/table_model';
import { realmCtrl } from './realm_ctrl';

/** The list with that id from the held database, or null when there is none. */
export function findGroupById(id: string | null | undefined): CopyTableData | null {
  if (id === null || id === undefined) return null;
  const found = realmCtrl.groupList().filtered('_id == $0', id).first as TableModel | undefined;
  return found ? CopyTableData.fromData(found) : null;
}
