// The folder row of the list tree and of the folder picker.
import type { ReactNode } from 'react';
import type { CopyFolderData } from '../../../data/model/group/copy_table_data';
import { i18n } from '../../../i18n/localization';
import { Icon } from '../../../common/standard/icons_utils';
import { sortCtrl } from '../../../provider/bus/todos/sort_provider';
import { treeController } from '../../../widget/tree/tree_controller';
import { GroupWidget } from '../group_widget';
import { showFolderSettingCard } from './folder_setting_card';
import './folder.css';

const OUTLINE = 'var(--k-outline, var(--k-on-background, currentColor))';

/** Opens a closed folder of the list tree and closes an open one; nothing when the tree shows no row for it. */
export function flipFolder(folderId: string): void {
  const node = sortCtrl.sortList.find((n) => n.folderId === folderId);
  if (!node) return;
  const row = treeController.getItemById(node.id);
  if (!row) return;
  if (row.closeProvider.state) treeController.closeByItemId(node.id);
  else treeController.openByItemId(node.id);
}

export interface FolderWidgetProps {
  folder: CopyFolderData;
  onTap?: () => void;
  trailing?: ReactNode;
}

export function FolderWidget({ folder, onTap, trailing }: FolderWidgetProps) {
  const more = (
    // The tree row around it opens and closes the folder on a click; the "…" does neither.
    <div className="folder-more-box" onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        className="folder-more"
        aria-label={`${i18n('组选项')} ${folder.name}`}
        onClick={() => (onTap ? onTap() : void showFolderSettingCard(folder))}
      >
        <Icon code={0xf141} solid size={18} color={OUTLINE} />
      </button>
    </div>
  );
  return (
    <GroupWidget
      icon={0xf15b}
      iconColor={OUTLINE}
      name={folder.name}
      userText
      trailing={trailing ?? more}
      // In the tree the row's own frame flips the folder; elsewhere the row does it after its action.
      onTap={
        onTap
          ? () => {
              onTap();
              flipFolder(folder.id);
            }
          : undefined
      }
    />
  );
}
