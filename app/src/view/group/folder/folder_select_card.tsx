// The folder picker: moves one list into the chosen folder.
import type { CopyFolderData } from '../../../data/model/group/copy_table_data';
import { i18n } from '../../../i18n/localization';
import { FolderProviderWidget } from '../../../provider/bus/group/group_widgets';
import { LiteTitle } from '../../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../../widget/base/my_back_button';
import { PopupWindow, usePopupNavigator } from '../../../widget/sheet/popup_window';
import { FolderWidget } from './folder_widget';
import { pickFolder } from './folder_moves';

/**
 * Each row is a FolderWidget with its own onTap, so one tap runs pick first and then flips that
 * folder in the list tree. The empty span as trailing matters: the widget falls back to its "…"
 * button only when trailing is null or undefined.
 */
export function FolderSelectCard({ groupId }: { groupId: string }) {
  const navigator = usePopupNavigator();
  // Without a popup navigator above it this does nothing, so the card can also render outside a
  // window.
  const close = () => navigator?.closeWindow();
  const pick = (folder: CopyFolderData) => {
    // The move is handed over before the window is told to close; pick waits for neither.
    pickFolder(folder.id, groupId);
    close();
  };
  return (
    <div className="folder-select-card">
      <LiteTitle title="选择文件夹" trailing={<MyBackButton type={BackType.clear} onTap={close} />} />
      <FolderProviderWidget
        builder={(ctrl) => (
          <div className="folder-select-rows" role="list">
            {ctrl.getData().map((folder) => (
              <div role="listitem" key={folder.id}>
                <FolderWidget folder={folder} onTap={() => pick(folder)} trailing={<span />} />
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}

export async function showFolderSelectCard(groupId: string): Promise<void> {
  await PopupWindow.show(<FolderSelectCard groupId={groupId} />, { label: i18n('选择文件夹') });
}
