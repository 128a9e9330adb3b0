// Stand-ins for the task-store services that the data model calls before the task feature exists.
// The task feature replaces this module whole.
import { CopyTableData } from '../../../data/model/group/copy_table_data';
import type { TableModel } from '../../../data/model/group/table_model';
import { realmCtrl } from '../../../data/realm/realm_ctrl';

export class GroupProvider {
  /** The first-run lists and tasks of a new account; the task feature fills them in. */
  static async initGroupData(): Promise<void> {}

  /** The list with that id from the held database, or null when there is none. */
  getGroupById(id: string | null | undefined): CopyTableData | null {
    if (id === null || id === undefined) return null;
    const found = realmCtrl.groupList().filtered('_id == $0', id).first as TableModel | undefined;
    return found ? CopyTableData.fromData(found) : null;
  }
}

export const groupCtrl = new GroupProvider();

export class TodosAddProvider {
  /** Prepares the time-phrase highlighting of the quick-add box; the task feature fills it in. */
  initMatch(): void {}
}

export const todosAddCtrl = new TodosAddProvider();
