// Stand-ins for the task-store services that the data model calls before the task feature exists.
// The task feature replaces this module whole.
import { CopyTableData } from '../../../data/model/group/copy_table_data';
import type { TableModel } from '../../../data/model/group/table_model';
import { realmCtrl } from '../../../data/realm/realm_ctrl';

/**
 * The extension of a path: the text after the last "." of its base name, letter case kept; none
 * when that "." is the base name's first or last character, or when there is no ".".
 */
export function getMethod(path: string): string | null {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 && dot < base.length - 1 ? base.slice(dot + 1) : null;
}

export class GroupProvider {
  /** The list with that id from the held database, or null when there is none. */
  getGroupById(id: string | null | undefined): CopyTableData | null {
    if (id === null || id === undefined) return null;
    const found = realmCtrl.groupList().filtered('_id == $0', id).first as TableModel | undefined;
    return found ? CopyTableData.fromData(found) : null;
  }
}

export const groupCtrl = new GroupProvider();
