// The manual orders of the views, one record per view key.
import { CopyGroupSortData } from '../../../data/model/sort/copy_sort_data';
import type { GroupSortModel } from '../../../data/model/sort/sort_model';
import { realmCtrl } from '../../../data/realm/realm_ctrl';

export class EventSortProvider {
  /** The stored order of the view key, or null. */
  getSortById(id: string): CopyGroupSortData | null {
    const found = realmCtrl.groupSortList().filtered('_id == $0', id).first as GroupSortModel | undefined;
    return found ? CopyGroupSortData.fromRealm(found) : null;
  }

  /** Stores the order; `exists` says whether `getSortById` found it. */
  updateSortData(data: CopyGroupSortData, exists: boolean): void {
    realmCtrl.updateData(() => realmCtrl._netRealm.add(data.toRealm(), exists));
  }
}

export const eventSortCtrl = new EventSortProvider();
