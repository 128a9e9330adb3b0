// The folder store: folders group lists in the order tree and hold no tasks of their own.
import { AnalyticsUtils, UserActionType } from '../../../platform/analytics/analytics_utils';
import { CopyFolderData } from '../../../data/model/group/copy_table_data';
import type { FolderModel } from '../../../data/model/group/table_model';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { modelChangesProvider } from '../../../data/realm/realm_stream';
import { sortCtrl } from '../todos/sort_provider';
import type { ConfirmSheet } from './group_provider';

export class FolderProvider {
  /** Stores the folder (new or edited); a new folder gets a node last at the top level. */
  add(folder: CopyFolderData): void {
    void AnalyticsUtils.setAction(UserActionType.addFolder);
    const exists = !realmCtrl.folderList().filtered('_id == $0', folder.id).isEmpty;
    realmCtrl.updateData(() => realmCtrl._netRealm.add(folder.getRealmModel(), exists));
    sortCtrl.addFolder(folder);
  }

  /** Deletes the folder; its lists stay and move to the end of the top level. */
  del(folder: CopyFolderData): void {
    const found = realmCtrl.folderList().filtered('_id == $0', folder.id);
    realmCtrl.updateData(() => realmCtrl._netRealm.delete(found));
    sortCtrl.delFolder(folder.id);
  }

  /** Asks, then dissolves the folder; `onCancel` runs once when the sheet closes without "确定". */
  async delDialog(
    folder: CopyFolderData,
    { ask, onCancel }: { ask: ConfirmSheet; onCancel?: () => void },
  ): Promise<void> {
    const confirmed = await ask(() => this.del(folder), `是否确定解散分组"${folder.name}"`, {});
    if (!confirmed) onCancel?.();
  }

  getFolderById(id: string): CopyFolderData | null {
    const found = realmCtrl.folderList().filtered('_id == $0', id).first as FolderModel | undefined;
    return found ? CopyFolderData.fromRealm(found) : null;
  }

  /** Every stored folder, in database order. */
  getData(): CopyFolderData[] {
    return realmCtrl.folderList().map((m: FolderModel) => CopyFolderData.fromRealm(m));
  }
}

export const folderCtrl = new FolderProvider();

/** The change notices of all stored folders; null until the first one. */
export const folderDataProvider = modelChangesProvider<FolderModel>('FolderModel');
